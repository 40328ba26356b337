import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

/**
 * Marks the first chunk for eager compilation: nearly all of its functions run at start-up, and with
 * the hint Chromium compiles them on a background thread while the file streams in, instead of one
 * by one on the main thread at their first call. Other browsers read a comment. Written after the
 * build's last rewrite of the file, so it stays its first line; the source map moves down one line.
 */
export function compileHint(): Plugin {
  return {
    name: 'compile-hint',
    apply: 'build',
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry || !options.dir) continue
        const file = path.join(options.dir, chunk.fileName)
        writeFileSync(file, '//# allFunctionsCalledOnLoad\n' + readFileSync(file, 'utf8'))
        const mapFile = `${file}.map`
        try {
          const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string }
          map.mappings = ';' + map.mappings
          writeFileSync(mapFile, JSON.stringify(map))
        } catch (e) {
          if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e
        }
      }
    },
  }
}
