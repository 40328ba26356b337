import { useId, type CSSProperties } from 'react'
import { FieldOutline, QvFieldRoot } from './QvTextField'

/**
 * A disabled input's text, as the value and the span inside it take it: its lines cut at the
 * padding, no selection, and a long value does not widen the field, as the input's own size did not.
 * `ReadOnlyField` sets it inline, so a list of them adds no style rule at its first showing; a card
 * that styles its fields under one rule (`bare`) puts it in that rule.
 */
export function valueLook(lines = 1): { value: CSSProperties; line: CSSProperties } {
  const box: CSSProperties = { userSelect: 'none', contain: 'inline-size' }
  return lines > 1
    ? {
        value: { ...box, overflow: 'hidden', padding: 0, height: `${1.4375 * lines}em` },
        line: { display: 'block', whiteSpace: 'pre-wrap' },
      }
    : { value: box, line: { display: 'block', overflow: 'hidden', whiteSpace: 'pre' } }
}

/**
 * A value shown as a disabled field and read as one (a text box named by its label, with its value,
 * unavailable), but no form control: a list shows one per entry, a form control costs far more to
 * draw, and the browser's form filling looks at every input a page adds, laying out on its own each
 * entry a long list leaves out of view. `lines` above one draws it as a text area of that many rows.
 * `bare`: neither the root nor the value takes a style of its own, for a card whose style holds the
 * field's look under `.QvTextField-root` and `valueLook` under `className`, which the value takes.
 */
export function ReadOnlyField({
  labelText,
  value,
  lines = 1,
  bare = false,
  className,
}: {
  labelText: string
  value: string
  lines?: number
  bare?: boolean
  className?: string
}) {
  const id = useId()
  const Root = bare ? 'div' : QvFieldRoot
  const multiline = lines > 1
  const look = bare ? undefined : valueLook(lines)
  return (
    <Root
      className={bare ? 'QvTextField-root' : undefined}
      data-shrink={value !== '' ? '' : undefined}
      data-disabled=""
    >
      <label id={id}>{labelText}</label>
      <div className="QvTextField-box" data-multiline={multiline ? '' : undefined}>
        <div
          role="textbox"
          aria-labelledby={id}
          aria-multiline={multiline || undefined}
          aria-readonly
          aria-disabled
          translate="no"
          className={className ? `QvTextField-input ${className}` : 'QvTextField-input'}
          style={look?.value}
        >
          <span style={look?.line}>{value}</span>
        </div>
        <FieldOutline />
      </div>
    </Root>
  )
}
