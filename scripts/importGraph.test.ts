/*
 * Checks the import graph's rules on small source trees written to a temporary folder, and the
 * comparison with the allow list on plain strings.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { compare, readAllowList, violations } from './importGraph'

function tree(files: Record<string, string>): string {
  const src = mkdtempSync(path.join(tmpdir(), 'graph-'))
  for (const [name, code] of Object.entries(files)) {
    // Several files may share a folder; `recursive` accepts one that already exists.
    mkdirSync(path.dirname(path.join(src, name)), { recursive: true })
    writeFileSync(path.join(src, name), code)
  }
  return src
}

describe('importGraph', () => {
  it('reports upward imports, types and dynamic ones included, and circles of code', () => {
    const src = tree({
      'util/a.ts': "import type { W } from '../widgets/W'\nexport const a = 1",
      'widgets/W.tsx': "export type W = 1\nexport const load = () => import('../controller/S')",
      'controller/S.ts':
        "import { p } from '../platform/prefs'\nimport { t } from './T'\nexport const s = p + t",
      'controller/T.ts': "import { s } from './S'\nexport const t = () => s",
      'platform/prefs/index.web.ts': "import { a } from '../../util/a'\nexport const p = a",
      // a circle of types only is erased from the built code
      'gateclient/client.ts': "import type { Plugin } from './Plugin'\nexport type Client = { p: Plugin }",
      'gateclient/Plugin.ts': "import type { Client } from './client'\nexport type Plugin = { c?: Client }",
      'ui/x/X.test.tsx': "import { s } from '../../controller/S'\nimport '../../../routes'",
    })
    try {
      // Upward lines come first, in file order, then circles. If type imports counted for circles,
      // `util/a.ts` would close a larger one through `W`, `S` and `prefs`. The test file is
      // skipped; otherwise its unresolvable `routes` import would throw.
      expect(violations(src)).toEqual([
        'upward: src/util/a.ts (util) -> src/widgets/W.tsx (widgets)',
        'upward: src/widgets/W.tsx (widgets) -> src/controller/S.ts (controller)',
        'circle: src/controller/S.ts src/controller/T.ts',
      ])
    } finally {
      // In `finally`, so a failed expectation leaves no folder behind.
      rmSync(src, { recursive: true })
    }
  })

  it('fails on a violation the list lacks and on a listed one that is gone', () => {
    // The heading and blank line drop out, leaving two entries: one is found again, the other is
    // gone.
    const allowed = readAllowList('# known\n\ncircle: a b\nupward: c -> d\n')
    expect(compare(['circle: a b', 'upward: e -> f'], allowed)).toEqual({
      fresh: ['upward: e -> f'],
      gone: ['upward: c -> d'],
      known: ['circle: a b'],
    })
  })
})
