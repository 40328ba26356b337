/**
 * Runs `fn` in a task of its own after the next frame is painted, so that work a tap starts (code
 * fetched ahead, say) does not hold back the frame that answers the tap. A page that paints no frame
 * (hidden) runs it after `fallbackMs`. Returns a function that cancels it.
 */
export function afterNextPaint(fn: () => void, fallbackMs = 100): () => void {
  let done = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const run = () => {
    if (done) return
    cancel()
    fn()
  }
  // a frame's callbacks run before its paint: the task after them runs once it is painted
  const frame =
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => {
          timer = setTimeout(run, 0)
        })
      : undefined
  const fallback = setTimeout(run, fallbackMs)
  function cancel() {
    done = true
    if (frame !== undefined) cancelAnimationFrame(frame)
    clearTimeout(timer)
    clearTimeout(fallback)
  }
  return cancel
}

/** `afterNextPaint` as a promise: resolves in the task after the next frame is painted. */
export function nextPaint(fallbackMs?: number): Promise<void> {
  return new Promise((resolve) => afterNextPaint(resolve, fallbackMs))
}
