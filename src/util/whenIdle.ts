/**
 * Runs `fn` in the first pause of the page (at the latest after `timeoutMs`), for work done ahead
 * of a tap. Returns a function that cancels it.
 */
export function whenIdle(fn: () => void, timeoutMs = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout: timeoutMs })
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(fn, timeoutMs / 2)
  return () => clearTimeout(id)
}
