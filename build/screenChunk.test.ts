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
  it("capture the modules the screen's file reaches statically, through cycles, and nothing it loads later", () => {
    expect(names(screenChunk('Screen', 'src/screen.tsx'))).toEqual([
      'Screen',
      'Screen',
      'Screen',
      'Screen',
      'Screen',
      null,
      null,
      null,
    ])
  })

  it('leave what the screen shares with an earlier one to one shared chunk, which holds nothing else', () => {
    expect(names(screenChunk('Screen', 'src/screen.tsx', ['src/early.tsx']))).toEqual([
      'Screen',
      'Screen',
      'Screen',
      null,
      null,
      null,
      null,
      null,
    ])
    expect(names(sharedChunk('shared', 'src/screen.tsx', ['src/early.tsx']))).toEqual([
      null,
      null,
      null,
      'shared',
      'shared',
      null,
      null,
      null,
    ])
  })
})
