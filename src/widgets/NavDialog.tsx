import type { DialogProps } from '@mui/material/Dialog'
import {
  cloneElement,
  forwardRef,
  useCallback,
  Suspense,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react'
import { useRoute } from '../RootNavigator'
import { lazyModule } from '../util/lazyModule'
import { aheadComponent } from './aheadComponent'

type DialogComponent = typeof import('@mui/material/Dialog').default

// The dialog machinery (modal, focus trap, transitions) arrives with the first dialog shown, not
// with the screens that may show one; once here, every later dialog renders at once.
let loaded: DialogComponent | null = null
export const loadDialog = lazyModule(() => import('@mui/material/Dialog').then((m) => (loaded = m.default)))
const LazyDialog = aheadComponent(loadDialog, (d) => d).Component

// The toolkit's fade: its entering time and curve.
const FADE_MS = 225
const EASE_IN_OUT = 'cubic-bezier(0.4, 0, 0.2, 1)'

interface FadeInProps extends HTMLAttributes<HTMLElement> {
  in?: boolean
  children: ReactElement<{ style?: CSSProperties; ref?: Ref<HTMLElement> }>
  onEnter?: (node: HTMLElement, appearing: boolean) => void
  onExited?: (node: HTMLElement) => void
  appear?: unknown
  timeout?: unknown
  easing?: unknown
  addEndListener?: unknown
  onEntering?: unknown
  onEntered?: unknown
  onExit?: unknown
  onExiting?: unknown
}

/**
 * The dialog's and its scrim's fade in, as the toolkit's, but run by the browser from the first
 * frame: the toolkit's fade forces a style and layout of the new dialog inside the tap's task to
 * start its transition. A dialog here is always open and goes by being unmounted, so only the
 * entrance is drawn.
 */
const FadeIn = forwardRef<HTMLElement, FadeInProps>(function FadeIn(props, ref) {
  const {
    in: shown = false,
    children,
    onEnter,
    onExited,
    style,
    // the toolkit's transition props, which the element does not take
    appear: _appear,
    timeout: _timeout,
    easing: _easing,
    addEndListener: _addEndListener,
    onEntering: _onEntering,
    onEntered: _onEntered,
    onExit: _onExit,
    onExiting: _onExiting,
    ...rest
  } = props
  const node = useRef<HTMLElement | null>(null)
  const childRef = children.props.ref
  const handleRef = useCallback(
    (el: HTMLElement | null) => {
      node.current = el
      for (const r of [childRef, ref]) {
        if (typeof r === 'function') r(el)
        else if (r) r.current = el
      }
    },
    [childRef, ref],
  )
  useLayoutEffect(() => {
    const el = node.current
    if (!el) return
    if (!shown) return onExited?.(el)
    onEnter?.(el, true)
    if (typeof el.animate === 'function')
      el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS, easing: EASE_IN_OUT })
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the change of `in` starts a fade
  }, [shown])
  return cloneElement(children, {
    ...rest,
    ref: handleRef,
    style: { ...children.props.style, ...style, ...(shown ? null : { opacity: 0, visibility: 'hidden' }) },
  })
})

const FADES = { transition: FadeIn }

function paperProps(slotProps: DialogProps['slotProps']): object {
  const paper = slotProps?.paper
  return typeof paper === 'object' ? paper : {}
}

/**
 * A dialog route's frame: the back key (Escape) asks the navigator, a tap outside closes it only
 * when the dialog was opened as dismissible. An `aria-label` names the dialog itself (the toolkit
 * would put it on the backdrop's root); a dialog title, where there is one, still wins.
 */
export function NavDialog({
  children,
  'aria-label': label,
  slotProps,
  ...props
}: Omit<DialogProps, 'open' | 'onClose'> & { children: ReactNode }) {
  const { entry, nav } = useRoute()
  // Chosen once: switching type on a later render would mount the dialog's content a second time.
  const [Dialog] = useState(() => loaded ?? LazyDialog)
  return (
    <Suspense fallback={null}>
      <Dialog
        open
        onClose={(_e, reason) => {
          if (reason === 'escapeKeyDown') void nav.maybePop()
          else if (entry.barrierDismissible) nav.removeEntry(entry)
        }}
        slots={FADES}
        slotProps={{
          ...slotProps,
          backdrop: { slots: FADES },
          ...(label !== undefined && { paper: { ...paperProps(slotProps), 'aria-label': label } }),
        }}
        {...props}
      >
        {children}
      </Dialog>
    </Suspense>
  )
}
