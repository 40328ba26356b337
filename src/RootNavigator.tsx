import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type SyntheticEvent,
} from 'react'
import { observer } from 'mobx-react-lite'
import type { NavEntry, NavigationService } from './navigation_service'

const RouteContext = createContext<{ entry: NavEntry; nav: NavigationService } | null>(null)

/** The route a view is shown in. */
export function useRoute(): { entry: NavEntry; nav: NavigationService } {
  const r = useContext(RouteContext)
  if (!r) throw new Error('useRoute outside a route')
  return r
}

/** Lets the page (or dialog) refuse the back key: `fn` answers whether it may be popped. */
export function useWillPop(fn: () => boolean | Promise<boolean>): void {
  const { entry } = useRoute()
  const ref = useRef(fn)
  useEffect(() => {
    ref.current = fn
  })
  useEffect(() => {
    entry.willPop = () => ref.current()
    return () => {
      entry.willPop = null
    }
  }, [entry])
}

// One value per entry: a new one on every change of the stack would draw every route's screen again.
function Route({ entry, nav, children }: { entry: NavEntry; nav: NavigationService; children: ReactNode }) {
  const value = useMemo(() => ({ entry, nav }), [entry, nav])
  return <RouteContext.Provider value={value}>{children}</RouteContext.Provider>
}

// A covered page keeps its layout but is skipped (not drawn, not focusable, out of the accessibility
// tree), so covering a long page and coming back to it lays nothing out again. Where the browser
// can't skip, it leaves the layout.
const COVERED: CSSProperties =
  typeof CSS !== 'undefined' && CSS.supports?.('content-visibility', 'hidden')
    ? { contentVisibility: 'hidden' }
    : { display: 'none' }
const PAGE: CSSProperties = { position: 'absolute', inset: 0, overflow: 'auto' }
const COVERED_PAGE: CSSProperties = { ...PAGE, ...COVERED }

function Page({ entry, hidden }: { entry: NavEntry; hidden: boolean }) {
  return (
    <div data-route={entry.name ?? ''} aria-hidden={hidden || undefined} style={hidden ? COVERED_PAGE : PAGE}>
      {entry.build()}
    </div>
  )
}

// How long taps still belong to an overlay that has just gone: the second tap of a double tap lands
// on nothing instead of on what lay beneath.
export const TAP_SHIELD_MS = 400

/** A blank layer over the whole column that takes every tap until its time is up and no press is held. */
function TapShield({ onDone }: { onDone: () => void }) {
  const held = useRef(false)
  const expired = useRef(false)
  useEffect(() => {
    const id = setTimeout(() => {
      expired.current = true
      if (!held.current) onDone()
    }, TAP_SHIELD_MS)
    return () => clearTimeout(id)
  }, [onDone])
  const swallow = (e: SyntheticEvent) => {
    e.preventDefault()
    e.stopPropagation()
  }
  const release = () => {
    held.current = false
    // The click of a tap follows its release; it must land here too.
    if (expired.current) setTimeout(onDone, 100)
  }
  return (
    <div
      data-testid="tap-shield"
      aria-hidden
      style={{ position: 'fixed', inset: 0, zIndex: 2000 }}
      onPointerDown={(e) => {
        held.current = true
        swallow(e)
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onClick={swallow}
    />
  )
}

function sameEntries(a: readonly NavEntry[], b: readonly NavEntry[]): boolean {
  return a.length === b.length && a.every((e, i) => e === b[i])
}

const pageCount = (entries: readonly NavEntry[]) => entries.filter((e) => e.kind === 'page').length

/** Renders every page of the stack (covered ones hidden, not unmounted) and the dialogs above the top page. */
export const RootNavigator = observer(function RootNavigator({ nav }: { nav: NavigationService }) {
  const stack = nav.stack
  const [seen, setSeen] = useState(stack)
  const [shield, setShield] = useState({ key: 0, on: false })
  const hideShield = useCallback(() => setShield((s) => ({ key: s.key, on: false })), [])
  if (!sameEntries(seen, stack)) {
    setSeen(stack)
    // A dialog closed or a page popped: the tap that closed it may come again, and must not reach
    // what now lies under the finger. A page replaced by another is no overlay going.
    const gone = seen.filter((e) => !stack.includes(e))
    if (gone.some((e) => e.kind === 'dialog') || pageCount(stack) < pageCount(seen))
      setShield((s) => ({ key: s.key + 1, on: true }))
  }
  let lastPage = -1
  stack.forEach((e, i) => {
    if (e.kind === 'page') lastPage = i
  })
  return (
    <>
      {stack.map((entry, i) => (
        <Route key={entry.id} entry={entry} nav={nav}>
          {entry.kind === 'page' ? (
            <Page entry={entry} hidden={i !== lastPage} />
          ) : i > lastPage ? (
            entry.build()
          ) : null}
        </Route>
      ))}
      {shield.on ? <TapShield key={shield.key} onDone={hideShield} /> : null}
    </>
  )
})

// Guard entries kept above the page: two, so a second back press that comes before the first has
// been answered still lands on one of ours instead of leaving the app.
const GUARDS = 2

function guardDepth(state: unknown): number {
  const d = (state as { guard?: unknown } | null)?.guard
  return typeof d === 'number' ? d : 0
}

/**
 * Maps the browser's back button onto the navigator: guard history entries are kept above the page,
 * and each back press restores them and asks the top route to pop.
 */
export function attachBrowserBack(nav: NavigationService, win: Window = window): () => void {
  const refill = (from: number) => {
    for (let d = from + 1; d <= GUARDS; d++) win.history.pushState({ guard: d }, '')
  }
  // A reload keeps the entries it finds.
  refill(guardDepth(win.history.state))
  const onPop = (e: PopStateEvent) => {
    refill(guardDepth(e.state))
    void nav.maybePop()
  }
  win.addEventListener('popstate', onPop)
  return () => win.removeEventListener('popstate', onPop)
}
