import { DateTime } from '../data/datetime'

// Written out rather than taken from date-fns: this file sits in the start-up chunk, and the two
// patterns and the minute count below are all it needs.
const pad = (n: number, width: number) => String(n).padStart(width, '0')

// A date that holds no time cannot be shown, as date-fns' format refuses it.
function checked(d: Date): Date {
  if (Number.isNaN(d.getTime())) throw new RangeError('Invalid time value')
  return d
}

/** Whole minutes from `b` to `a`, truncated toward zero, as decimal text. */
export function differenceTime(a: Date, b: Date): string {
  return String(Math.trunc((a.getTime() - b.getTime()) / 60_000))
}

/** The postal code without hyphens when that is 8 characters long, else null. Digits are not checked. */
export function convertCEP(text: string): string | null {
  const code = text.replaceAll('-', '')
  return code.length === 8 ? code : null
}

/** A CPF as shown, stripped of its points and hyphen. */
export function convertCpf2(text: string): string {
  return text.replaceAll('.', '').replaceAll('-', '')
}

/** A stored CPF of 11 characters in its punctuated form; any other length is only trimmed. */
export function convertCpf(text: string): string {
  const cpf = text.trim()
  if (cpf.length !== 11) return cpf
  return `${cpf.slice(0, 3)}.${cpf.slice(3, 6)}.${cpf.slice(6, 9)}-${cpf.slice(9, 11)}`
}

/**
 * The date-time of an ISO 8601 calendar date with optional time and zone; a date alone is local
 * midnight. It reads what the records' date-time fields read, so every date a record holds can be shown.
 * @throws RangeError for any other text.
 */
export function convertDate6(text: string): Date {
  const parsed = DateTime.tryParse(text)
  const date = parsed ? new Date(parsed.epochMs) : new Date(NaN)
  if (Number.isNaN(date.getTime())) throw new RangeError(`Not an ISO 8601 date: "${text}"`)
  return date
}

/**
 * Swaps day-month-year and year-month-day; the parts are neither padded nor checked.
 * @throws RangeError when the text has fewer than three parts.
 */
export function convertDate5(text: string): string {
  const parts = text.split('-')
  if (parts.length < 3) throw new RangeError(`Not a date of three parts: "${text}"`)
  return `${parts[2]}-${parts[1]}-${parts[0]}`
}

/** "HH:mm". */
export function convertTime(dateTime: Date): string {
  const d = checked(dateTime)
  return `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}`
}

/** "dd/MM/yyyy", the Brazilian date form. */
export function convertDate(dateTime: Date): string {
  const d = checked(dateTime)
  // Year 0 is 1 BC, shown as 1, as date-fns' "yyyy" does.
  const year = d.getFullYear() > 0 ? d.getFullYear() : 1 - d.getFullYear()
  return `${pad(d.getDate(), 2)}/${pad(d.getMonth() + 1, 2)}/${pad(year, 4)}`
}

export const StringUtil = {
  differenceTime,
  convertCEP,
  convertCpf2,
  convertCpf,
  convertDate6,
  convertDate5,
  convertTime,
  convertDate,
} as const
