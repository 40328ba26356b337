import FormControl from '@mui/material/FormControl'
import FormHelperText from '@mui/material/FormHelperText'
import InputAdornment from '@mui/material/InputAdornment'
import InputLabel from '@mui/material/InputLabel'
import OutlinedInput from '@mui/material/OutlinedInput'
import { useId, useState, type ChangeEvent, type ClipboardEvent, type ReactNode } from 'react'
import { argbToCss, ColorUtil } from '../util/ColorUtil'

/** The on-screen keyboard a field asks for. */
export const KeyboardType = {
  TEXT: 'TEXT',
  MULTILINE: 'MULTILINE',
  NUMBER: 'NUMBER',
  EMAIL: 'EMAIL',
} as const
export type KeyboardType = (typeof KeyboardType)[keyof typeof KeyboardType]

// The input stays of type "text" (or "password"): an e-mail input has no caret position to restore.
const INPUT_MODE = {
  TEXT: 'text',
  MULTILINE: 'text',
  NUMBER: 'numeric',
  EMAIL: 'email',
} as const satisfies Record<KeyboardType, string>

/**
 * Turns the text that a change (typed or pasted) would give into the text the field takes.
 * `previous` is the field's text before the change.
 */
export type InputFormatter = (text: string, previous: string) => string

export const digitsOnly: InputFormatter = (text) => text.replace(/[^0-9]/g, '')

export interface QvTextFieldProps {
  hintText?: string
  labelText?: string
  /** Given the field's whole text after every change the formatters let through. */
  onChanged?: (text: string) => void
  /** Shown under the field; null or absent shows no error. */
  errorText?: string | null
  icon?: ReactNode
  /** When absent: the text keyboard for one line, the multi-line one otherwise. */
  keyboardType?: KeyboardType
  inputFormatters?: readonly InputFormatter[]
  obscureText?: boolean
  enabled?: boolean
  /** The field's text, for callers that preset and read it; when absent the field keeps its own text. */
  value?: string
  maxLines?: number
  /** The browser's autofill hint ("username", "current-password", "one-time-code" …). */
  autoComplete?: string
  /** Enter in a one-line field: the screen's main action. */
  onSubmitted?: () => void
}

const mainGreen = argbToCss(ColorUtil.mainGreen)
const darkGreen = argbToCss(ColorUtil.darkGreen)

/** The pill outline of the form fields, shared with the type-ahead field. */
export const qvFieldOutline = {
  mt: '10px',
  '& .MuiOutlinedInput-root': {
    borderRadius: '50px',
    '& .MuiOutlinedInput-notchedOutline, &:hover .MuiOutlinedInput-notchedOutline, &.Mui-focused .MuiOutlinedInput-notchedOutline':
      { borderColor: mainGreen, borderWidth: 2 },
    // every state other than enabled takes the general border; kept last so it wins over hover and focus
    '&.Mui-disabled .MuiOutlinedInput-notchedOutline, &.Mui-error .MuiOutlinedInput-notchedOutline': {
      borderColor: darkGreen,
    },
  },
} as const

const refuse = (e: ClipboardEvent) => e.preventDefault()

/** The outlined text field of the app's forms. */
export function QvTextField({
  hintText,
  labelText,
  onChanged,
  errorText,
  icon,
  keyboardType,
  inputFormatters = [],
  obscureText = false,
  enabled = true,
  value,
  maxLines = 1,
  autoComplete,
  onSubmitted,
}: QvTextFieldProps) {
  const id = useId()
  const [ownText, setOwnText] = useState(value ?? '')
  const text = value ?? ownText
  const keyboard = keyboardType ?? (maxLines === 1 ? KeyboardType.TEXT : KeyboardType.MULTILINE)
  // a password input cannot wrap, so an obscured field stays on one line
  const multiline = maxLines > 1 && !obscureText

  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const el = e.target
    const typed = el.value
    const next = inputFormatters.reduce((t, format) => format(t, text), typed)
    if (next !== typed) {
      // Write the formatted text now so the caret stays where the user was instead of jumping to the end.
      const caret = Math.min(
        next.length,
        Math.max(0, (el.selectionStart ?? typed.length) - typed.length + next.length),
      )
      el.value = next
      el.setSelectionRange(caret, caret)
    }
    if (next === text) return
    if (value === undefined) setOwnText(next)
    onChanged?.(next)
  }

  // Built from the outlined field's parts rather than the all-in-one text field, which would bring
  // the select menu and its popover into every screen with a form.
  const helperId = errorText ? `${id}-helper-text` : undefined
  const labelId = labelText ? `${id}-label` : undefined
  return (
    <FormControl
      fullWidth
      variant="outlined"
      className="MuiTextField-root"
      sx={qvFieldOutline}
      error={errorText != null}
      disabled={!enabled}
    >
      {labelText ? (
        <InputLabel htmlFor={id} id={labelId}>
          {labelText}
        </InputLabel>
      ) : null}
      <OutlinedInput
        id={id}
        label={labelText}
        placeholder={hintText}
        type={obscureText ? 'password' : 'text'}
        multiline={multiline}
        rows={multiline ? maxLines : undefined}
        value={text}
        onChange={onChange}
        autoComplete={autoComplete}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !multiline && !e.nativeEvent.isComposing && onSubmitted) {
            e.preventDefault()
            onSubmitted()
          }
        }}
        startAdornment={
          icon ? (
            <InputAdornment position="start" sx={{ color: mainGreen }}>
              {icon}
            </InputAdornment>
          ) : undefined
        }
        inputProps={{
          inputMode: INPUT_MODE[keyboard],
          'aria-describedby': helperId,
          onCopy: obscureText ? refuse : undefined,
          onCut: obscureText ? refuse : undefined,
        }}
      />
      {errorText ? <FormHelperText id={helperId}>{errorText}</FormHelperText> : null}
    </FormControl>
  )
}
