import type { Palette } from '@mui/material/styles'

/** A dark ring around a white one, so the keyboard focus shows on light and on green grounds alike. */
export function focusRing(palette: Pick<Palette, 'brand'>) {
  return {
    outline: `2px solid ${palette.brand.darkGreen}`,
    outlineOffset: '2px',
    boxShadow: '0 0 0 2px #fff',
  } as const
}

/**
 * The same ring around an outlined field's border (its `fieldset`) while the field's input has the
 * keyboard focus; the floating label, which sits across the ring, gets a white ground of its own so
 * the ring stops at it like the border does.
 */
export function fieldFocusRing(palette: Pick<Palette, 'brand'>, outline: string, label: string) {
  return {
    [`&:has(:focus-visible) ${outline}`]: focusRing(palette),
    [`&:has(:focus-visible) ${label}`]: { backgroundColor: '#fff', paddingInline: '4px', marginLeft: '-3px' },
  } as const
}
