/**
 * A point in time as the API writes it, to the microsecond, remembering whether it came with a zone
 * (held as UTC) or without one (held as the device's local time): the two encode differently.
 */
export class DateTime {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly epochMs: number,
    /** Microseconds beyond `epochMs`, 0 to 999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  static fromDate(d: Date, isUtc = false): DateTime {
    if (Number.isNaN(d.getTime())) throw new RangeError('invalid date')
    return new DateTime(d.getTime(), 0, isUtc)
  }

  /** Local time of the device; month 1 to 12. Null for a part out of range (month 13, 25 h). */
  static local(y: number, mo: number, d = 1, h = 0, mi = 0, s = 0, ms = 0, us = 0): DateTime | null {
    return DateTime.build(false, y, mo, d, h, mi, s, ms, us, 0)
  }

  /** Month 1 to 12. Null for a part out of range. */
  static utc(y: number, mo: number, d = 1, h = 0, mi = 0, s = 0, ms = 0, us = 0): DateTime | null {
    return DateTime.build(true, y, mo, d, h, mi, s, ms, us, 0)
  }

  /**
   * A date, optionally a time ("T" or a blank), after a time optionally a zone; null when the text
   * does not have this form or names a day or time that does not exist.
   */
  static tryParse(text: string): DateTime | null {
    const m = PATTERN.exec(text)
    if (!m) return null
    const [, y, mo, d, h, mi, s, frac, zone, sign, zh, zm] = m
    const digits = (frac ?? '').slice(0, 6).padEnd(6, '0')
    let offsetMin = 0
    if (sign) {
      const oh = Number(zh)
      const om = zm ? Number(zm) : 0
      if (oh > 23 || om > 59) return null
      offsetMin = (sign === '-' ? -1 : 1) * (oh * 60 + om)
    }
    return DateTime.build(
      zone !== undefined,
      Number(y),
      Number(mo),
      Number(d),
      h ? Number(h) : 0,
      mi ? Number(mi) : 0,
      s ? Number(s) : 0,
      Number(digits.slice(0, 3)),
      Number(digits.slice(3)),
      offsetMin,
    )
  }

  // Out-of-range parts are refused rather than rolled over: "2021-02-30" is not the 2nd of March.
  private static build(
    isUtc: boolean,
    y: number,
    mo: number,
    d: number,
    h: number,
    mi: number,
    s: number,
    ms: number,
    us: number,
    offsetMin: number,
  ): DateTime | null {
    const ints = [y, mo, d, h, mi, s, ms, us]
    if (!ints.every(Number.isInteger)) return null
    if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo)) return null
    if (h > 23 || mi > 59 || s > 59 || ms > 999 || us > 999 || Math.min(h, mi, s, ms, us) < 0) return null
    const t = new Date(0)
    if (isUtc) {
      t.setUTCFullYear(y, mo - 1, d)
      t.setUTCHours(h, mi, s, ms)
    } else {
      t.setFullYear(y, mo - 1, d)
      t.setHours(h, mi, s, ms)
    }
    const epochMs = t.getTime() - offsetMin * 60_000
    if (!Number.isFinite(epochMs) || Math.abs(epochMs) > 8.64e15) return null
    return new DateTime(epochMs, us, isUtc)
  }

  toDate(): Date {
    return new Date(this.epochMs)
  }

  /**
   * "yyyy-MM-ddTHH:mm:ss.mmm", the microseconds only when not zero, "Z" only for UTC; years beyond
   * four digits take a sign and six.
   */
  toIso(): string {
    const d = this.toDate()
    const u = this.isUtc
    const year = u ? d.getUTCFullYear() : d.getFullYear()
    const parts = [
      u ? d.getUTCMonth() + 1 : d.getMonth() + 1,
      u ? d.getUTCDate() : d.getDate(),
      u ? d.getUTCHours() : d.getHours(),
      u ? d.getUTCMinutes() : d.getMinutes(),
      u ? d.getUTCSeconds() : d.getSeconds(),
    ].map((n) => pad(n, 2))
    const ms = pad(u ? d.getUTCMilliseconds() : d.getMilliseconds(), 3)
    const us = this.microsecond ? pad(this.microsecond, 3) : ''
    return (
      `${formatYear(year)}-${parts[0]}-${parts[1]}T${parts[2]}:${parts[3]}:${parts[4]}.${ms}${us}` +
      (u ? 'Z' : '')
    )
  }

  toString(): string {
    return this.toIso()
  }
}

const PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0')
}

function formatYear(y: number): string {
  if (y >= -9999 && y <= 9999) return y < 0 ? '-' + pad(-y, 4) : pad(y, 4)
  return (y < 0 ? '-' : '+') + pad(Math.abs(y), 6)
}

function daysInMonth(y: number, mo: number): number {
  const t = new Date(0)
  t.setUTCFullYear(y, mo, 0)
  return t.getUTCDate()
}

/**
 * The calendar day a date or date-time text names, with its digits as written ("2004-09-10T00:00:00Z"
 * gives 2004, 09, 10: the day written, not that day in the device's zone). Null for any other text.
 */
export function calendarDay(text: string): { year: string; month: string; day: string } | null {
  const m = PATTERN.exec(text)
  if (!m || !DateTime.tryParse(text)) return null
  return { year: m[1], month: m[2], day: m[3] }
}
