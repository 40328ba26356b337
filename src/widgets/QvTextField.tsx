import { styled, type Theme } from '@mui/material/styles'
import { useId, useState, type ChangeEvent, type ClipboardEvent, type ReactNode } from 'react'
import { fieldFocusRing } from './focusRing'
import { perTheme } from './perTheme'
import { svgIconLook } from './plainButton'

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

const refuse = (e: ClipboardEvent) => e.preventDefault()

// The outlined field's look, drawn by one styled element and plain children: the sign-in screen
// shows two of these first, and the toolkit's field costs some thirty components each to render.
// States are attributes on the root; focus is `:focus-within`, so focusing renders nothing.
export function fieldLook(theme: Theme) {
  const ease = theme.transitions.easing.easeOut
  // A browser's autofill may show a text before the page can read it; in a rule of its own, so a
  // browser without these selectors still keeps the others.
  const shrunk = (target: string) => `&[data-shrink] ${target}, &:focus-within ${target}`
  const autofilled = (target: string) => `&:has(:autofill) ${target}`
  // The label's text sits 14px in; its padding is the gap it makes in the border once above it
  // (4px before the text and 6px after, at three quarters' size), so the translation takes it back.
  const [padStart, padEnd] = [16 / 3, 8]
  const shrunkLabel = {
    transform: `translate(${14 - padStart * 0.75}px, -9px) scale(0.75)`,
    maxWidth: 'calc(133% - 32px)',
    userSelect: 'none',
  } as const
  // The label's ground once above the text, hiding the border behind it: as tall as the border's gap,
  // not the label, so the border's curve below the gap stays drawn. An empty field's label has none.
  const ground = {
    content: '""',
    position: 'absolute',
    inset: '0 0 auto',
    height: 20,
    zIndex: -1,
    backgroundColor: theme.palette.background.paper,
  } as const
  return {
    position: 'relative',
    // inline, as the toolkit's field: its top margin adds to the one above instead of merging
    display: 'inline-flex',
    verticalAlign: 'top',
    flexDirection: 'column',
    minWidth: 0,
    width: '100%',
    marginTop: 10,
    '& > label': {
      ...theme.typography.body1,
      lineHeight: '1.4375em',
      color: theme.palette.text.secondary,
      position: 'absolute',
      left: 0,
      top: 0,
      zIndex: 1,
      padding: `0 ${padEnd}px 0 ${padStart}px`,
      transformOrigin: 'top left',
      transform: `translate(${14 - padStart}px, 16px) scale(1)`,
      maxWidth: 'calc(100% - 24px)',
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      pointerEvents: 'none',
      transition: theme.transitions.create(['color', 'transform', 'max-width'], {
        duration: theme.transitions.duration.shorter,
        easing: ease,
      }),
    },
    [shrunk('> label::before')]: ground,
    [autofilled('> label::before')]: ground,
    [shrunk('> label')]: shrunkLabel,
    [autofilled('> label')]: shrunkLabel,
    '&:focus-within > label': { color: theme.palette.primary.main },
    '&[data-disabled] > label': { color: theme.palette.text.disabled },
    '&[data-error] > label': { color: theme.palette.error.main },
    '& .QvTextField-box': {
      ...theme.typography.body1,
      lineHeight: '1.4375em',
      color: theme.palette.text.primary,
      position: 'relative',
      display: 'flex',
      alignItems: 'center',
      boxSizing: 'border-box',
      cursor: 'text',
      borderRadius: 50,
    },
    '& .QvTextField-box[data-adorned]': { paddingLeft: 14 },
    '& .QvTextField-box[data-multiline]': { padding: '16.5px 14px' },
    '&[data-disabled] .QvTextField-box': { color: theme.palette.text.disabled, cursor: 'default' },
    '& .QvTextField-input': {
      font: 'inherit',
      letterSpacing: 'inherit',
      color: 'currentColor',
      padding: '16.5px 14px',
      border: 0,
      boxSizing: 'content-box',
      background: 'none',
      height: '1.4375em',
      margin: 0,
      WebkitTapHighlightColor: 'transparent',
      display: 'block',
      minWidth: 0,
      width: '100%',
      '&:focus': { outline: 0 },
      '&::placeholder': {
        color: 'currentColor',
        opacity: 0.42,
        transition: theme.transitions.create('opacity', { duration: theme.transitions.duration.shorter }),
      },
      '&:disabled': { opacity: 1, WebkitTextFillColor: theme.palette.text.disabled },
    },
    // The hint shows only once the label has moved out of the way.
    '&:not([data-shrink]):not(:focus-within) .QvTextField-input::placeholder': { opacity: 0 },
    '& .QvTextField-box[data-adorned] .QvTextField-input': { paddingLeft: 0 },
    '& textarea.QvTextField-input': { padding: 0, height: 'auto', resize: 'none' },
    '& .QvTextField-adornment': {
      display: 'flex',
      height: '0.01em',
      maxHeight: '2em',
      alignItems: 'center',
      whiteSpace: 'nowrap',
      color: theme.palette.brand.mainGreen,
      marginRight: 8,
      // a plain icon (the type-ahead's search icon) drawn as the library's
      '& > svg.MuiSvgIcon-root': svgIconLook(theme),
    },
    // The border as a plain box: a fieldset with a legend, laid out in a way of its own, cost a long
    // form a quarter or more of its style and layout. The label's ground makes the gap in it.
    '& .QvTextField-outline': {
      position: 'absolute',
      // half a pixel up, where the fieldset drew its top border
      inset: '-0.5px 0 0',
      pointerEvents: 'none',
      borderRadius: 'inherit',
      border: `2px solid ${theme.palette.brand.mainGreen}`,
    },
    // every state other than enabled takes the general border
    '&[data-disabled] .QvTextField-outline, &[data-error] .QvTextField-outline': {
      borderColor: theme.palette.brand.darkGreen,
    },
    ...fieldFocusRing(theme.palette, '.QvTextField-outline'),
    '& .QvTextField-helper': {
      ...theme.typography.caption,
      color: theme.palette.error.main,
      textAlign: 'left',
      margin: '3px 14px 0',
    },
  } as const
}

