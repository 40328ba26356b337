/** The toolkit's backdrop behind a modal layer (its dim, under the layer's content). */
export const BACKDROP_LOOK = {
  position: 'fixed',
  inset: 0,
  zIndex: -1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: 'rgba(0, 0, 0, 0.5)',
  WebkitTapHighlightColor: 'transparent',
} as const
