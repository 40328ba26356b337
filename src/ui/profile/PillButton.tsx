import { CardButton } from '../../widgets/CardButton'

/**
 * A full-width green `CardButton`, drawn as plain elements with its ripple made without React: the
 * profile's first pass draws three of them, its lists and dates one each.
 */
export function PillButton({
  title,
  disabled = false,
  paintFirst = false,
  onTap,
}: {
  title: string
  disabled?: boolean
  /** As `CardButton`'s. */
  paintFirst?: boolean
  onTap: () => void
}) {
  return <CardButton light title={title} disabled={disabled} paintFirst={paintFirst} onTap={onTap} />
}
