import { useId, type CSSProperties } from 'react'
import { FieldOutline, QvFieldRoot } from './QvTextField'

// A disabled input's text: one line cut at the padding (or the text area's lines), no selection, and
// a long value does not widen the field, as the input's own size did not. Inline, so a list of them
// adds no style rule at its first showing.
const valueStyle = (lines: number): CSSProperties => ({
  userSelect: 'none',
  contain: 'inline-size',
  overflow: 'hidden',
  ...(lines > 1 && { padding: 0, height: `${1.4375 * lines}em` }),
})
const lineStyle = (lines: number): CSSProperties => ({
  display: 'block',
  whiteSpace: lines > 1 ? 'pre-wrap' : 'pre',
})

/**
 * A value shown as a disabled field and read as one (a text box named by its label, with its value,
 * unavailable), but no form control: a list shows one per entry, a form control costs far more to
 * draw, and the browser's form filling looks at every input a page adds, laying out on its own each
 * entry a long list leaves out of view. `lines` above one draws it as a text area of that many rows.
 * `bare`: the root takes no style of its own, for a card whose style holds the field's look under
 * `.QvTextField-root`, and `className` styles the value there.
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
          style={bare ? undefined : valueStyle(lines)}
        >
          <span style={bare ? undefined : lineStyle(lines)}>{value}</span>
        </div>
        <FieldOutline labelText={labelText} />
      </div>
    </Root>
  )
}
