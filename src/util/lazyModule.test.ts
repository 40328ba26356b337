/*
 * Checks that concurrent and later uses share one load, and that a failed load is not kept.
 */
import { lazyModule } from './lazyModule'

describe('lazyModule', () => {
  it('loads once for every use, and again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValue('module')
    const get = lazyModule(load)
    await expect(get()).rejects.toThrow('chunk not fetched')
    expect(await Promise.all([get(), get()])).toEqual(['module', 'module'])
    expect(await get()).toBe('module')
    // One call failed; the other served all three later uses.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
