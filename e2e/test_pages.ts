import { mkdtempSync, readFileSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const repo = fileURLToPath(new URL('..', import.meta.url))

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
}

/**
 * Builds the local-store test page with the app's own Vite config, so the Worker and the .wasm are
 * bundled exactly as the app ships them; resolves to the output folder.
 */
export function buildLocalStorePage(): Promise<string> {
  return buildTestPage('e2e/local/index.html')
}

/** Builds a test page (an HTML file of e2e/) with the app's own Vite config; resolves to the output folder. */
export async function buildTestPage(input: string): Promise<string> {
  const { build } = await import('vite')
  const outDir = mkdtempSync(join(tmpdir(), 'test-page-'))
  await build({
    configFile: join(repo, 'vite.config.ts'),
    root: repo,
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      rollupOptions: {
        input: join(repo, input),
        // The app's chunk groups are drawn for its own entry; a test page starts from another one
        // (the app's start loaded from it), so it is split the bundler's default way.
        output: { codeSplitting: true },
      },
    },
  })
  return outDir
}

/** The file a URL path names inside `dir`, with its content type; null outside `dir` or for no file. */
export function staticFile(dir: string, pathname: string): { body: Buffer; contentType: string } | null {
  const file = resolve(dir, '.' + pathname)
  if (!file.startsWith(dir) || !statSync(file, { throwIfNoEntry: false })?.isFile()) return null
  return { body: readFileSync(file), contentType: TYPES[extname(file)] ?? 'application/octet-stream' }
}
