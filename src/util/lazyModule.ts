/**
 * A module fetched at its first use and kept. A store's class sits in the first chunk while the
 * work behind its actions arrives with its screen; a load that failed is tried again at the next use.
 */
export function lazyModule<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | null = null
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null
      throw e
    }))
}
