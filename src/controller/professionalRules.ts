/**
 * The field rules of the professional's record, shared by the registration and the profile. Each rule
 * gives a translation key naming what is wrong, or null when the value is acceptable.
 *
 * Absent means no value at all; filled means a value that is not the empty text. A field typed into and
 * then erased holds the empty text: present, but not filled.
 */

export type Text = string | null | undefined

export function isAbsent(v: Text): v is null | undefined {
  return v === null || v === undefined
}

export function isFilled(v: Text): v is string {
  return !isAbsent(v) && v !== ''
}

export const RuleKey = {
  name1: 'tf_error_nameValid_1',
  name2: 'tf_error_nameValid_2',
  cpf: 'tf_error_cpfValid_1',
  birth: 'tf_error_phoneScreen_birth',
  dateEntryCountry: 'tf_dp_defalt',
  country: 'tf_errorAutoComplete_country',
  city: 'tf_errorAutoComplete_city_origim',
  countryOrigim: 'tf_errorAutoComplete_country_origim',
  lookup: 'tf_errorAutoComplete_default',
  email: 'tf_errortext_email',
  password: 'tf_errortext_password',
} as const

/** Filled, holding a blank and at least 3 characters long. */
export function nameRule(name: Text): string | null {
  if (!isFilled(name)) return RuleKey.name1
  return name.includes(' ') && name.length >= 3 ? null : RuleKey.name2
}

/** 10 or 11 characters; only the length is judged, not the check digits. */
export function cpfRule(cpf: Text): string | null {
  return isFilled(cpf) && cpf.length >= 10 && cpf.length <= 11 ? null : RuleKey.cpf
}

export function filledRule(v: Text, key: string): string | null {
  return isFilled(v) ? null : key
}

/** Any value passes, the empty text included; only an absent one fails. */
export function presentRule(v: Text, key: string): string | null {
  return isAbsent(v) ? key : null
}

/** A value and its repetition: equal texts, or both absent. An absent value and the empty text differ. */
export function sameRule(a: Text, b: Text, key: string): string | null {
  return (a ?? null) === (b ?? null) ? null : key
}

/**
 * One field of a document group: a document may be left out, but once one of its fields is begun every
 * field is required. `begun` tells whether another field of the group counts as begun.
 */
export function documentFieldRule(
  own: Text,
  others: readonly Text[],
  key: string,
  begun: (v: Text) => boolean = isFilled,
): string | null {
  if (!others.some(begun)) return null
  return isFilled(own) ? null : key
}

/** Every field of a document group filled. */
export function documentComplete(fields: readonly Text[]): boolean {
  return fields.every(isFilled)
}
