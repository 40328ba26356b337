/*
 * Checks the bank account page from its first drawing to the navigation after a save. `setup`
 * places the page over a chosen stack of routes with a fake data source, and returns the promise
 * of its push so that a test can see how it closes. The save tests go through the real dialogs and
 * compare the route names left; the opening test mounts the page by itself to observe its very
 * first content.
 */
import '@testing-library/jest-dom/vitest'
import { fireEvent, queryByLabelText, queryByText, render, screen, waitFor } from '@testing-library/react'
import { ThemeProvider, createTheme } from '@mui/material/styles'
import { createRoot } from 'react-dom/client'
import { ManageContaBancariaController } from '../../controller/ManageContaBancariaController'
import { testNavigator } from '../../test/FakeSignInData'
import { DadosBancarios } from '../../data/response/GetUsuarioResponse'
import { NavigationService } from '../../navigation_service'
import { RootNavigator } from '../../RootNavigator'
import { FakeLookupData, ok } from '../../test/FakeLookupData'
import { AppLocalizations, LocalizationsProvider } from '../../util/AppLocalizations'
import { Locator, setLocator } from '../../util/locator'
import { APP_PALETTE } from '../../widgets/palette'
import { ManageAccountBank } from './ManageAccountBank'

const l10n = new AppLocalizations({ languageCode: 'en', countryCode: 'US' })
const t = (k: string) => l10n.translate(k)!

function setup(below: string[], draw = true) {
  // A save succeeds with an empty 204 reply.
  const data = new FakeLookupData().on('putUsuario', () => ok(null, 204))
  const nav = testNavigator((name) => <p>page {name}</p>)
  const loc = new Locator()
  loc.register(ManageContaBancariaController, new ManageContaBancariaController(data))
  loc.register(NavigationService, nav)
  setLocator(loc)
  // Pushed before the page, so they lie under it; an empty list leaves the page alone on the
  // stack.
  for (const name of below) void nav.navigateTo(name)
  const account = DadosBancarios.create({ id: 1, banco: '341', agencia: '1', tipo: 1, conta: '2' })
  const done = nav.push(() => <ManageAccountBank dadosBancarios={account} />)
  const page = (
    <LocalizationsProvider value={l10n}>
      <RootNavigator nav={nav} />
    </LocalizationsProvider>
  )
  // The opening test passes false, because it needs to draw through a root of its own.
  if (draw) render(page)
  return { nav, data, done, account, page }
}

// The first render loads the dialog machinery, which takes a while on a busy machine.
const slow = { timeout: 10_000 }

/**
 * Save asks for confirmation, and a further dialog then offers "close". Each is awaited, as it
 * appears only after the step before it.
 */
async function saveAndClose() {
  fireEvent.change(await screen.findByLabelText(t('tf_acc_bank'), {}, slow), { target: { value: '237' } })
  fireEvent.click(screen.getByRole('button', { name: t('bt_manage_accBank_save') }))
  fireEvent.click(await screen.findByRole('button', { name: t('b_allert_confirm_y') }, slow))
  fireEvent.click(await screen.findByRole('button', { name: t('close') }, slow))
}

describe('ManageAccountBank after a save', { timeout: 30_000 }, () => {
  // With '/home' and '/other' below, closing also drops '/other'; with only '/' below, '/home' is
  // put on top of it.
  it.each([
    ['pops back to the home route below it', ['/home', '/other'], ['/home']],
    ['opened without a home route, makes way for one', ['/'], ['/', '/home']],
  ])('"close" %s', async (_name, below, after) => {
    const { nav, data, done, account } = setup(below)
    await saveAndClose()
    await waitFor(() => expect(nav.names()).toEqual(after))
    expect(await done).toBeUndefined()
    expect(data.calls).toHaveLength(1)
    // The field was changed to '237', yet the object handed to the page keeps its value: editing
    // must not write into the caller's account.
    expect(account.banco).toBe('341')
  })
})

describe('ManageAccountBank opening', () => {
  const act = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }
  const wasAct = act.IS_REACT_ACT_ENVIRONMENT
  // With the flag off, React schedules its work as in a running app and does not warn about
  // updates outside `act`. It is put back afterwards for other tests.
  beforeEach(() => (act.IS_REACT_ACT_ENVIRONMENT = false))
  afterEach(() => (act.IS_REACT_ACT_ENVIRONMENT = wasAct))

  it('is drawn whole in the task that first draws it: no frame shows it without the account', async () => {
    const { page } = setup([], false)
    const host = document.body.appendChild(document.createElement('div'))
    // a mutation observer's callback runs once the task that changed the page is over, as a paint would
    const firstDrawn = new Promise<string | null>((resolve) => {
      new MutationObserver((_records, observer) => {
        // Changes before the title appears do not count; the first one that shows it decides the
        // result.
        if (!queryByText(host, t('bt_manage_acc_app_bar'))) return
        observer.disconnect()
        // Null if the field is not there yet, so a page drawn without its form fails just like one
        // with an empty field.
        resolve((queryByLabelText(host, t('tf_acc_bank')) as HTMLInputElement | null)?.value ?? null)
      }).observe(host, { childList: true, subtree: true })
    })
    // The testing library's `render` would flush effects inside `act` and hide an incomplete first
    // frame. Going round it also means supplying the theme by hand.
    const root = createRoot(host)
    root.render(<ThemeProvider theme={createTheme({ palette: APP_PALETTE })}>{page}</ThemeProvider>)
    try {
      expect(await firstDrawn).toBe('341')
    } finally {
      // This root and host were made by hand, so the library's cleanup does not know them.
      root.unmount()
      host.remove()
    }
  })
})
