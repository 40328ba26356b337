import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

/**
 * Marks every chunk for eager compilation: with the hint Chromium compiles a chunk's functions on a
 * background thread while the file streams in, instead of one by one on the main thread at their
 * first call. The first chunk runs nearly whole at start-up; the others come ahead of the tap that
 * needs them (or at it), and that tap's first drawing would otherwise compile the library code it
 * calls (a screen's first drawing at 4x: ≈ 70–130 ms less). Other browsers read a comment. Written
 * after the build's last rewrite of a file, so it stays its first line; the source map moves down
 * one line.
 */
export function compileHint(): Plugin {
  return {
    name: 'compile-hint',
    apply: 'build',
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !options.dir) continue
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
