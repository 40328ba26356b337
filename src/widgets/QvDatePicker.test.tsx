/*
 * Opens the date picker over a page through the navigator and follows the promise it returns: a
 * Date once OK is pressed, null when it is dismissed. The cases look at the calendar day in local
 * time, the clamping to the bounds and the language of the texts.
 */
import { act, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { mountPage } from '../test/navHarness'
import { localDay, showQvDatePicker, type QvDatePickerOptions } from './QvDatePicker'

const savedTz = process.env.TZ
afterEach(() => {
  process.env.TZ = savedTz
})

function open(options: QvDatePickerOptions, lang: 'pt' | 'en' = 'en') {
  const { nav } = mountPage(() => <p>page</p>, { lang })
  // Assigned inside the act callback, which runs before act returns; the exclamation mark tells
  // the type checker so.
  let result!: Promise<Date | null>
  act(() => {
    result = showQvDatePicker(options, nav)
  })
  return { nav, result, user: userEvent.setup() }
}

const MARCH_2024: QvDatePickerOptions = {
  initialDate: localDay(2024, 3, 20),
  firstDate: localDay(2020, 1, 1),
  lastDate: localDay(2030, 1, 1),
}

describe('showQvDatePicker', () => {
  // Kiritimati (UTC+14) and Pago Pago (UTC-11) lie at the two ends of the range, where a day
  // converted through UTC would come out as its neighbour.
  it.each(['America/Sao_Paulo', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'UTC'])(
    'in %s resolves to the picked day at local midnight',
    async (tz) => {
      process.env.TZ = tz
      // Built after the zone is set, and at 23:59 so that a time of day carried into the answer
      // would show. The shared bounds were made earlier, in the zone of the run, but lie years
      // from March 2024, so a shift of hours does not matter to them.
      const { result, user } = open({ ...MARCH_2024, initialDate: new Date(2024, 2, 20, 23, 59) })
      await user.click(screen.getByRole('gridcell', { name: '5' }))
      await user.click(screen.getByRole('button', { name: 'OK' }))
      const d = await result
      expect(d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
        2024, 3, 5, 0, 0,
      ])
      expect(screen.queryByRole('dialog')).toBeNull()
    },
  )

  it('OK without a tap answers the initial day', async () => {
    const { result, user } = open(MARCH_2024)
    await user.click(screen.getByRole('button', { name: 'OK' }))
    expect(await result).toEqual(localDay(2024, 3, 20))
  })

  it.each([
    [
      'Cancel',
      (u: ReturnType<typeof userEvent.setup>) => u.click(screen.getByRole('button', { name: 'Cancel' })),
    ],
    ['the back key', (u: ReturnType<typeof userEvent.setup>) => u.keyboard('{Escape}')],
  ])('dismissed with %s answers nothing', async (_name, dismiss) => {
    const { result, user } = open(MARCH_2024)
    // A day is tapped first, so that null shows the selection was dropped and not merely that
    // nothing had been chosen.
    await user.click(screen.getByRole('gridcell', { name: '5' }))
    await dismiss(user)
    expect(await result).toBeNull()
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
  })

  it('offers no day outside its bounds and opens inside them', async () => {
    // June 2031 is past the last day, so the opening day is moved back to 1 January 2030. The 2nd
    // is in the same month on screen but beyond the bound.
    open({
      initialDate: localDay(2031, 6, 1),
      firstDate: localDay(2029, 12, 10),
      lastDate: localDay(2030, 1, 1),
    })
    // opened on the last day allowed, in January 2030
    expect(screen.getByRole('gridcell', { name: '1', selected: true })).toBeEnabled()
    expect(screen.getByRole('gridcell', { name: '2' })).toBeDisabled()
  })

  it('speaks the app’s language', () => {
    open(MARCH_2024, 'pt')
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeInTheDocument()
    // The heading is formatted by date-fns and the buttons take their words from the picker's own
    // texts, so both sources have to follow the language.
    expect(screen.getByTestId('date-picker-selected')).toHaveTextContent('20 de março de 2024')
  })
})
