import { DateTime } from '../../data/datetime'
import { convertDate, convertTime, differenceTime } from '../../util/StringUtil'

/**
 * The date-time as the server wrote it, on the wall clock: a time given in UTC is shown as UTC,
 * not moved into the device's zone.
 */
export function wallClock(t: DateTime): Date {
  const d = t.toDate()
  if (!t.isUtc) return d
  return new Date(
    d.getUTCFullYear(),
    d.getUTCMonth(),
    d.getUTCDate(),
    d.getUTCHours(),
    d.getUTCMinutes(),
    d.getUTCSeconds(),
    d.getUTCMilliseconds(),
  )
}

/** "dd/MM/yyyy" of a call's date-time. */
export function callDate(t: DateTime): string {
  return convertDate(wallClock(t))
}

/** "HH:mm" of a call's date-time. */
export function callTime(t: DateTime): string {
  return convertTime(wallClock(t))
}

/** Whole minutes from start to end, the seconds cut off. */
export function callMinutes(inicio: DateTime, fim: DateTime): string {
  return differenceTime(fim.toDate(), inicio.toDate())
}

/** A date-time text of a raw reply row; null when it is not one. */
export function parseCallTime(v: unknown): DateTime | null {
  return typeof v === 'string' ? DateTime.tryParse(v) : null
}
