import TouchRippleLayer, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple'
import useLazyRipple from '@mui/material/useLazyRipple'
import type { ComponentType, FocusEvent, RefAttributes, SyntheticEvent } from 'react'

/** What the library's button base sets on its root, for plain buttons that look like it. */
export const buttonBaseLook = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
  boxSizing: 'border-box',
  WebkitTapHighlightColor: 'transparent',
  backgroundColor: 'transparent',
  outline: 0,
  border: 0,
  margin: 0,
  borderRadius: 0,
  padding: 0,
  cursor: 'pointer',
  userSelect: 'none',
  verticalAlign: 'middle',
  MozAppearance: 'none',
  WebkitAppearance: 'none',
  textDecoration: 'none',
  color: 'inherit',
  '@media print': { colorAdjust: 'exact' },
} as const

// The layer is a forward-ref component; its declaration names it by its render function.
const TouchRipple = TouchRippleLayer as unknown as ComponentType<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>

/**
 * The library's ripple for a plain button: its layer is mounted at the first press, as the
 * library's button does; `pulseOnFocus` shows a pulsing one while the keyboard focus is on it.
 * Spread `handlers` on the button and put `layer` last inside it.
 */
export function useRipple({ center = false, pulseOnFocus = false } = {}) {
  const ripple = useLazyRipple()
  const start = (e: SyntheticEvent) => ripple.start(e)
  const stop = (e: SyntheticEvent) => ripple.stop(e)
  return {
    handlers: {
      onMouseDown: start,
      onTouchStart: start,
      onMouseUp: stop,
      onMouseLeave: stop,
      onTouchEnd: stop,
      onTouchMove: stop,
      onContextMenu: stop,
      onDragLeave: stop,
      onBlur: stop,
      onFocus: pulseOnFocus
        ? (e: FocusEvent<HTMLElement>) => {
            if (e.currentTarget.matches(':focus-visible')) ripple.pulsate()
          }
        : undefined,
    },
    layer: ripple.shouldMount ? <TouchRipple ref={ripple.ref} center={center} /> : null,
  }
}
