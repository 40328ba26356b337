/*
 * Fake timers drive the waits between tries, so each test moves the clock by exact amounts and
 * counts the calls made so far.
 */
import { withRetries } from './withRetries'

describe('withRetries', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('gives what a later try loads, after waiting between tries', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('module')
    const got = withRetries(load, [100, 200])()
    // The first try runs at once; the second is due at 100 ms, so 99 ms must still show one call.
    await vi.advanceTimersByTimeAsync(99)
    expect(load).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(load).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(200)
    expect(await got).toBe('module')
    expect(load).toHaveBeenCalledTimes(3)
  })

  it('throws the last failure once every try failed', async () => {
    let n = 0
    const got = withRetries(() => Promise.reject(new Error(`try ${++n}`)), [10, 10])()
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler.
    const seen = expect(got).rejects.toThrow('try 3')
    await vi.advanceTimersByTimeAsync(20)
    await seen
  })
})
