import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { Page } from '@playwright/test'
import type { HtmlTagDescriptor, Plugin } from 'vite'

/** The style rules of the first screens, written by `npm run first-styles`. */
export const FIRST_STYLES_FILE = path.resolve(import.meta.dirname, '../src/assets/first-screens.css')

/**
 * Installed in a page before its first script: records, in order, each rule that the styling engine
 * inserts into its own sheet (`window.__insertedRules`), as the engine wrote it.
 */
export const RECORD_INSERTED_RULES = `(() => {
  const rules = (window.__insertedRules = [])
  const insert = CSSStyleSheet.prototype.insertRule
  CSSStyleSheet.prototype.insertRule = function (rule, index) {
    if (this.ownerNode && this.ownerNode.getAttribute('data-emotion') === 'css') rules.push(rule)
    return insert.call(this, rule, index)
  }
})()`

/** The rules recorded so far in a page that runs `RECORD_INSERTED_RULES`. */
export function insertedRules(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __insertedRules: string[] }).__insertedRules)
}

// The style a rule belongs to is the first class it names; a keyframes rule names none and comes
// with the style before it.
const OWNER = /^(?:@[^{]*\{)*\.css-([a-z0-9]+)/

/**
 * The page's style element for the stored rules: the styling engine reads the names in its
 * `data-emotion` attribute as already inserted, so the first screens neither compile nor insert them.
 */
export function firstStylesTag(stored: string): HtmlTagDescriptor | null {
  const rules = stored
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l && !l.startsWith('/*'))
  if (!rules.length) return null
  const css = rules.join('')
  if (/<\//.test(css))
    throw new Error(`${FIRST_STYLES_FILE}: a rule holds "</", which would end the style element`)
  const names = new Set<string>()
  for (const r of rules) {
    const owner = OWNER.exec(r)?.[1]
    if (owner) names.add(owner)
  }
  return {
    tag: 'style',
    attrs: { 'data-emotion': ['css', ...names].join(' ') },
    children: css,
    injectTo: 'head',
  }
}

/**
 * Ships the first screens' style rules in `index.html`: under a slow CPU, compiling and inserting
 * them one by one costs the sign-in screen a good part of its first render. A rule missing from the
 * file is inserted at run time as before; `FIRST_STYLES=off` builds without them.
 */
export function firstStyles(file = FIRST_STYLES_FILE): Plugin {
  return {
    name: 'first-styles',
    apply: 'build',
    transformIndexHtml() {
      if (process.env.FIRST_STYLES === 'off') return []
      let stored: string
      try {
        stored = readFileSync(file, 'utf8')
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') return []
        throw e
      }
      const tag = firstStylesTag(stored)
      return tag ? [tag] : []
    },
  }
}
