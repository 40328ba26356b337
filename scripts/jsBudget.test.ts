/*
 * Runs the budget check against small chunks, first on a string of minified code and then on files
 * written to a temporary directory. Gzip sizes vary, so the directory test matches the shape of
 * each report line and the verdict, not exact figures.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { checkBudgets, staticImports } from './jsBudget'

describe('jsBudget', () => {
  it('follows static imports only, not the ones loaded later', () => {
    // In a dynamic import a parenthesis sits between the keyword and the quote, and Late-4 is only
    // a string in an array, so neither counts as static.
    const code =
      'import{a as b}from"./react-1.js";import"./styles-2.js";' +
      'const P=()=>__vitePreload(()=>import("./Profile-3.js"),[]);const m=["assets/Late-4.js"];'
    expect(staticImports(code)).toEqual(['react-1.js', 'styles-2.js'])
  })

  it('counts a chunk with everything it reaches statically, and fails one over its budget', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'budget-'))
    try {
      // incompressible text, so the gzip sizes stay near the written ones
      const noise = (n: number) =>
        Array.from({ length: n }, (_, i) => ((i * 7919) % 65536).toString(36)).join('')
      // Home is reached only dynamically here, so big-d counts towards home and not towards
      // splash.
      writeFileSync(path.join(dir, 'index-a.js'), 'import"./shared-b.js";import("./Home-c.js")')
      writeFileSync(path.join(dir, 'shared-b.js'), `"${noise(4000)}"`)
      writeFileSync(path.join(dir, 'Home-c.js'), `import"./shared-b.js";import"./big-d.js"`)
      writeFileSync(path.join(dir, 'big-d.js'), `"${noise(40000)}"`)
      const { lines, ok } = checkBudgets(dir, {
        splash: { chunk: 'index', maxKb: 100 },
        home: { chunk: 'Home', maxKb: 20 },
      })
      expect(ok).toBe(false)
      expect(lines[0]).toMatch(/^splash: [\d.]+ KB gzip \(budget 100 KB\)$/)
      expect(lines[1]).toMatch(/^home: [\d.]+ KB gzip \(budget 20 KB\) OVER BUDGET$/)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
