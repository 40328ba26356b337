import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import DialogActions from '@mui/material/DialogActions'
import DialogContent from '@mui/material/DialogContent'
import DialogContentText from '@mui/material/DialogContentText'
import DialogTitle from '@mui/material/DialogTitle'
import Typography from '@mui/material/Typography'
import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { RegisterController, type LookupField as Field } from '../../controller/RegisterController'
import type { FieldName } from '../../controller/professionalFields'
import type { LookupRow } from '../../data/response/lookupRows'
import { rowText } from '../../data/response/lookupRows'
import { NavigationService } from '../../navigation_service'
import { useRoute } from '../../RootNavigator'
import { NavDialog } from '../../widgets/NavDialog'
import { useT } from '../../util/AppLocalizations'
import { useController } from '../../util/useController'
import { fieldInput, type FieldInputOptions } from '../../widgets/fieldInput'
import { QvTextField } from '../../widgets/QvTextField'
import { QvTypeAheadField } from '../../widgets/QvTypeAheadField'
import { CardButton } from '../../widgets/CardButton'
import { pickDayText } from '../../widgets/pickDayText'

/** A translation of a rule's key; a passing rule (no key) shows nothing. */
export function useRuleText(): (key: string | null) => string | null {
  const t = useT()
  return (key) => (key === null ? null : t(key))
}

export function StepTitle({ text }: { text: string }) {
  return (
    <Typography component="h2" sx={{ color: 'brand.mainGreen', fontSize: 20, fontWeight: 500 }}>
      {text}
    </Typography>
  )
}

export function Gap({ h }: { h: number }) {
  return <Box aria-hidden sx={{ height: `${h}px` }} />
}

/** The red line under a field (small) or at the foot of a step (default size). */
export function RedLine({ text, small = true }: { text: string; small?: boolean }) {
  return (
    <Typography
      role={small ? undefined : 'status'}
      sx={{
        color: 'brand.redAccent',
        fontSize: small ? 12 : 16,
        textAlign: 'left',
        pl: small ? '12px' : 0,
        pt: '8px',
      }}
    >
      {text}
    </Typography>
  )
}

/**
 * A date that is picked, never typed: the disabled field once a date is held, the rule's red line
 * while it fails, and the button that opens the picker.
 */
export const DateRow = observer(function DateRow({
  n,
  label,
  button,
  clearable = false,
  showFieldWhileValid = false,
}: {
  n: FieldName
  label: string
  button: string
  /** Offers to take a held date away again (an optional document's date). */
  clearable?: boolean
  /** The foreigner's entry date shows its field only while its rule passes. */
  showFieldWhileValid?: boolean
}) {
  const c = useController(RegisterController)
  const nav = useController(NavigationService)
  const ruleText = useRuleText()
  const t = useT()
  const { value, rule } = c.fields[n]
  const showField = showFieldWhileValid ? rule === null : value !== null
  return (
    <>
      {showField && <QvTextField labelText={t(label)} value={value ?? ''} enabled={false} />}
      {clearable && value !== null && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button sx={{ color: 'brand.mainGreen' }} onClick={() => c.change(n, null)}>
            {t('b_register_date_clear')}
          </Button>
        </Box>
      )}
      {rule !== null && <RedLine text={ruleText(rule) ?? ''} />}
      <CardButton
        title={t(button)}
        paintFirst
        onTap={() =>
          void pickDayText(nav).then((d) => {
            if (d !== null) c.change(n, d)
          })
        }
      />
    </>
  )
})

/**
 * A typed field of the registration. It reads its field alone, so a keystroke re-renders this field
 * and not the step around it with its type-aheads.
 */
export const FieldText = observer(function FieldText({
  n,
  ...options
}: { n: FieldName } & FieldInputOptions) {
  const c = useController(RegisterController)
  const t = useT()
  const ruleText = useRuleText()
  const f = c.fields[n]
  return (
    <QvTextField
      {...fieldInput(t, options, !f.value)}
      value={f.value ?? ''}
      onChanged={(v) => c.change(n, v)}
      errorText={ruleText(f.rule)}
    />
  )
})

export interface LookupFieldProps {
  field: Field
  loader: (text: string) => Promise<readonly LookupRow[] | null>
  /** The row's title in the list. */
  title: (row: LookupRow) => string
  subtitle?: (row: LookupRow) => string
  /** The field's text after a pick. */
  pickText?: (row: LookupRow) => string
  labelText?: string
  hintText?: string
  maxLines?: number
  errorContent?: (error: unknown) => ReactNode
}

/**
 * A type-ahead over one lookup. Its text lives in the field beside the picked id, so a form opened
 * again shows what was chosen. Typing never stores an id; only a pick does, as decimal text.
 */
export const LookupField = observer(function LookupField(p: LookupFieldProps) {
  const c = useController(RegisterController)
  const ruleText = useRuleText()
  const f = c.fields[p.field]
  const text = f.text.text
  return (
    <QvTypeAheadField<LookupRow>
      loader={p.loader}
      loadOnFocus
      mountOnFocus
      mountAfterPaint
      value={text}
      onTextChanged={(t) => c.setLookupText(p.field, t)}
      itemKey={(row, i) => rowText(row, 'id') ?? i}
      itemTitle={p.title}
      itemSubtitle={p.subtitle}
      pickText={p.pickText}
      onSelected={(row) => {
        const id = rowText(row, 'id')
        if (id !== null) c.change(p.field, id)
      }}
      labelText={p.labelText}
      hintText={p.hintText}
      maxLines={p.maxLines}
      errorText={text === '' ? null : ruleText(f.rule)}
      errorContent={p.errorContent}
    />
  )
})

/** The label-free keys of a lookup row, as text ("" when missing). */
export function rowKey(key: string): (row: LookupRow) => string {
  return (row) => rowText(row, key) ?? ''
}

/**
 * A dialog of one text, with "close" or the given answers (translation key, value it closes with).
 * Line breaks in the text are kept.
 */
export function TextDialog({
  title,
  text,
  answers = [['close', undefined]],
}: {
  title?: string
  text: string
  answers?: readonly (readonly [string, unknown])[]
}) {
  const { entry, nav } = useRoute()
  const t = useT()
  return (
    <NavDialog scroll="paper" aria-label={title ?? text}>
      {title && <DialogTitle>{title}</DialogTitle>}
      <DialogContent>
        <DialogContentText component="div" sx={{ whiteSpace: 'pre-line' }}>
          {text}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        {answers.map(([key, value]) => (
          <Button key={key} onClick={() => nav.removeEntry(entry, value)}>
            {t(key)}
          </Button>
        ))}
      </DialogActions>
    </NavDialog>
  )
}
