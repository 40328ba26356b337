import { css } from '@emotion/react'
import styled from '@emotion/styled'
import Paper from '@mui/material/Paper'
import type { SxProps, Theme } from '@mui/material/styles'
import FocusTrap from '@mui/material/Unstable_TrapFocus'
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react'
import { createPortal } from 'react-dom'
import { afterNextPaint } from '../util/afterNextPaint'
import { appRoot } from '../util/appRoot'
import { BACKDROP_LOOK } from './backdropLook'
import { hideSiblings } from './hideSiblings'

// The toolkit's drawer layer (its theme's `zIndex.drawer`), timings and curves.
const DRAWER_LAYER = 1200
const ENTER_MS = 225
const EXIT_MS = 195
const EASE_OUT = 'cubic-bezier(0, 0, 0.2, 1)'
const SHARP = 'cubic-bezier(0.4, 0, 0.6, 1)'
const EASE_IN_OUT = 'cubic-bezier(0.4, 0, 0.2, 1)'

type Phase = 'closed' | 'open' | 'closing'

// One class for every state, written once (not per render): opening only changes the root's
// `data-phase`, so the tap restyles three elements and the browser starts the slide from the style
// it already has (no forced layout).
const ROOT = css({
  position: 'fixed',
  inset: 0,
  zIndex: DRAWER_LAYER,
  '&[data-phase="closed"]': { visibility: 'hidden' },
  '& > .MuiBackdrop-root': {
    ...BACKDROP_LOOK,
    opacity: 0,
    transition: `opacity ${EXIT_MS}ms ${EASE_IN_OUT}`,
  },
  '&[data-phase="open"] > .MuiBackdrop-root': {
    opacity: 1,
    transition: `opacity ${ENTER_MS}ms ${EASE_IN_OUT}`,
  },
  '& > .MuiDrawer-paper': {
    transform: 'translateX(-100%)',
    transition: `transform ${EXIT_MS}ms ${SHARP}`,
  },
  '&[data-phase="open"] > .MuiDrawer-paper': {
    transform: 'none',
    transition: `transform ${ENTER_MS}ms ${EASE_OUT}`,
  },
  '@media (prefers-reduced-motion: reduce)': {
    '& > .MuiBackdrop-root, & > .MuiDrawer-paper': { transitionDuration: '0s' },
  },
})
const Root = styled.div(ROOT)

// The toolkit's drawer paper; the caller's `paperSx` comes after it.
const PAPER = {
  position: 'fixed',
  top: 0,
  left: 0,
  height: '100%',
  flex: '1 0 auto',
  display: 'flex',
  flexDirection: 'column',
  overflowY: 'auto',
  outline: 0,
  zIndex: DRAWER_LAYER,
  WebkitOverflowScrolling: 'touch',
} as const

const reducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches

export interface SlideDrawerProps {
  open: boolean
  onClose: () => void
  'aria-label': string
  /** Drawn (hidden) while closed, so that opening only has to show it. */
  keepMounted?: boolean
  /** Whether the drawer is the topmost layer: a dialog above it keeps the focus to itself. */
  isTop?: () => boolean
  paperSx?: SxProps<Theme>
  children: ReactNode
}

const always = () => true

/**
 * A modal drawer sliding in from the left, as the toolkit's temporary drawer draws it (its paper,
 * scrim, focus trap and class names), with a tap that only flips one attribute: the slide is a CSS
 * transition from the style the hidden drawer already has. The focus moves into it on open, Tab
 * stays inside, Escape and a tap on the scrim close it, and the focus goes back where it was.
 */
export function SlideDrawer({
  open,
  onClose,
  'aria-label': label,
  keepMounted = false,
  isTop = always,
  paperSx,
  children,
}: SlideDrawerProps) {
  const rootRef = useRef<HTMLDivElement>(null)
  const paperRef = useRef<HTMLDivElement>(null)
  // Closing: still shown while the paper slides out.
  const [leaving, setLeaving] = useState(false)
  const [wasOpen, setWasOpen] = useState(open)
  if (wasOpen !== open) {
    setWasOpen(open)
    setLeaving(!open)
  }
  const drawn = keepMounted || open || leaving
  // Whether the drawn drawer's hidden style has been computed: the start of its slide.
  const [started, setStarted] = useState(false)
  if (!drawn && started) setStarted(false)
  const phase: Phase = open && started ? 'open' : open || leaving ? 'closing' : 'closed'

  useLayoutEffect(() => {
    if (started || !drawn || !paperRef.current) return
    // drawn already open (not kept): the style it slides from, computed before it moves
    if (open) void getComputedStyle(paperRef.current).transform
    setStarted(true)
  }, [started, drawn, open])

  useEffect(() => {
    if (!leaving) return
    const id = setTimeout(() => setLeaving(false), reducedMotion() ? 0 : EXIT_MS)
    return () => clearTimeout(id)
  }, [leaving])

  // The focus moves in once the opening frame is painted, and back out once the closing frame is:
  // moving it forces the page's style and layout and runs the focus handlers, which would otherwise
  // hold that frame back.
  const [trapped, setTrapped] = useState(false)
  useEffect(() => {
    if (open === trapped) return
    return afterNextPaint(() => setTrapped(open))
  }, [open, trapped])

  const shown = phase !== 'closed'
  // with the commit that shows or hides the drawer: never a frame with both or neither hidden
  useLayoutEffect(() => {
    if (!shown || !rootRef.current) return
    return hideSiblings(rootRef.current)
  }, [shown])

  const onKeyDown = useCallback(
    (e: KeyboardEvent) => {
      // an Escape that ends a composition belongs to the text being typed
      if (e.key !== 'Escape' || e.nativeEvent.isComposing || !isTop()) return
      e.stopPropagation()
      onClose()
    },
    [onClose, isTop],
  )

  // The entries are not drawn again when the drawer opens or closes.
  const paper = useMemo(
    () => (
      <Paper
        ref={paperRef}
        className="MuiDrawer-paper"
        elevation={16}
        square
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        sx={[PAPER, ...(Array.isArray(paperSx) ? paperSx : [paperSx])]}
      >
        {children}
      </Paper>
    ),
    [label, paperSx, children],
  )

  // Nor the trap, which hands the paper a new focus handler whenever it is drawn: it changes only
  // once the focus moves, after the opening or the closing frame.
  const trap = useMemo(
    () => (
      <FocusTrap open={trapped} isEnabled={isTop}>
        {paper}
      </FocusTrap>
    ),
    [trapped, isTop, paper],
  )
  const backdrop = useMemo(() => <Backdrop onClose={onClose} />, [onClose])

  if (!drawn) return null
  const container = appRoot() ?? document.body
  return createPortal(
    <Root
      ref={rootRef}
      role="presentation"
      className="MuiDrawer-root MuiDrawer-anchorLeft MuiDrawer-modal MuiModal-root"
      data-phase={phase}
      aria-hidden={shown ? undefined : true}
      onKeyDown={onKeyDown}
    >
      {backdrop}
      {trap}
    </Root>,
    container,
  )
}

function Backdrop({ onClose }: { onClose: () => void }) {
  return (
    <div
      className="MuiBackdrop-root MuiModal-backdrop"
      aria-hidden="true"
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose()
      }}
    />
  )
}
