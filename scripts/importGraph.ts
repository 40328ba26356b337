// Draws the import graph of the app's own code (src/, static and dynamic imports) and reports every
// import circle and every import that goes against the layers below. The known ones are listed in
// scripts/import-graph-allow.txt while they are being removed: the check fails on a violation the
// list lacks, and on a listed one that no longer occurs, so the list only shrinks.
// Run: npx tsx scripts/importGraph.ts [root]   (root: the repository, by default this one)
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import path from 'node:path'
import ts from 'typescript'

/** The layers: where a file belongs, by its path under src/. The first row that matches holds. */
export const LAYERS: readonly { layer: Layer; match: RegExp }[] = [
  { layer: 'app', match: /^(main\.tsx|boot\.ts|MyApp\.tsx|routes\.tsx)$/ },
  // The navigator's view and its hook (`useRoute`), which the dialogs of every layer above read.
  { layer: 'navigator', match: /^RootNavigator\.tsx$/ },
  // A plain store of the page stack: stores navigate through it.
  { layer: 'navigation', match: /^navigation_service\.ts$/ },
  { layer: 'ui', match: /^ui\// },
  { layer: 'widgets', match: /^widgets\// },
  { layer: 'controller', match: /^controller\// },
  { layer: 'data', match: /^data\// },
  { layer: 'platform', match: /^platform\// },
  { layer: 'gateclient', match: /^gateclient\// },
  { layer: 'util', match: /^util\// },
  // Texts, pictures and style sheets: no code of their own.
  { layer: 'resources', match: /^(i18n|assets)\// },
]

export type Layer =
  | 'app'
  | 'navigator'
  | 'navigation'
  | 'ui'
  | 'widgets'
  | 'controller'
  | 'data'
  | 'platform'
  | 'gateclient'
  | 'util'
  | 'resources'

// What a screen may use: the shared parts, and the stores with what lies under them.
const SHARED: readonly Layer[] = ['navigator', 'navigation', 'widgets', 'util', 'resources']
const STORES: readonly Layer[] = ['controller', 'data', 'platform', 'gateclient']

/** What each layer may import besides itself. */
export const MAY_IMPORT: Record<Layer, readonly Layer[]> = {
  app: ['ui', ...SHARED, ...STORES],
  ui: [...SHARED, ...STORES],
  // Widgets show what their screen hands them: no store.
  widgets: ['navigator', 'navigation', 'data', 'platform', 'util', 'resources'],
  navigator: ['navigation', 'util'],
  controller: ['navigation', 'data', 'platform', 'gateclient', 'util'],
  navigation: ['util'],
  data: ['platform', 'util'],
  platform: ['util'],
  gateclient: [],
  util: [],
  resources: [],
}

const EXTENSIONS = ['.web.ts', '.web.tsx', '.ts', '.tsx', '.json', '.css', '.svg', '.png', '.jpg']

/** The app's own files that make the graph: tests, test doubles and declarations are left out. */
export function sourceFiles(src: string): string[] {
  const out: string[] = []
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = path.join(dir, name)
      const rel = path.relative(src, full).split(path.sep).join('/')
      if (statSync(full).isDirectory()) {
        if (rel !== 'test') walk(full)
      } else if (/\.tsx?$/.test(name) && !/\.(test|fixture)\.tsx?$|\.d\.ts$/.test(name)) out.push(rel)
    }
  }
  walk(src)
  return out.sort()
}

/** A module a file imports, and whether only its types are taken (erased from the built code). */
export interface ImportLine {
  spec: string
  typeOnly: boolean
}

/** Every module a file imports: `import`, `export … from`, `import()`; outside packages included. */
export function importLines(code: string): ImportLine[] {
  const file = ts.createSourceFile('x.tsx', code, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX)
  const out: ImportLine[] = []
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const c = node.importClause
      const named = c?.namedBindings
      const allTypes =
        !!c &&
        (c.isTypeOnly ||
          (!c.name &&
            !!named &&
            ts.isNamedImports(named) &&
            named.elements.every((e) => e.isTypeOnly) &&
            named.elements.length > 0))
      out.push({ spec: node.moduleSpecifier.text, typeOnly: allTypes })
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      out.push({ spec: node.moduleSpecifier.text, typeOnly: node.isTypeOnly })
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length === 1 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      out.push({ spec: node.arguments[0].text, typeOnly: false })
    }
    ts.forEachChild(node, visit)
  }
  visit(file)
  return out
}

/** The file under src/ that a relative import names, as the build resolves it; null for a package. */
export function resolveImport(src: string, from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null
  const base = path.join(path.dirname(path.join(src, from)), spec)
  const tries = [
    base,
    ...EXTENSIONS.map((e) => base + e),
    ...EXTENSIONS.map((e) => path.join(base, 'index' + e)),
  ]
  for (const t of tries) {
    if (existsSync(t) && statSync(t).isFile()) return path.relative(src, t).split(path.sep).join('/')
  }
  throw new Error(`${from}: cannot resolve "${spec}"`)
}

export function layerOf(file: string): Layer | null {
  return LAYERS.find((l) => l.match.test(file))?.layer ?? null
}

/**
 * The graph: each file with the files of src/ it imports. `runtime` leaves out imports of types
 * only: they are erased from the built code, so they cannot make a circle at load time.
 */
export function importGraph(src: string, runtime = false): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of sourceFiles(src)) {
    const code = readFileSync(path.join(src, file), 'utf8')
    const to = new Set<string>()
    for (const { spec, typeOnly } of importLines(code)) {
      if (runtime && typeOnly) continue
      const target = resolveImport(src, file, spec)
      if (target !== null && target !== file) to.add(target)
    }
    graph.set(file, [...to].sort())
  }
  return graph
}

/** The import circles: each group of files that reach one another (strongly connected), sorted. */
export function circles(graph: Map<string, string[]>): string[][] {
  let next = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  const visit = (v: string) => {
    index.set(v, next)
    low.set(v, next)
    next++
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = []
      let w: string
      do {
        w = stack.pop()!
        onStack.delete(w)
        group.push(w)
      } while (w !== v)
      if (group.length > 1) found.push(group.sort())
    }
  }
  for (const v of graph.keys()) if (!index.has(v)) visit(v)
  return found.sort((a, b) => a[0].localeCompare(b[0]))
}

/**
 * Every violation, one line each: an import a layer may not make (types included: a lower layer
 * that names a higher one's types still depends on it), or a circle of imports that load code.
 */
export function violations(src: string): string[] {
  const graph = importGraph(src)
  const out: string[] = []
  for (const [from, targets] of graph) {
    const a = layerOf(from)
    if (a === null) {
      out.push(`unlayered: src/${from}`)
      continue
    }
    for (const to of targets) {
      const b = layerOf(to)
      if (b !== null && b !== a && !MAY_IMPORT[a].includes(b))
        out.push(`upward: src/${from} (${a}) -> src/${to} (${b})`)
    }
  }
  for (const group of circles(importGraph(src, true)))
    out.push(`circle: ${group.map((f) => `src/${f}`).join(' ')}`)
  return out
}

/** The listed violations: one a line; blank lines and lines starting with "#" are not entries. */
export function readAllowList(text: string): string[] {
  return text
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l && !l.startsWith('#'))
}

export function compare(found: readonly string[], allowed: readonly string[]) {
  const known = new Set(allowed)
  const seen = new Set(found)
  return {
    fresh: found.filter((v) => !known.has(v)),
    gone: allowed.filter((v) => !seen.has(v)),
    known: found.filter((v) => known.has(v)),
  }
}

export const ALLOW_FILE = 'scripts/import-graph-allow.txt'

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = path.resolve(process.argv[2] ?? path.join(import.meta.dirname, '..'))
  const found = violations(path.join(root, 'src'))
  const allowFile = path.join(import.meta.dirname, '..', ALLOW_FILE)
  const allowed = existsSync(allowFile) ? readAllowList(readFileSync(allowFile, 'utf8')) : []
  const { fresh, gone, known } = compare(found, allowed)
  for (const v of known) console.log(`known   ${v}`)
  for (const v of fresh) console.log(`NEW     ${v}`)
  for (const v of gone) console.log(`GONE    ${v}   (no longer occurs: remove it from ${ALLOW_FILE})`)
  console.log(
    `${found.length} violation(s): ${known.length} known, ${fresh.length} new; ${gone.length} listed but gone`,
  )
  if (fresh.length || gone.length) process.exit(1)
}
