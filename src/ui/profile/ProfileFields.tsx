import Box from '@mui/material/Box'
import { observer } from 'mobx-react-lite'
import type { ProfileController } from '../../controller/ProfileController'
import type { FieldName } from '../../controller/professionalFields'
import type { NavigationService } from '../../navigation_service'
import { useT } from '../../util/AppLocalizations'
import { fieldInput, type FieldInputOptions } from '../../widgets/fieldInput'
import { QvTextField } from '../../widgets/QvTextField'
import { PillButton } from './PillButton'
import { RedLine, ruleText } from './ProfileDialogs'
import { pickDayText } from '../../widgets/pickDayText'

/**
 * A typed field of the profile. It reads its field alone, so a keystroke re-renders this row and
 * not the section around it; the text goes to the field's controller and to the store.
 */
export const TextRow = observer(function TextRow({
  c,
  n,
  ...options
}: { c: ProfileController; n: FieldName } & FieldInputOptions) {
  const t = useT()
  const f = c.fields[n]
  return (
    <QvTextField
      {...fieldInput(t, options, !f.value)}
      value={f.text.text}
      onChanged={(text) => {
        f.text.setText(text)
        c.change(n, text)
      }}
      errorText={ruleText(t, f.rule)}
    />
  )
})

/**
 * A date that is picked, never typed: its display field, its rule's red line and the button that
 * opens the picker. A document's date is drawn in the accent red, without a frame of its own.
 */
export const DateRow = observer(function DateRow({
  c,
  n,
  nav,
  label,
  button,
  showField,
  accent = false,
}: {
  c: ProfileController
  n: FieldName
  nav: NavigationService
  label: string
  button: string
  showField: boolean
  accent?: boolean
}) {
  const t = useT()
  const f = c.fields[n]
  const choose = async () => {
    const day = await pickDayText(nav)
    if (day === null) return
    c.change(n, day)
    f.text.setText(f.value ?? '')
  }
  const rows = (
    <>
      {showField && <QvTextField labelText={t(label)} value={f.text.text} enabled={false} />}
      <RedLine accent={accent} text={ruleText(t, f.rule)} />
      <PillButton title={t(button)} paintFirst onTap={() => void choose()} />
    </>
  )
  return accent ? rows : <Box sx={{ mt: '20px' }}>{rows}</Box>
})
