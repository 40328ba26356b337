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

/**
 * Maps the browser's back button onto the navigator: one guard history entry is kept above the
 * page, and each back press restores it and asks the top route to pop.
 */
export function attachBrowserBack(nav: NavigationService, win: Window = window): () => void {
  win.history.pushState({ guard: true }, '')
  const onPop = () => {
    win.history.pushState({ guard: true }, '')
    void nav.maybePop()
  }
  win.addEventListener('popstate', onPop)
  return () => win.removeEventListener('popstate', onPop)
}
