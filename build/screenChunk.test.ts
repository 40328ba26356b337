import path from 'node:path'
import { screenChunk, type ModuleGraph } from './screenChunk'

const root = path.resolve(import.meta.dirname, '..')
const at = (f: string) => path.join(root, f)

// screen → form → field; screen also imports a kit, and loads a dialog later. (A module the entry
// loads too is named by the entry's group, which ranks first, and stays in the entry.)
const graph: ModuleGraph = {
  getModuleInfo: (id: string) =>
    ({
      [at('src/screen.tsx')]: {
        importedIds: [at('src/form.tsx'), at('kit.js')],
        dynamicallyImportedIds: [at('src/dialog.tsx')],
      },
      [at('src/form.tsx')]: { importedIds: [at('src/field.tsx')] },
      [at('src/field.tsx')]: { importedIds: [at('src/form.tsx')] },
    })[id] as ReturnType<ModuleGraph['getModuleInfo']>,
}

describe('screenChunk', () => {
  it("captures the modules the screen's file reaches statically, through cycles, and nothing it loads later", () => {
    const name = screenChunk('Screen', 'src/screen.tsx').name as (id: string, g: ModuleGraph) => string | null
    const picked = (f: string) => name(at(f), graph)
    expect(['src/screen.tsx', 'src/form.tsx', 'src/field.tsx', 'kit.js'].map(picked)).toEqual([
      'Screen',
      'Screen',
      'Screen',
      'Screen',
    ])
    expect(['src/dialog.tsx', 'src/other.tsx'].map(picked)).toEqual([null, null])
  })
})
