import { keyframes } from '@emotion/react'
import { emphasize, styled } from '@mui/material/styles'
import { useEffect, useRef, type ReactNode } from 'react'
import { perTheme } from './perTheme'

// The toolkit's snack bar timings: its entrance (opacity over 225 ms, the growth over two thirds of
// it) and how long it stays once the pointer or the focus has left it.
const ENTER_MS = 225
const EASE_IN_OUT = 'cubic-bezier(0.4, 0, 0.2, 1)'
const RESUME_SHARE = 0.5

const fadeIn = keyframes({ from: { opacity: 0 } })
const growIn = keyframes({ from: { transform: 'scale(0.75, 0.5625)' } })

// The toolkit's bottom-left snack bar and its content, as plain elements under one style made once:
// its own is five components (a click-away listener, a transition that reads the page's layout to
// start, a paper) drawn at the first question of a visit. The entrance is a CSS animation.
const Root = styled('div')(
  perTheme((theme) => {
    const ground = emphasize(theme.palette.background.default, 0.8)
    return {
      zIndex: theme.zIndex.snackbar,
      position: 'fixed',
      display: 'flex',
      left: 8,
      right: 8,
      bottom: 8,
      justifyContent: 'flex-start',
      alignItems: 'center',
      [theme.breakpoints.up('sm')]: { bottom: 24, left: 24, right: 'auto' },
      '& > .MuiSnackbarContent-root': {
        ...theme.typography.body2,
        color: theme.palette.getContrastText(ground),
        backgroundColor: ground,
        borderRadius: theme.shape.borderRadius,
        boxShadow: theme.shadows[6],
        transition: theme.transitions.create('box-shadow'),
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'wrap',
        padding: '6px 16px',
        flexGrow: 1,
        animation: `${fadeIn} ${ENTER_MS}ms ${EASE_IN_OUT}, ${growIn} ${Math.round(ENTER_MS * 0.666)}ms ${EASE_IN_OUT}`,
        [theme.breakpoints.up('sm')]: { flexGrow: 'initial', minWidth: 288 },
      },
      '& .MuiSnackbarContent-message': { padding: '8px 0' },
      '& .MuiSnackbarContent-action': {
        display: 'flex',
        alignItems: 'center',
        marginLeft: 'auto',
        paddingLeft: 16,
        marginRight: -8,
      },
    }
  }),
)

export type SnackCloseReason = 'timeout' | 'escapeKeyDown'

/**
 * A message at the page's bottom, read out as an alert, with an optional action: it goes after
 * `autoHideDuration` (paused while the pointer or the focus is on it, or the window is in the
 * background), and on Escape. Mounted open; its owner unmounts it to close it.
 */
export function PlainSnackbar({
  message,
  action,
  autoHideDuration,
  onClose,
}: {
  message: ReactNode
  action?: ReactNode
  autoHideDuration: number
  onClose: (reason: SnackCloseReason) => void
}) {
  const close = useRef(onClose)
  close.current = onClose
  const timer = useRef<{ pause: () => void; resume: () => void } | null>(null)

  useEffect(() => {
    let hide: ReturnType<typeof setTimeout> | undefined
    const start = (ms: number) => {
      clearTimeout(hide)
      hide = setTimeout(() => close.current('timeout'), ms)
    }
    const pause = () => clearTimeout(hide)
    const resume = () => start(autoHideDuration * RESUME_SHARE)
    const onKey = (e: KeyboardEvent) => {
      if (!e.defaultPrevented && e.key === 'Escape') close.current('escapeKeyDown')
    }
    timer.current = { pause, resume }
    start(autoHideDuration)
    document.addEventListener('keydown', onKey)
    window.addEventListener('blur', pause)
    window.addEventListener('focus', resume)
    return () => {
      clearTimeout(hide)
      timer.current = null
      document.removeEventListener('keydown', onKey)
      window.removeEventListener('blur', pause)
      window.removeEventListener('focus', resume)
    }
  }, [autoHideDuration])

  const pause = () => timer.current?.pause()
  const resume = () => timer.current?.resume()
  return (
    <Root
      role="presentation"
      className="MuiSnackbar-root MuiSnackbar-anchorOriginBottomLeft"
      onFocus={pause}
      onBlur={resume}
      onMouseEnter={pause}
      onMouseLeave={resume}
    >
      <div
        role="alert"
        className="MuiPaper-root MuiPaper-elevation MuiPaper-rounded MuiPaper-elevation6 MuiSnackbarContent-root"
      >
        <div className="MuiSnackbarContent-message">{message}</div>
        {action && <div className="MuiSnackbarContent-action">{action}</div>}
      </div>
    </Root>
  )
}
