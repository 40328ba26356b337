// The harness drives the browser through a DevTools session, and under it every console line
// captures and sends a stack trace: ≈ 0.2–0.7 ms at 4x from a deep handler, against ≈ 0.05 in a
// browser with DevTools closed, as a professional's is. So the measured page keeps its debug lines
// to itself (as the browser keeps them for a DevTools opened later) instead of sending them;
// CONSOLE=devtools sends them, to measure as the harness otherwise would.
export const consoleSent = process.env.CONSOLE === 'devtools'

/** Installed before the app's first script (after any script that reports through the console). */
export const KEEP_DEBUG_LINES = `(() => {
  const kept = []
  console.debug = (...args) => {
    if (kept.length === 1000) kept.length = 0
    kept.push(args)
  }
})()`
