// Checks, after a build, that the JavaScript each first screen needs stays within its gzip budget
// (scripts/js-budget.json, in KB): the entry with everything it imports statically, and the sign-in
// and home screens' chunks with theirs. A static import of a screen that is meant to load later
// grows one of these at once, however fast this machine is.
// Run after a build: npx vite build && npx tsx scripts/jsBudget.ts
import { readFileSync, readdirSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'

/** The chunks a module imports statically (`import … from "./x.js"`, `import "./x.js"`). */
export function staticImports(code: string): string[] {
  const found = new Set<string>()
  for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*"(\.\/[^"]+\.js)"/g)) found.add(m[1].slice(2))
  return [...found]
}

/** `start` and every chunk it reaches through static imports, as file names in `dir`. */
export function staticClosure(read: (file: string) => string, start: string): string[] {
  const seen = new Set<string>()
  const walk = (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    for (const next of staticImports(read(file))) walk(next)
  }
  walk(start)
  return [...seen]
}

export interface Budget {
  /** A chunk's file name starts with this and a dash ("index": the entry). */
  chunk: string
  /** Kilobytes of gzip (level 9) for the chunk and its static imports. */
  maxKb: number
}

export function checkBudgets(dir: string, budgets: Record<string, Budget>): { lines: string[]; ok: boolean } {
  const files = readdirSync(dir)
  const read = (f: string) => readFileSync(path.join(dir, f), 'utf8')
  const gz = new Map<string, number>()
  const size = (f: string) => {
    let n = gz.get(f)
    if (n === undefined) gz.set(f, (n = gzipSync(readFileSync(path.join(dir, f)), { level: 9 }).length))
    return n
  }
  const lines: string[] = []
  let ok = true
  for (const [name, b] of Object.entries(budgets)) {
    const start = files.filter((f) => f.startsWith(`${b.chunk}-`) && f.endsWith('.js'))
    if (start.length !== 1) {
      lines.push(`${name}: expected one chunk ${b.chunk}-*.js, found ${start.length}`)
      ok = false
      continue
    }
    const kb = staticClosure(read, start[0]).reduce((sum, f) => sum + size(f), 0) / 1024
    const within = kb <= b.maxKb
    ok &&= within
    lines.push(`${name}: ${kb.toFixed(1)} KB gzip (budget ${b.maxKb} KB)${within ? '' : ' OVER BUDGET'}`)
  }
  return { lines, ok }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = path.resolve(import.meta.dirname, '..')
  const budgets = JSON.parse(readFileSync(path.join(root, 'scripts/js-budget.json'), 'utf8')) as Record<
    string,
    Budget
  >
  const { lines, ok } = checkBudgets(path.join(root, 'dist/assets'), budgets)
  for (const l of lines) console.log(l)
  process.exit(ok ? 0 : 1)
}
