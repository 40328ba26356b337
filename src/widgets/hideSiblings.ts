// Tags that may sit in the column but take no aria-hidden.
const NOT_HIDDEN = new Set(['TEMPLATE', 'SCRIPT', 'STYLE', 'LINK', 'MAP', 'META', 'NOSCRIPT'])

/** Hides from screen readers what lies beside an open modal layer; returns how to undo it. */
export function hideSiblings(root: HTMLElement): () => void {
  const hidden: Element[] = []
  for (const el of root.parentElement?.children ?? []) {
    if (el === root || NOT_HIDDEN.has(el.tagName) || el.getAttribute('aria-hidden') === 'true') continue
    el.setAttribute('aria-hidden', 'true')
    hidden.push(el)
  }
  return () => {
    for (const el of hidden) el.removeAttribute('aria-hidden')
  }
}
