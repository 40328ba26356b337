import { DecodeError, describe, type Kind } from './record'
import { DateTime } from '../util/DateTime'

export { calendarDay, DateTime } from '../util/DateTime'

/** A date-time member: a JSON string in the form `DateTime.tryParse` takes, encoded by `toIso`. */
export const dateTime: Kind<DateTime> = {
  label: 'a date-time text',
  decode(v, record, path) {
    if (typeof v !== 'string')
      throw new DecodeError(record, path, `must be a date-time text, got ${describe(v)}`)
    const t = DateTime.tryParse(v)
    if (!t) throw new DecodeError(record, path, `is not a date-time: ${describe(v)}`)
    return t
  },
  encode: (v) => v.toIso(),
}
