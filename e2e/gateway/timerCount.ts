// Counts the timers a page holds, to tell whether a finished call left any running. Runs in the page
// and uses nothing from outside its body: the app's probe ships it to the page as source text.

export interface TimerCount {
  /** Intervals set and not cleared. */
  intervals: Set<number>
  /** Timeouts of `longMs` or more that have neither fired nor been cleared. */
  timeouts: Set<number>
  /** The page's own setTimeout, for the counter's own waits. */
  realSetTimeout: (fn: () => void, ms: number) => number
}

/**
 * Wraps the window's timer functions. Only timeouts of `longMs` or more are counted: the short ones
 * of animations and frameworks come and go.
 */
export function countTimers(w: Window, longMs = 1000): TimerCount {
  const intervals = new Set<number>()
  const timeouts = new Set<number>()
  const realSetInterval = w.setInterval.bind(w)
  const realClearInterval = w.clearInterval.bind(w)
  const realSetTimeout = w.setTimeout.bind(w)
  const realClearTimeout = w.clearTimeout.bind(w)
  w.setInterval = ((fn: TimerHandler, ms?: number, ...a: unknown[]) => {
    const id = realSetInterval(fn, ms, ...a)
    intervals.add(id)
    return id
  }) as typeof w.setInterval
  w.setTimeout = ((fn: TimerHandler, ms?: number, ...a: unknown[]) => {
    let id = 0
    const wrapped = typeof fn === 'function' ? (...x: unknown[]) => (timeouts.delete(id), fn(...x)) : fn
    id = realSetTimeout(wrapped, ms, ...a)
    if ((ms ?? 0) >= longMs) timeouts.add(id)
    return id
  }) as typeof w.setTimeout
  const uncount = (set: Set<number>, clear: (id?: number) => void) => (id?: number) => {
    if (id !== undefined) set.delete(id)
    clear(id)
  }
  w.clearInterval = uncount(intervals, realClearInterval)
  w.clearTimeout = uncount(timeouts, realClearTimeout)
  return { intervals, timeouts, realSetTimeout }
}
