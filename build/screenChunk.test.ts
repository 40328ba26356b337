import path from 'node:path'
import { screenChunk, sharedChunk, type ModuleGraph } from './screenChunk'

const root = path.resolve(import.meta.dirname, '..')
const at = (f: string) => path.join(root, f)

// screen → form → field; screen also imports a kit, and loads a dialog later. (A module the entry
// loads too is named by the entry's group, which ranks first, and stays in the entry.)
// early → kit, note: a screen that can open before the screen.
const graph: ModuleGraph = {
  getModuleInfo: (id: string) =>
    ({
      [at('src/screen.tsx')]: {
        importedIds: [at('src/form.tsx'), at('kit.js')],
        dynamicallyImportedIds: [at('src/dialog.tsx')],
      },
      [at('src/form.tsx')]: { importedIds: [at('src/field.tsx')] },
      [at('src/field.tsx')]: { importedIds: [at('src/form.tsx')] },
      [at('kit.js')]: { importedIds: [at('kit-part.js')] },
      [at('src/early.tsx')]: { importedIds: [at('kit.js'), at('src/note.tsx')] },
    })[id] as ReturnType<ModuleGraph['getModuleInfo']>,
}
const FILES = [
  'src/screen.tsx',
  'src/form.tsx',
  'src/field.tsx',
  'kit.js',
  'kit-part.js',
  'src/dialog.tsx',
  'src/early.tsx',
  'src/note.tsx',
]
const names = (group: ReturnType<typeof screenChunk>) => {
  const name = group.name as (id: string, g: ModuleGraph) => string | null
  return FILES.map((f) => name(at(f), graph))
}

describe('screenChunk and sharedChunk', () => {
  const S = 'Screen'
  const H = 'shared'
  it.each([
    [
      "the screen's whole static closure, through cycles, and nothing it loads later",
      screenChunk(S, 'src/screen.tsx'),
      [S, S, S, S, S, null, null, null],
    ],
    [
      'the screen, without what it shares with an earlier one',
      screenChunk(S, 'src/screen.tsx', ['src/early.tsx']),
      [S, S, S, null, null, null, null, null],
    ],
    [
      'what the screen shares with an earlier one, and nothing else',
      sharedChunk(H, 'src/screen.tsx', ['src/early.tsx']),
      [null, null, null, H, H, null, null, null],
    ],
  ])('%s', (_, group, expected) => {
    expect(names(group)).toEqual(expected)
  })
})
