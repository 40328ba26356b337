import { useCallback, useEffect, useRef } from 'react'
import { afterNextPaint } from './afterNextPaint'

/**
 * For a tap that answers with its own frame (the button's ripple) before its work: the returned
 * function runs `act` in the task after the next painted frame. Calls before then (a double tap)
 * add nothing; a component that goes away first runs nothing.
 */
export function useAfterPaint(): (act: () => void) => void {
  const pending = useRef<(() => void) | null>(null)
  useEffect(() => () => pending.current?.(), [])
  return useCallback((act: () => void) => {
    pending.current ??= afterNextPaint(() => {
      pending.current = null
      act()
    })
  }, [])
}
