import { css, keyframes } from '@emotion/react'
import styled from '@emotion/styled'
import Paper, { type PaperProps } from '@mui/material/Paper'
import FocusTrap from '@mui/material/Unstable_TrapFocus'
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react'
import { createPortal } from 'react-dom'
import { afterNextPaint } from '../util/afterNextPaint'
import { appRoot } from '../util/appRoot'
import { BACKDROP_LOOK } from './backdropLook'
import { hideSiblings } from './hideSiblings'

// The toolkit's modal layer (its theme's `zIndex.modal`) and its dialog's fade in.
const MODAL_LAYER = 1300
const ENTER_MS = 225
const EASE_IN_OUT = 'cubic-bezier(0.4, 0, 0.2, 1)'

const fadeIn = keyframes({ from: { opacity: 0 } })
const FADE_IN = `${fadeIn} ${ENTER_MS}ms ${EASE_IN_OUT}`

// The toolkit's dialog root, backdrop and centring container under one class written once. Both
// fade in by a CSS animation, which starts from the style the browser computes for the frame anyway:
// the toolkit's fade reads the layout first to start its transition.
const Root = styled.div(
  css({
    position: 'fixed',
    zIndex: MODAL_LAYER,
    inset: 0,
    '@media print': { position: 'absolute !important' as 'absolute' },
    '& > .MuiBackdrop-root': {
      ...BACKDROP_LOOK,
      animation: FADE_IN,
    },
    '& > .MuiDialog-container': {
      height: '100%',
      outline: 0,
      display: 'flex',
      justifyContent: 'center',
      alignItems: 'center',
      animation: FADE_IN,
      '@media print': { height: 'auto' },
    },
  }),
)

// The toolkit's dialog paper (small width, the content scrolling inside it); a caller's `sx` comes
// after it.
const DialogPaper = styled(Paper)({
  '--_dialogMargin': '32px',
  margin: 'var(--_dialogMargin)',
  position: 'relative',
  overflowY: 'auto',
  outline: 0,
  '@media print': { overflowY: 'visible', boxShadow: 'none' },
  display: 'flex',
  flexDirection: 'column',
  maxHeight: 'calc(100% - 2*var(--_dialogMargin))',
  maxWidth: '600px',
})

export interface PlainDialogProps {
  /** The element that names the dialog; without it, the dialog's own title, if it has one. */
  'aria-labelledby'?: string
  'aria-label'?: string
  /** The paper's elevation and look, over the dialog's own. */
  paperProps?: Pick<PaperProps, 'elevation' | 'sx'>
  onEscape: () => void
  /** A tap on the backdrop, outside the paper. */
  onBackdrop: () => void
  children: ReactNode
}

/**
 * A modal dialog as the toolkit draws it (its root, backdrop, focus trap, paper and class names)
 * without its modal and fade components, whose opening forces the page's style and layout in the
 * task that draws it. The focus moves in once the first frame is painted and goes back where it
 * was on close; Tab stays inside, the rest of the column is hidden from screen readers, Escape and a
 * tap on the backdrop are handed to the owner. Mounted open; its owner unmounts it to close it.
 */
export function PlainDialog({
  'aria-labelledby': labelledBy,
  'aria-label': label,
  paperProps,
  onEscape,
  onBackdrop,
  children,
}: PlainDialogProps) {
  const rootRef = useRef<HTMLDivElement>(null)
  const paperRef = useRef<HTMLDivElement>(null)
  const ownTitleId = useId()

  // Whether no modal layer opened later lies above this one (a menu opened from it, a dialog over it).
  const isTop = useCallback(() => {
    for (let n = rootRef.current?.nextElementSibling; n; n = n.nextElementSibling)
      if (n.classList.contains('MuiModal-root') && n.getAttribute('aria-hidden') !== 'true') return false
    return true
  }, [])

  useLayoutEffect(() => (rootRef.current ? hideSiblings(rootRef.current) : undefined), [])

  // Named by its own title, as the toolkit's dialog does, when the owner names nothing.
  useLayoutEffect(() => {
    const paper = paperRef.current
    if (labelledBy !== undefined || !paper) return
    const title = paper.querySelector('.MuiDialogTitle-root')
    if (title && !title.id) title.id = ownTitleId
    if (title) paper.setAttribute('aria-labelledby', title.id)
    else paper.removeAttribute('aria-labelledby')
  })

  // Moving the focus forces the page's style and layout and runs the focus handlers: it waits for
  // the frame that shows the dialog.
  const [trapped, setTrapped] = useState(false)
  useEffect(() => afterNextPaint(() => setTrapped(true)), [])

  const onKeyDown = (e: KeyboardEvent) => {
    // an Escape that ends a composition belongs to the text being typed
    if (e.key !== 'Escape' || e.nativeEvent.isComposing || !isTop()) return
    e.stopPropagation()
    onEscape()
  }
  // A tap that starts and ends outside the paper; one that starts inside (a text selected) is not.
  const pressedOutside = useRef(false)
  const onContainerClick = (e: MouseEvent) => {
    if (pressedOutside.current && e.target === e.currentTarget) onBackdrop()
    pressedOutside.current = false
  }

  // The same element while only the trap's state changes, so the focus moving in does not draw the
  // dialog's content again.
  const paper = useMemo(
    () => (
      <DialogPaper
        ref={paperRef}
        elevation={24}
        {...paperProps}
        className="MuiDialog-paper MuiDialog-paperScrollPaper MuiDialog-paperWidthSm"
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-label={label}
        tabIndex={-1}
        data-mui-focusable=""
      >
        {children}
      </DialogPaper>
    ),
    [paperProps, labelledBy, label, children],
  )

  return createPortal(
    <Root ref={rootRef} role="presentation" className="MuiDialog-root MuiModal-root" onKeyDown={onKeyDown}>
      <div
        className="MuiBackdrop-root MuiModal-backdrop MuiDialog-backdrop"
        aria-hidden="true"
        onClick={(e) => {
          if (e.target === e.currentTarget) onBackdrop()
        }}
      />
      <FocusTrap open={trapped} isEnabled={isTop}>
        {/* focusable, as the toolkit's: a tap on the backdrop keeps the focus inside, unringed */}
        <div
          role="presentation"
          tabIndex={-1}
          className="MuiDialog-container MuiDialog-scrollPaper"
          onMouseDown={(e) => (pressedOutside.current = e.target === e.currentTarget)}
          onClick={onContainerClick}
        >
          {paper}
        </div>
      </FocusTrap>
    </Root>,
    appRoot() ?? document.body,
  )
}
