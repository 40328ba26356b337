import { useEffect, useRef, useState } from 'react'

/**
 * Runs a store's opening for the record a page was given, once the page is mounted (and again
 * should the page be given another record). False until then, so the page never shows what an
 * earlier opening left in the store.
 */
export function useOpening<S, R>(store: S, record: R, open: (store: S, record: R) => void): boolean {
  const [opened, setOpened] = useState(false)
  const openRef = useRef(open)
  useEffect(() => {
    openRef.current = open
  })
  useEffect(() => {
    openRef.current(store, record)
    setOpened(true)
  }, [store, record])
  return opened
}
