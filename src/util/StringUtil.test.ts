/*
 * Tables of input and expected output pin down the text conversions for dates, times, postal codes
 * and CPFs. Expected dates are built from local parts, or through Date.UTC where the text carries
 * a zone, so the results do not depend on the zone the tests run in. Refused input shows in two
 * ways: convertCEP gives null, while the date conversions throw RangeError.
 */
import {
  convertCEP,
  convertCpf,
  convertCpf2,
  convertDate,
  convertDate5,
  convertDate6,
  convertTime,
  differenceTime,
} from './StringUtil'

describe('differenceTime', () => {
  const b = new Date(2024, 4, 10, 14, 0, 0)
  const after = (ms: number) => new Date(b.getTime() + ms)

  // 90 seconds are 1.5 minutes, which must give 1 one way and -1 the other; rounding down would
  // give -2 for the swapped pair.
  it.each([
    [90_000, '1', '-1'],
    [30_000, '0', '0'],
    [59 * 60_000 + 59_999, '59', '-59'],
    [26 * 3_600_000, '1560', '-1560'],
  ])('%i ms later gives %s, swapped %s', (ms, forward, back) => {
    expect(differenceTime(after(ms), b)).toBe(forward)
    expect(differenceTime(b, after(ms))).toBe(back)
  })
})

describe('convertCEP', () => {
  // Only the length left after removing hyphens counts, so letters pass, while nine or seven
  // characters give null.
  it.each([
    ['01310-100', '01310100'],
    ['01310100', '01310100'],
    ['0-1310-10-0', '01310100'],
    ['abcd-efgh', 'abcdefgh'],
    ['013101000', null],
    ['01310-10', null],
    ['', null],
  ])('%j gives %j', (text, want) => {
    expect(convertCEP(text)).toBe(want)
  })
})

describe('CPF text forms', () => {
  it.each([
    ['529.982.247-25', '52998224725'],
    ['52998224725', '52998224725'],
    ['5.2-9', '529'],
  ])('convertCpf2(%j) is %j', (text, want) => {
    expect(convertCpf2(text)).toBe(want)
  })

  // The trim comes before the length is measured: 11 digits within blanks are punctuated, 12 come
  // back trimmed only.
  it.each([
    ['52998224725', '529.982.247-25'],
    ['  52998224725 ', '529.982.247-25'],
    ['5299822472', '5299822472'],
    [' 529982247250 ', '529982247250'],
    ['', ''],
  ])('convertCpf(%j) is %j', (text, want) => {
    expect(convertCpf(text)).toBe(want)
  })
})

describe('convertDate6', () => {
  // The month index of Date starts at 0, so 4 is May. An offset is subtracted to reach UTC: 10:00
  // at -03:00 is 13:00 UTC.
  it.each([
    ['1990-05-20', new Date(1990, 4, 20)],
    ['19900520', new Date(1990, 4, 20)],
    ['1990-05-20T13:45:10', new Date(1990, 4, 20, 13, 45, 10)],
    ['1990-05-20 13:45', new Date(1990, 4, 20, 13, 45)],
    ['1990-05-20T13:45:10Z', new Date(Date.UTC(1990, 4, 20, 13, 45, 10))],
    ['2024-01-31T00:00:00.000000Z', new Date(Date.UTC(2024, 0, 31))],
    ['2024-01-31T10:00:00-03:00', new Date(Date.UTC(2024, 0, 31, 13))],
    // what the records' date-time fields read as well
    ['2024-01-31T10:00:00z', new Date(Date.UTC(2024, 0, 31, 10))],
    ['2024-01-31 10:00:00 Z', new Date(Date.UTC(2024, 0, 31, 10))],
    ['2024-01-31T10:00:00 -03:00', new Date(Date.UTC(2024, 0, 31, 13))],
    ['+020240-01-31T00:00:00Z', new Date(Date.UTC(20240, 0, 31))],
  ])('reads %j', (text, want) => {
    // Compares the times, as toBe on two Date objects would compare identity.
    expect(convertDate6(text).getTime()).toBe(want.getTime())
  })

  // "2023-02-30" has the right form and fails on the length of February; "1990-05-20Tx" fails
  // because the pattern must match to the end of the text.
  it.each(['', '20/05/1990', '1990-13-01', '2023-02-30', '1990-05', '2020-W01', 'amanhã', '1990-05-20Tx'])(
    'rejects %j',
    (text) => {
      expect(() => convertDate6(text)).toThrow(RangeError)
    },
  )
})

describe('convertDate5', () => {
  // A fourth part is dropped, and "--" splits into three empty parts that join to "--" again.
  it.each([
    ['20-05-1990', '1990-05-20'],
    ['1990-05-20', '20-05-1990'],
    ['1-2-3', '3-2-1'],
    ['20-05-1990-x', '1990-05-20'],
    ['--', '--'],
  ])('%j gives %j', (text, want) => {
    expect(convertDate5(text)).toBe(want)
  })

  // The way back works for exactly three parts; a fourth would be lost in the first call.
  it.each(['20-05-1990', '1990-5-2', 'a-b-c'])('applied twice gives %j back', (text) => {
    expect(convertDate5(convertDate5(text))).toBe(text)
  })

  it.each(['', '20/05/1990', '05-1990'])('fails on %j', (text) => {
    expect(() => convertDate5(text)).toThrow(RangeError)
  })
})

describe('convertTime and convertDate', () => {
  // Date takes years 0 to 99 as 19xx, but 987 as it stands, which shows the year padded to four
  // digits.
  it.each([
    [new Date(2024, 0, 5, 9, 7), '09:07', '05/01/2024'],
    [new Date(2024, 11, 31, 23, 59, 59), '23:59', '31/12/2024'],
    [new Date(987, 2, 1, 0, 0), '00:00', '01/03/0987'],
  ])('%s shows as %s and %s', (d, time, date) => {
    expect(convertTime(d)).toBe(time)
    expect(convertDate(d)).toBe(date)
  })

  // Neither function checks its argument: the RangeError comes from the format call of date-fns.
  it('refuses a date that holds no time', () => {
    expect(() => convertTime(new Date(NaN))).toThrow(RangeError)
    expect(() => convertDate(new Date(NaN))).toThrow(RangeError)
  })
})
