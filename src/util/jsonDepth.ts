/** How deep a JSON value from outside may nest; no record or message of the service comes near it. */
export const MAX_JSON_DEPTH = 64

/**
 * Whether `v` nests deeper than `max` levels (a scalar is level 0, an object or list level 1). Walks
 * without recursion: the value may be thousands of levels deep, enough to overflow a recursive copy or print.
 */
export function nestsDeeperThan(v: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[v, 1]]
  for (let top = stack.pop(); top; top = stack.pop()) {
    const [node, depth] = top
    if (typeof node !== 'object' || node === null) continue
    if (depth > max) return true
    for (const child of Array.isArray(node) ? node : Object.values(node)) stack.push([child, depth + 1])
  }
  return false
}
