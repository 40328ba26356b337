import { useEffect, useState, type ComponentType, type ReactNode } from 'react'
import { withRetries } from '../util/withRetries'

/**
 * A component whose code is fetched ahead of its first showing (a screen that may come next). It is
 * not a lazy component: one of those renders again on the retry lane once loaded, in slices between
 * which the browser takes turns, while a state update here renders it in one pass; once its code is
 * here it draws in the very pass that shows it. A load is tried a few times; one that still fails is
 * thrown from the render, as a lazy component's is, and the next `load` (or mount) tries again.
 */
export function aheadComponent<M, P extends object>(
  load: () => Promise<M>,
  pick: (m: M) => ComponentType<P>,
  waiting: ReactNode = null,
): { Component: ComponentType<P>; load: () => Promise<ComponentType<P>> } {
  let loading: Promise<ComponentType<P>> | null = null
  let loaded: ComponentType<P> | null = null
  const tried = withRetries(load)
  const loadOnce = () =>
    (loading ??= tried().then(
      (m) => (loaded = pick(m)),
      (e: unknown) => {
        loading = null
        throw e
      },
    ))
  function AheadComponent(props: P) {
    const [shown, setShown] = useState<{ C: ComponentType<P> } | { failed: unknown } | null>(() =>
      loaded ? { C: loaded } : null,
    )
    useEffect(() => {
      if (shown) return
      let live = true
      loadOnce().then(
        (C) => live && setShown({ C }),
        (failed: unknown) => live && setShown({ failed }),
      )
      return () => {
        live = false
      }
    }, [shown])
    if (!shown) return waiting
    if ('failed' in shown) throw shown.failed
    return <shown.C {...props} />
  }
  return { Component: AheadComponent, load: loadOnce }
}
