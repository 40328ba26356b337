/**
 * Waits for every one of `work` to end, then fails with the first failure: unlike Promise.all,
 * nothing is still running once it has failed.
 */
export async function allDone(work: Promise<unknown>[]): Promise<void> {
  const failed = (await Promise.allSettled(work)).find((w) => w.status === 'rejected')
  if (failed) throw failed.reason
}
