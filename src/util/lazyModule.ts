/**
 * A module fetched at its first use and kept: a store's class reaches the work behind its actions
 * through it, which its screen brings along; a load that failed is tried again at the next use.
 */
export function lazyModule<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | null = null
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null
      throw e
    }))
}
