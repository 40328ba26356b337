// A lone surrogate (half of a pasted emoji) makes encodeURIComponent throw; send U+FFFD instead.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/** Percent-encodes one query component or path segment: UTF-8, RFC 3986 unreserved kept, a blank as %20. */
export function encodeComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD')).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  )
}

/**
 * A query string from key/value pairs in order: keys go as they stand, values are encoded, and a
 * null value drops its pair. Empty when no pair is left; otherwise it starts with "?".
 */
export function buildQuery(
  pairs: readonly (readonly [string, string | number | boolean | null | undefined])[],
): string {
  const parts = pairs
    .filter(([, v]) => v !== null && v !== undefined)
    .map(([k, v]) => `${k}=${encodeComponent(String(v))}`)
  return parts.length ? '?' + parts.join('&') : ''
}
