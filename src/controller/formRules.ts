/**
 * The form rules as plain functions of their values: each gives a translation key naming what is
 * wrong, or null when the value is acceptable. Absent (null) and empty ('') are told apart.
 */

export type RuleResult = string | null

/** Holds a text other than the empty one (blanks count). */
export const isFilled = (v: string | null | undefined): v is string => v != null && v !== ''

export function nameRule(name: string | null): RuleResult {
  if (!isFilled(name)) return 'tf_error_nameValid_1'
  return name.includes(' ') && name.length >= 3 ? null : 'tf_error_nameValid_2'
}

/** Counts characters only; the check digits are not tested here. */
export function cpfRule(cpf: string | null): RuleResult {
  return isFilled(cpf) && (cpf.length === 10 || cpf.length === 11) ? null : 'tf_error_cpfValid_1'
}

export const filledRule = (v: string | null, key: string): RuleResult => (isFilled(v) ? null : key)

/** Passes for any value, the empty text included; only an absent one fails. */
export const presentRule = (v: string | null, key: string): RuleResult => (v != null ? null : key)

/** Two absent values are equal; an absent and an empty one are not. */
export const sameTextRule = (a: string | null, b: string | null, key: string): RuleResult =>
  a === b ? null : key

/** One member of a document: nothing to say while the others are all absent, else it must be filled. */
export function documentFieldRule(
  own: string | null,
  others: readonly (string | null)[],
  key: string,
): RuleResult {
  if (others.every((o) => o == null)) return null
  return isFilled(own) ? null : key
}

/** A section's line: its key while any of its rules gives one. */
export const allPassRule = (rules: readonly RuleResult[], key: string): RuleResult =>
  rules.every((r) => r === null) ? null : key
