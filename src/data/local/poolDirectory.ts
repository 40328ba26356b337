/** The origin-private directory where the Worker's SAH-pool VFS keeps its files. */
export const POOL_DIRECTORY = '.opfs-sahpool'

/**
 * False only when the pool's directory is certainly absent: on a first visit nothing was ever kept,
 * and learning that needs neither the engine nor the local store.
 */
export async function poolDirectoryMayExist(): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory()
    await root.getDirectoryHandle(POOL_DIRECTORY)
    return true
  } catch (e) {
    // Only a certain "not there" counts; any other failure leaves it to the engine.
    return !(e instanceof DOMException && e.name === 'NotFoundError')
  }
}
