/*
 * Checks that call dates and times read as the server wrote them whatever the device's zone, and
 * that durations drop the odd seconds.
 */
import { DateTime } from '../../data/datetime'
import { callDate, callMinutes, callTime } from './callTime'

const savedTz = process.env.TZ
afterEach(() => {
  process.env.TZ = savedTz
})

const at = (text: string) => DateTime.tryParse(text)!

describe('call times on screen', () => {
  it.each(['America/Sao_Paulo', 'Asia/Tokyo', 'UTC'])(
    'in %s show the server’s wall clock, with or without a zone',
    (tz) => {
      // Set before the dates are built, because the local getters of `Date` follow the process's
      // zone.
      process.env.TZ = tz
      expect([
        callDate(at('2025-05-20T23:15:00.000000Z')),
        callTime(at('2025-05-20T23:15:00.000000Z')),
      ]).toEqual(['20/05/2025', '23:15'])
      expect([callDate(at('2025-05-12 00:03:10')), callTime(at('2025-05-12 00:03:10'))]).toEqual([
        '12/05/2025',
        '00:03',
      ])
    },
  )

  // 10:00:30 to 10:02:10 is 100 seconds, so 1 minute, although the clock minutes differ by 2.
  it.each([
    ['2025-06-10 08:30:00', '2025-06-10 08:30:59', '0'],
    ['2025-06-12 10:00:30', '2025-06-12 10:02:10', '1'],
    ['2025-05-20T09:15:00.000000Z', '2025-05-20T09:32:30.000000Z', '17'],
  ])('from %s to %s lasts %s whole minutes', (inicio, fim, minutes) => {
    expect(callMinutes(at(inicio), at(fim))).toBe(minutes)
  })
})
