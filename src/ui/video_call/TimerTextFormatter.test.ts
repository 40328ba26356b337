/*
 * Pins the formatter at its edges: 59,999 ms still rounds down, red starts at exactly 300,000 ms,
 * and minutes run past 59.
 */
import { TimerTextFormatter } from './TimerTextFormatter'

describe('TimerTextFormatter', () => {
  it.each([
    [0, '00:00', false],
    [59_999, '00:59', false],
    [60_000, '01:00', false],
    [299_999, '04:59', false],
    [300_000, '05:00', true],
    [3_600_000, '60:00', true],
    [3_725_000, '62:05', true],
  ])('%i ms reads %s (red: %s)', (ms, text, late) => {
    expect(TimerTextFormatter.format(ms)).toBe(text)
    expect(TimerTextFormatter.isLate(ms)).toBe(late)
  })
})
