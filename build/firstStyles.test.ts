/*
 * Checks how stored rules become a style element, and when the build hook adds that element to the
 * page. The first group passes text straight to `firstStylesTag`; the second goes through the
 * plugin with files in a temporary directory.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { IndexHtmlTransformHook } from 'vite'
import { firstStyles, firstStylesTag } from './firstStyles'

describe('firstStylesTag', () => {
  it('marks as inserted the style each rule belongs to, and no style a rule only points at', () => {
    const stored = [
      '/* written by the capture */',
      '.css-a1{color:red;}',
      '.css-a1:hover,.css-a1.Mui-focused{color:blue;}',
      '@-webkit-keyframes animation-x{0%{opacity:0;}}',
      '@media (min-width:600px){.css-b2{margin:0;}}',
      '@supports (inset:0){@media print{.css-c3 .css-zz{top:0;}}}',
      '',
    ].join('\n')
    expect(firstStylesTag(stored)).toEqual({
      tag: 'style',
      attrs: { 'data-emotion': 'css a1 b2 c3' },
      children:
        '.css-a1{color:red;}.css-a1:hover,.css-a1.Mui-focused{color:blue;}@-webkit-keyframes animation-x{0%{opacity:0;}}' +
        '@media (min-width:600px){.css-b2{margin:0;}}@supports (inset:0){@media print{.css-c3 .css-zz{top:0;}}}',
      injectTo: 'head',
    })
  })

  it('gives no element for a file without rules, and refuses a rule that would end the element', () => {
    expect(firstStylesTag('/* nothing yet */\n')).toBeNull()
    expect(() => firstStylesTag('.css-a1::after{content:"</style><script>";}')).toThrow('</')
  })
})

describe('firstStyles', () => {
  const transform = (file: string) =>
    (firstStyles(file).transformIndexHtml as IndexHtmlTransformHook).call(
      {} as never,
      '<html></html>',
      {} as never,
    )

  it('adds the stored rules to the page, none when the file is missing or the build asks for none', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'first-styles-'))
    const file = path.join(dir, 'first.css')
    writeFileSync(file, '.css-a1{color:red;}\n')
    expect(transform(file)).toEqual([expect.objectContaining({ attrs: { 'data-emotion': 'css a1' } })])
    expect(transform(path.join(dir, 'missing.css'))).toEqual([])
    // The hook reads the variable at each call, so setting it after the import still takes effect;
    // it must be restored even when the expectation fails.
    vi.stubEnv('FIRST_STYLES', 'off')
    try {
      expect(transform(file)).toEqual([])
    } finally {
      vi.unstubAllEnvs()
    }
  })
})