const Field = styled('div')(perTheme(fieldLook))

/** The root of a field with this look, for the type-ahead, which draws its own children. */
export const QvFieldRoot = Field

/** The error line under a field; nothing without a text. */
export function FieldError({ id, text }: { id?: string; text?: string | null }) {
  return text ? (
    <p id={id} className="QvTextField-helper">
      {text}
    </p>
  ) : null
}

/** A field's border; a label above the text makes a gap in it with its own ground. */
export function FieldOutline() {
  return <div className="QvTextField-outline" />
}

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

  const error = errorText != null
  const helperId = errorText ? `${id}-helper-text` : undefined
  const input = {
    id,
    className: 'QvTextField-input',
    placeholder: hintText,
    value: text,
    onChange,
    disabled: !enabled,
    autoComplete,
    inputMode: INPUT_MODE[keyboard],
    'aria-invalid': error,
    'aria-describedby': helperId,
    onCopy: obscureText ? refuse : undefined,
    onCut: obscureText ? refuse : undefined,
  }
  const flag = (on: boolean) => (on ? '' : undefined)
  return (
    <Field
      // without a label nothing moves, and the hint shows from the start
      data-shrink={flag(text !== '' || icon != null || !labelText)}
      data-error={flag(error)}
      data-disabled={flag(!enabled)}
    >
      {labelText ? <label htmlFor={id}>{labelText}</label> : null}
      <div className="QvTextField-box" data-adorned={flag(icon != null)} data-multiline={flag(multiline)}>
        {icon ? <div className="QvTextField-adornment">{icon}</div> : null}
        {multiline ? (
          <textarea {...input} rows={maxLines} />
        ) : (
          <input
            {...input}
            type={obscureText ? 'password' : 'text'}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && !e.nativeEvent.isComposing && onSubmitted) {
                e.preventDefault()
                onSubmitted()
              }
            }}
          />
        )}
        <FieldOutline />
      </div>
      <FieldError id={helperId} text={errorText} />
    </Field>
  )
}
