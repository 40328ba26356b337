// The date-fns half of StringUtil, apart so that the first chunk, which needs only the text forms
// of StringUtil, does not carry date-fns. StringUtil re-exports these.
import { differenceInMinutes, format } from 'date-fns'

/** Whole minutes from `b` to `a`, truncated toward zero, as decimal text. */
export function differenceTime(a: Date, b: Date): string {
  return String(differenceInMinutes(a, b))
}

/** "HH:mm". */
export function convertTime(dateTime: Date): string {
  return format(dateTime, 'HH:mm')
}

/** "dd/MM/yyyy", the Brazilian date form. */
export function convertDate(dateTime: Date): string {
  return format(dateTime, 'dd/MM/yyyy')
}
