/*
 * Runs the plugin's `writeBundle` hook over small real files in a temporary directory, then
 * compares what is on disk afterwards. `written` prepares files and bundle, calls the hook once,
 * and hands back a reader for the results.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { OutputBundle } from 'rolldown'
import { compileHint } from './compileHint'

function written(files: Record<string, string>, chunks: Record<string, boolean>) {
  const dir = mkdtempSync(path.join(tmpdir(), 'hint-'))
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text)
  const bundle = Object.fromEntries(
    Object.entries(chunks).map(([fileName, isEntry]) => [fileName, { type: 'chunk', fileName, isEntry }]),
  ) as unknown as OutputBundle
  // The hook can be called bare, since it uses no `this` and reads only `dir` from the options.
  const hook = compileHint().writeBundle as (o: { dir: string }, b: OutputBundle) => void
  hook({ dir }, bundle)
  return (name: string) => readFileSync(path.join(dir, name), 'utf8')
}

describe('compileHint', () => {
  it('puts the hint on the first line of every chunk, and moves a source map down one line', () => {
    const map = { version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA;AACA' }
    const read = written(
      { 'index.js': 'const a=1;\nexport{a}', 'index.js.map': JSON.stringify(map), 'lazy.js': 'export{}' },
      { 'index.js': true, 'lazy.js': false },
    )
    expect(read('index.js')).toBe('//# allFunctionsCalledOnLoad\nconst a=1;\nexport{a}')
    expect(JSON.parse(read('index.js.map'))).toEqual({ ...map, mappings: ';AAAA;AACA' })
    expect(read('lazy.js')).toBe('//# allFunctionsCalledOnLoad\nexport{}')
  })

  it('needs no source map', () => {
    expect(written({ 'index.js': 'export{}' }, { 'index.js': true })('index.js')).toBe(
      '//# allFunctionsCalledOnLoad\nexport{}',
    )
  })
})
