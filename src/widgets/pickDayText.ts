import type { NavigationService } from '../navigation_service'
import { localDay, showQvDatePicker } from './QvDatePicker'

/**
 * Opens the date picker on today, from 1 January 1920 to 1 January of next year; resolves to the
 * picked day as day-month-year without leading zeros ("5-3-2010"), or null when cancelled.
 */
export async function pickDayText(nav: NavigationService): Promise<string | null> {
  const today = new Date()
  const d = await showQvDatePicker(
    {
      initialDate: today,
      firstDate: localDay(1920, 1, 1),
      lastDate: localDay(today.getFullYear() + 1, 1, 1),
    },
    nav,
  )
  return d && `${d.getDate()}-${d.getMonth() + 1}-${d.getFullYear()}`
}
