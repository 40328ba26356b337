import { useEffect, useLayoutEffect, useRef, useState } from 'react'

type Effect = typeof useEffect

function useOpeningIn<S, R>(
  useOpeningEffect: Effect,
  store: S,
  record: R,
  open: (store: S, record: R) => void,
): boolean {
  const [opened, setOpened] = useState(false)
  const openRef = useRef(open)
  useEffect(() => {
    openRef.current = open
  })
  useOpeningEffect(() => {
    openRef.current(store, record)
    setOpened(true)
  }, [store, record])
  return opened
}

/**
 * Runs a store's opening for the record a page was given, once the page is mounted (and again
 * should the page be given another record). False until then, so the page never shows what an
 * earlier opening left in the store.
 */
export function useOpening<S, R>(store: S, record: R, open: (store: S, record: R) => void): boolean {
  return useOpeningIn(useEffect, store, record, open)
}

/**
 * `useOpening` whose opening runs before the page's first frame is painted: the page is drawn once,
 * with what the opening loaded, instead of its frame first and the rest a frame later.
 */
export function useOpeningBeforePaint<S, R>(
  store: S,
  record: R,
  open: (store: S, record: R) => void,
): boolean {
  return useOpeningIn(useLayoutEffect, store, record, open)
}
