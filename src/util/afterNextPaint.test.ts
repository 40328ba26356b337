/*
 * Fake timers and frames step through the two ways the callback can start: the task queued by a
 * frame, and the fallback delay.
 */
import { afterNextPaint } from './afterNextPaint'

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('afterNextPaint', () => {
  it('runs once, in a task after the next frame, not within the caller', () => {
    const fn = vi.fn()
    afterNextPaint(fn)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersToNextFrame()
    // The frame only queues a zero-delay timeout, so the callback still waits for the next timer
    // step.
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(500)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('runs after the fallback where no frame comes, and not at all once cancelled', () => {
    const late = vi.fn()
    const cancelled = vi.fn()
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0)
    afterNextPaint(late, 100)
    afterNextPaint(cancelled, 100)()
    vi.advanceTimersByTime(99)
    expect(late).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(late).toHaveBeenCalledTimes(1)
    expect(cancelled).not.toHaveBeenCalled()
  })
})
