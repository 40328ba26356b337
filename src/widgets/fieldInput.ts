import { digitsOnly, KeyboardType, type QvTextFieldProps } from './QvTextField'

/** How a typed field of the professional's record is drawn, in the registration and the profile alike. */
export interface FieldInputOptions {
  /** The label's translation key. */
  label: string
  numeric?: boolean
  obscure?: boolean
  /** Shown as a hint, with no label, while the field is empty. */
  emptyHint?: string
}

/** The text field's props for those options: its title, and a digits-only keyboard where numeric. */
export function fieldInput(
  t: (key: string) => string,
  { label, numeric = false, obscure = false, emptyHint }: FieldInputOptions,
  empty: boolean,
): Partial<QvTextFieldProps> {
  return {
    ...(emptyHint && empty ? { hintText: t(emptyHint) } : { labelText: t(label) }),
    ...(numeric ? { keyboardType: KeyboardType.NUMBER, inputFormatters: [digitsOnly] } : {}),
    obscureText: obscure,
  }
}
