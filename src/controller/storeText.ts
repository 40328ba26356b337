/** A store's text form for debugging: "name: value" entries, separated by a comma and a line break, then a line break and four blanks. */
export function storeText(entries: Record<string, unknown>): string {
  return (
    Object.entries(entries)
      .map(([name, value]) => `${name}: ${String(value)}`)
      .join(',\n') + '\n    '
  )
}

/** A personal value in a text form: only whether it is set. */
export function presence(value: unknown): string {
  return value === null || value === undefined ? 'null' : '(set)'
}
