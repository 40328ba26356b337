import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import DialogActions from '@mui/material/DialogActions'
import Typography from '@mui/material/Typography'
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns'
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar'
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider'
import { enUS as pickerEn, ptBR as pickerPt } from '@mui/x-date-pickers/locales'
import { format } from 'date-fns'
import { enUS, ptBR } from 'date-fns/locale'
import { useState } from 'react'
import { NavigationService } from '../navigation_service'
import { useRoute } from '../RootNavigator'
import { canonicalLanguage, useLocalizations } from '../util/AppLocalizations'
import { locator } from '../util/locator'
import { NavDialog } from './NavDialog'

/** The bounds and the opening day of a date picker; only their local calendar day counts. */
export interface QvDatePickerOptions {
  /** The day shown selected when the picker opens; moved into the bounds when outside them. */
  initialDate: Date
  /** The first day that can be picked. */
  firstDate: Date
  /** The last day that can be picked. */
  lastDate: Date
}

/** The same calendar day at 00:00:00.000 local time. */
export function localMidnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate())
}

/** A local calendar day; month 1 to 12. */
export function localDay(year: number, month: number, day: number): Date {
  return new Date(year, month - 1, day)
}

function clampDay(d: Date, first: Date, last: Date): Date {
  const t = localMidnight(d).getTime()
  return new Date(Math.min(Math.max(t, localMidnight(first).getTime()), localMidnight(last).getTime()))
}

const PICKER_TEXTS = {
  pt: { date: ptBR, picker: pickerPt.components.MuiLocalizationProvider.defaultProps.localeText },
  en: { date: enUS, picker: pickerEn.components.MuiLocalizationProvider.defaultProps.localeText },
} as const

/** The dialog's body; rendered as a dialog route by `showQvDatePicker`. */
export function QvDatePickerDialog({ initialDate, firstDate, lastDate }: QvDatePickerOptions) {
  const { entry, nav } = useRoute()
  const lang = canonicalLanguage(useLocalizations().locale.languageCode) === 'pt' ? 'pt' : 'en'
  const texts = PICKER_TEXTS[lang]
  const [day, setDay] = useState(() => clampDay(initialDate, firstDate, lastDate))
  return (
    <NavDialog aria-label={texts.picker.datePickerToolbarTitle}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={texts.date}>
        <Box sx={{ bgcolor: 'brand.mainGreen', color: '#fff', px: '24px', py: '16px' }}>
          <Typography variant="overline">{texts.picker.datePickerToolbarTitle}</Typography>
          <Typography variant="h5" data-testid="date-picker-selected">
            {format(day, 'PPP', { locale: texts.date })}
          </Typography>
        </Box>
        <DateCalendar
          value={day}
          minDate={localMidnight(firstDate)}
          maxDate={localMidnight(lastDate)}
          onChange={(d: Date | null) => {
            if (d) setDay(localMidnight(d))
          }}
        />
        <DialogActions>
          <Button onClick={() => nav.removeEntry(entry, null)}>{texts.picker.cancelButtonLabel}</Button>
          <Button onClick={() => nav.removeEntry(entry, localMidnight(day))}>
            {texts.picker.okButtonLabel}
          </Button>
        </DialogActions>
      </LocalizationProvider>
    </NavDialog>
  )
}

/**
 * Opens the modal date picker over the current page. Resolves to the picked day at local midnight,
 * or to null when it is cancelled or dismissed (back key, tap outside).
 */
export async function showQvDatePicker(
  options: QvDatePickerOptions,
  nav: NavigationService = locator.get(NavigationService),
): Promise<Date | null> {
  const picked = await nav.showDialog<Date | null>(() => <QvDatePickerDialog {...options} />)
  return picked instanceof Date ? picked : null
}
