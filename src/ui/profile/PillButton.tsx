import { CardButton } from '../../widgets/CardButton'
import { useAfterPaint } from '../../util/useAfterPaint'

/**
 * A full-width green `CardButton`, drawn as plain elements with its ripple made without React: the
 * profile's first pass draws three of them, its lists and dates one each. Each opens a page or a
 * dialog: the tap paints its ripple first and opens it in the task after that frame, and a second
 * tap meanwhile adds nothing.
 */
export function PillButton({
  title,
  disabled = false,
  onTap,
}: {
  title: string
  disabled?: boolean
  onTap: () => void
}) {
  const afterPaint = useAfterPaint()
  return <CardButton light title={title} disabled={disabled} onTap={() => afterPaint(onTap)} />
}
