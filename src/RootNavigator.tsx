import { createContext, useContext, useEffect, useRef } from 'react'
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

function Page({ entry, hidden }: { entry: NavEntry; hidden: boolean }) {
  return (
    <div
      data-route={entry.name ?? ''}
      aria-hidden={hidden || undefined}
      style={{ display: hidden ? 'none' : 'block', position: 'absolute', inset: 0, overflow: 'auto' }}
    >
      {entry.build()}
    </div>
  )
}

/** Renders every page of the stack (covered ones hidden, not unmounted) and the dialogs above the top page. */
export const RootNavigator = observer(function RootNavigator({ nav }: { nav: NavigationService }) {
  const stack = nav.stack
  let lastPage = -1
  stack.forEach((e, i) => {
    if (e.kind === 'page') lastPage = i
  })
  return (
    <>
      {stack.map((entry, i) => (
        <RouteContext.Provider key={entry.id} value={{ entry, nav }}>
          {entry.kind === 'page' ? (
            <Page entry={entry} hidden={i !== lastPage} />
          ) : i > lastPage ? (
            entry.build()
          ) : null}
        </RouteContext.Provider>
      ))}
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
