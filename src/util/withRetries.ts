import { logger } from './logger'

/** The waits, in ms, between tries: a phone that changes networks mid-load loses a fetch or two. */
export const RETRY_WAITS: readonly number[] = [250, 1000, 3000]

/** A load tried again after each wait while it fails; the last failure is the one thrown. */
export function withRetries<T>(
  load: () => Promise<T>,
  waits: readonly number[] = RETRY_WAITS,
): () => Promise<T> {
  return async () => {
    for (const wait of waits) {
      try {
        return await load()
      } catch (error) {
        logger.debug('load failed, trying again', String(error))
        await new Promise((resolve) => setTimeout(resolve, wait))
      }
    }
    return load()
  }
}
