import { DateTime } from './DateTime'
import { convertDate, convertTime, differenceTime } from './DateText'

export { convertDate, convertTime, differenceTime }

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
