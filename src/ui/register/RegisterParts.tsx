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
import type { LookupRow } from '../../data/response/lookupRows'
import { rowText } from '../../data/response/lookupRows'
import { NavigationService } from '../../navigation_service'
import { useRoute } from '../../RootNavigator'
import { NavDialog } from '../../widgets/NavDialog'
import { useT } from '../../util/AppLocalizations'
import { useController } from '../../util/useController'
import { QvTextField, type QvTextFieldProps } from '../../widgets/QvTextField'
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
  value,
  label,
  button,
  rule,
  onPicked,
  onCleared,
  showFieldWhileValid = false,
}: {
  value: string | null
  label: string
  button: string
  rule: string | null
  onPicked: (date: string) => void
  /** Offers to take a held date away again (an optional document's date). */
  onCleared?: () => void
  /** The foreigner's entry date shows its field only while its rule passes. */
  showFieldWhileValid?: boolean
}) {
  const nav = useController(NavigationService)
  const ruleText = useRuleText()
  const t = useT()
  const showField = showFieldWhileValid ? rule === null : value !== null
  return (
    <>
      {showField && <QvTextField labelText={label} value={value ?? ''} enabled={false} />}
      {onCleared && value !== null && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button sx={{ color: 'brand.mainGreen' }} onClick={onCleared}>
            {t('b_register_date_clear')}
          </Button>
        </Box>
      )}
      {rule !== null && <RedLine text={ruleText(rule) ?? ''} />}
      <CardButton
        title={button}
        onTap={() =>
          void pickDayText(nav).then((d) => {
            if (d !== null) onPicked(d)
          })
        }
      />
    </>
  )
})

/**
 * A text field whose store reads happen in its own render (`of` is called there): typing renders this
 * field alone, not the step around it with its type-aheads.
 */
export const StoreTextField = observer(function StoreTextField({ of }: { of: () => QvTextFieldProps }) {
  return <QvTextField {...of()} />
})

export interface LookupFieldProps {
  field: Field
  loader: (text: string) => Promise<readonly LookupRow[] | null>
  /** The row's title in the list. */
  title: (row: LookupRow) => string
  subtitle?: (row: LookupRow) => string
  /** The field's text after a pick. */
  pickText?: (row: LookupRow) => string
  /** Called with the picked row's "id" as decimal text. */
  onPicked: (id: string) => void
  rule: string | null
  labelText?: string
  hintText?: string
  maxLines?: number
  errorContent?: (error: unknown) => ReactNode
}

/**
 * A type-ahead over one lookup. Its text lives in the store beside the picked id, so a form opened
 * again shows what was chosen. Typing never stores an id; only a pick does.
 */
export const LookupField = observer(function LookupField(p: LookupFieldProps) {
  const c = useController(RegisterController)
  const ruleText = useRuleText()
  const text = c.lookupTexts[p.field] ?? ''
  return (
    <QvTypeAheadField<LookupRow>
      loader={p.loader}
      loadOnFocus
      value={text}
      onTextChanged={(t) => c.setLookupText(p.field, t)}
      itemKey={(row, i) => rowText(row, 'id') ?? i}
      itemTitle={p.title}
      itemSubtitle={p.subtitle}
      pickText={p.pickText}
      onSelected={(row) => {
        const id = rowText(row, 'id')
        if (id !== null) p.onPicked(id)
      }}
      labelText={p.labelText}
      hintText={p.hintText}
      maxLines={p.maxLines}
      errorText={text === '' ? null : ruleText(p.rule)}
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
