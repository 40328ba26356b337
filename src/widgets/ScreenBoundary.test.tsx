/*
 * Covers a lazily loaded screen whose import rejects: two failures are retried unseen, while a
 * lasting one ends in an alert with a retry button. The loader goes through aheadComponent into
 * ScreenBoundary, and a fake clock drives the waits between tries.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { AppLocalizations, LocalizationsProvider } from '../util/AppLocalizations'
import { aheadComponent } from './aheadComponent'
import { ScreenBoundary } from './ScreenBoundary'

const l10n = new AppLocalizations({ languageCode: 'en', countryCode: 'US' })
const t = (key: string) => l10n.translate(key) ?? key
/**
 * Rejects only when called, so no failed promise lies unhandled before a load asks for it.
 */
const chunkFailed = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))

function mount(load: () => Promise<{ Screen: () => React.ReactNode }>) {
  const { Component } = aheadComponent(load, (m) => m.Screen)
  render(
    <LocalizationsProvider value={l10n}>
      <ScreenBoundary>
        <Component />
      </ScreenBoundary>
    </LocalizationsProvider>,
  )
}

const loaded = () => Promise.resolve({ Screen: () => <p>the screen</p> })

describe('a screen whose code does not arrive', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('is fetched again by itself when a fetch or two fail', async () => {
    // The one-time failures are used up in order, then loaded answers: fail, fail, success gives
    // the 3 calls expected below.
    const load = vi.fn(loaded).mockImplementationOnce(chunkFailed).mockImplementationOnce(chunkFailed)
    mount(load)
    await act(() => vi.advanceTimersByTimeAsync(2000))
    expect(screen.getByText('the screen')).toBeInTheDocument()
    expect(screen.queryByRole('alert')).toBeNull()
    expect(load).toHaveBeenCalledTimes(3)
  })

  it('says so with a button that fetches it again, instead of leaving the app blank', async () => {
    // Read again at each load, so flipping it later lets the same loader succeed.
    let online = false
    mount(() => (online ? loaded() : chunkFailed()))
    await act(() => vi.advanceTimersByTimeAsync(5000))
    expect(screen.getByRole('alert')).toHaveTextContent(t('t_screen_load_error'))
    online = true
    // user-event pauses on timers between its steps, so it has to move the fake clock itself.
    await userEvent
      .setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) })
      .click(screen.getByRole('button', { name: t('bt_screen_load_retry') }))
    expect(await screen.findByText('the screen')).toBeInTheDocument()
    expect(screen.queryByRole('alert')).toBeNull()
  })
})
