// Tags that may sit in the column but take no aria-hidden.
const NOT_HIDDEN = new Set(['TEMPLATE', 'SCRIPT', 'STYLE', 'LINK', 'MAP', 'META', 'NOSCRIPT'])

// The open modal layers, the last opened on top, and what they hid: layers may close in any order
// (a progress dismissed while the question over it stays), so what is hidden follows the top one.
const layers: HTMLElement[] = []
const hiddenHere = new Set<Element>()

function hideBesideTop() {
  const top = layers.at(-1)
  const hide = new Set<Element>()
  for (const el of top?.parentElement?.children ?? [])
    if (el !== top && !NOT_HIDDEN.has(el.tagName)) hide.add(el)
  for (const el of hiddenHere)
    if (!hide.has(el)) {
      el.removeAttribute('aria-hidden')
      hiddenHere.delete(el)
    }
  for (const el of hide)
    if (el.getAttribute('aria-hidden') !== 'true') {
      el.setAttribute('aria-hidden', 'true')
      hiddenHere.add(el)
    }
}

/**
 * Hides from screen readers what lies beside an open modal layer, while it is the top one; returns
 * how to undo it. What something else hid stays as it was.
 */
export function hideSiblings(root: HTMLElement): () => void {
  layers.push(root)
  hideBesideTop()
  return () => {
    layers.splice(layers.indexOf(root), 1)
    hideBesideTop()
  }
}
