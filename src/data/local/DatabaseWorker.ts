import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import { SqlEngine } from './SqlEngine'
import type { SqlRequest } from './SqlChannel'
import { POOL_DIRECTORY } from './poolDirectory'

// The SAH-pool VFS keeps the file in origin-private storage; its sync access handles exist only in a Worker.
const OPEN_ATTEMPTS = 10
const RETRY_MS = 200

// The WebAssembly is fetched and compiled as soon as the Worker starts, before the first open asks.
let loading = sqlite3InitModule()
loading.catch(() => undefined)

const engine = new SqlEngine(async (file) => {
  // A failed load is tried again by the next open.
  const sqlite3 = await loading.catch(() => (loading = sqlite3InitModule()))
  for (let attempt = 1; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        // Named here (the library's default) because the page looks for it before loading the engine.
        directory: POOL_DIRECTORY,
        // A failed start (the handles still held by a page being closed) must never wipe the
        // stored sign-in, which is what the library does by default.
        preserveOnInitFailure: true,
        // Lets the next attempt retry instead of returning the cached failure (absent from the package's types).
        ...{ forceReinitIfPreviouslyFailed: true },
      })
      return new pool.OpfsSAHPoolDb(file)
    } catch (e) {
      if (attempt >= OPEN_ATTEMPTS) throw e
      await new Promise((r) => setTimeout(r, RETRY_MS))
    }
  }
})

self.onmessage = (e: MessageEvent<SqlRequest>) => {
  void engine.handle(e.data).then((reply) => self.postMessage(reply))
}
