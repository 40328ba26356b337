/*
 * Checks how date-time texts are read into a DateTime, written back by toIso or refused, and how
 * the dateTime kind reports a refusal. The first table pairs a text with its expected epoch
 * milliseconds, its UTC flag and its encoded text, then parses that encoded text again to show
 * that the value survives the round trip. The second table lists texts that must give null. The
 * last test goes through decode, where a null result becomes an error that names the key.
 */
import { DateTime, dateTime } from './datetime'
import { DecodeError } from './record'

/**
 * Months count from 1 here, as in the texts, while Date.UTC counts them from 0; parts left out
 * become day 1 and zero. Date.UTC maps years 0 to 99 to 1900 to 1999, so the row for year 0099
 * needs its expected value from Date's own parser.
 */
const utc = (...a: number[]) =>
  Date.UTC(a[0], a[1] - 1, a[2] ?? 1, a[3] ?? 0, a[4] ?? 0, a[5] ?? 0, a[6] ?? 0)
/**
 * Reads the same parts in the zone of the machine running the tests, so the rows without a zone
 * hold wherever they run.
 */
const local = (...a: number[]) =>
  new Date(a[0], a[1] - 1, a[2] ?? 1, a[3] ?? 0, a[4] ?? 0, a[5] ?? 0, a[6] ?? 0).getTime()

describe('DateTime.tryParse and toIso', () => {
  it.each([
    // with "Z"
    ['2021-03-04T10:20:30Z', utc(2021, 3, 4, 10, 20, 30), true, '2021-03-04T10:20:30.000Z'],
    ['2021-03-04T10:20:30z', utc(2021, 3, 4, 10, 20, 30), true, '2021-03-04T10:20:30.000Z'],
    ['2024-02-10T13:45:00.000000Z', utc(2024, 2, 10, 13, 45), true, '2024-02-10T13:45:00.000Z'],
    ['2021-03-04T10:20:30.123456Z', utc(2021, 3, 4, 10, 20, 30, 123), true, '2021-03-04T10:20:30.123456Z'],
    ['2021-03-04T10:20:30,5Z', utc(2021, 3, 4, 10, 20, 30, 500), true, '2021-03-04T10:20:30.500Z'],
    [
      '2021-03-04T10:20:30.1234567891Z',
      utc(2021, 3, 4, 10, 20, 30, 123),
      true,
      '2021-03-04T10:20:30.123456Z',
    ],
    // with an offset: held as UTC, the offset applied
    ['2021-03-04T10:20:30-03:00', utc(2021, 3, 4, 13, 20, 30), true, '2021-03-04T13:20:30.000Z'],
    ['2021-03-04T10:20:30+0530', utc(2021, 3, 4, 4, 50, 30), true, '2021-03-04T04:50:30.000Z'],
    ['2021-03-04 01:00 +02', utc(2021, 3, 3, 23), true, '2021-03-03T23:00:00.000Z'],
    // without zone: local time, encoded without "Z"
    ['2021-03-04 10:20:30', local(2021, 3, 4, 10, 20, 30), false, '2021-03-04T10:20:30.000'],
    ['2021-03-04T10', local(2021, 3, 4, 10), false, '2021-03-04T10:00:00.000'],
    ['20210304T102030', local(2021, 3, 4, 10, 20, 30), false, '2021-03-04T10:20:30.000'],
    // date only: local midnight
    ['2021-03-04', local(2021, 3, 4), false, '2021-03-04T00:00:00.000'],
    ['20240229', local(2024, 2, 29), false, '2024-02-29T00:00:00.000'],
    // years beyond four digits and below zero
    ['+012345-01-02T00:00:00Z', utc(12345, 1, 2), true, '+012345-01-02T00:00:00.000Z'],
    [
      '-0044-03-15T12:00:00Z',
      new Date('-000044-03-15T12:00:00Z').getTime(),
      true,
      '-0044-03-15T12:00:00.000Z',
    ],
    ['0099-12-31T00:00:00Z', new Date('0099-12-31T00:00:00Z').getTime(), true, '0099-12-31T00:00:00.000Z'],
  ])('%s', (text, epochMs, isUtc, encoded) => {
    const t = DateTime.tryParse(text)
    expect(t).not.toBeNull()
    expect(t!.epochMs).toBe(epochMs)
    expect(t!.isUtc).toBe(isUtc)
    expect(t!.toIso()).toBe(encoded)
    // the encoded form reads back as the same point, UTC or local as before
    const back = DateTime.tryParse(encoded)!
    // epochMs stops at the millisecond, so a fraction such as .123456 needs microsecond compared
    // beside it.
    expect([back.epochMs, back.microsecond, back.isUtc]).toEqual([t!.epochMs, t!.microsecond, t!.isUtc])
  })

  it.each([
    '31/12/1999',
    '2021-03-04T',
    '2021-03-04Z', // a zone needs a time
    '2021-3-4',
    '2021-03-04T10:20:30.Z',
    '2021-03-04T10:20:30+5',
    '2021-03-04  10:20',
    '2021-13-01',
    '2021-02-29',
    '2021-03-04T24:00:00',
    '2021-03-04T10:60',
    '2021-03-04T10:20:30+24:00',
    '999999-12-31', // beyond the range of a point in time
    '',
  ])('refuses %j', (text) => {
    expect(DateTime.tryParse(text)).toBeNull()
  })

  it('as a record kind tells a wrong kind from a bad text, naming the key', () => {
    expect(() => dateTime.decode(1614853230, 'Usuario', 'usuario.email_confirmado')).toThrow(
      new DecodeError(
        'Usuario',
        'usuario.email_confirmado',
        'must be a date-time text, got number 1614853230',
      ),
    )
    // A text passes the type check and fails in tryParse, which gives a different message from the
    // number above.
    expect(() => dateTime.decode('04/03/2021', 'Usuario', 'email_confirmado')).toThrow(
      /email_confirmado is not a date-time/,
    )
  })
})
