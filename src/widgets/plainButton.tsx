import TouchRippleLayer, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple'
import type { Theme } from '@mui/material/styles'
import useLazyRipple from '@mui/material/useLazyRipple'
import type { ButtonHTMLAttributes, ComponentType, FocusEvent, RefAttributes, SyntheticEvent } from 'react'

/** What the library's button base and link-as-button both take off the browser's own button. */
export const buttonResetLook = {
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
} as const

/** What the library's button base sets on its root, for plain buttons that look like it. */
export const buttonBaseLook = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
  boxSizing: 'border-box',
  ...buttonResetLook,
  color: 'inherit',
  '@media print': { colorAdjust: 'exact' },
} as const

/** The library's medium icon, for `PlainIcon` and plain copies of its markup. */
export function svgIconLook(theme: Theme) {
  return {
    userSelect: 'none',
    width: '1em',
    height: '1em',
    display: 'inline-block',
    flexShrink: 0,
    transition: theme.transitions.create('fill', { duration: theme.transitions.duration.shorter }),
    fill: 'currentColor',
    fontSize: theme.typography.pxToRem(24),
  } as const
}

/** A medium icon of one path, as the library draws it; styled by `svgIconLook` under its parent. */
export function PlainIcon({ d }: { d: string }) {
  return (
    <svg
      className="MuiSvgIcon-root MuiSvgIcon-fontSizeMedium"
      focusable="false"
      aria-hidden="true"
      viewBox="0 0 24 24"
    >
      <path d={d} />
    </svg>
  )
}

// The layer is a forward-ref component; its declaration names it by its render function.
const TouchRipple = TouchRippleLayer as unknown as ComponentType<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>

/**
 * The library's ripple for a plain button: its layer is mounted at the first press, as the
 * library's button does; `pulseOnFocus` shows a pulsing one while the keyboard focus is on it.
 * Spread `handlers` on the button and put `layer` last inside it.
 */
function useRipple({ center = false, pulseOnFocus = false } = {}) {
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

/**
 * A plain button with the library's ripple; its look comes from the caller's style (see
 * `buttonBaseLook`). `center` and `pulseOnFocus` are as for the library's icon button.
 */
export function PlainButton({
  center,
  pulseOnFocus,
  className,
  children,
  ...props
}: ButtonHTMLAttributes<HTMLButtonElement> & { center?: boolean; pulseOnFocus?: boolean }) {
  const ripple = useRipple({ center, pulseOnFocus })
  return (
    <button
      type="button"
      tabIndex={0}
      className={`MuiButtonBase-root ${className ?? ''}`}
      {...props}
      {...ripple.handlers}
    >
      {children}
      {ripple.layer}
    </button>
  )
}
