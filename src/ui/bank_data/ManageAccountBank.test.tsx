import '@testing-library/jest-dom/vitest'
import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { ManageContaBancariaController } from '../../controller/ManageContaBancariaController'
import { testNavigator } from '../../test/FakeSignInData'
import { DadosBancarios } from '../../data/response/GetUsuarioResponse'
import { NavigationService } from '../../navigation_service'
import { RootNavigator } from '../../RootNavigator'
import { FakeLookupData, ok } from '../../test/FakeLookupData'
import { AppLocalizations, LocalizationsProvider } from '../../util/AppLocalizations'
import { Locator, setLocator } from '../../util/locator'
import { ManageAccountBank } from './ManageAccountBank'

const l10n = new AppLocalizations({ languageCode: 'en', countryCode: 'US' })
const t = (k: string) => l10n.translate(k)!

function setup(below: string[]) {
  const data = new FakeLookupData().on('putUsuario', () => ok(null, 204))
  const nav = testNavigator((name) => <p>page {name}</p>)
  const loc = new Locator()
  loc.register(ManageContaBancariaController, new ManageContaBancariaController(data))
  loc.register(NavigationService, nav)
  setLocator(loc)
  for (const name of below) void nav.navigateTo(name)
  const account = DadosBancarios.create({ id: 1, banco: '341', agencia: '1', tipo: 1, conta: '2' })
  const done = nav.push(() => <ManageAccountBank dadosBancarios={account} />)
  render(
    <LocalizationsProvider value={l10n}>
      <RootNavigator nav={nav} />
    </LocalizationsProvider>,
  )
  return { nav, data, done, account }
}

// The first render loads the dialog machinery, which takes a while on a busy machine.
const slow = { timeout: 10_000 }

async function saveAndClose() {
  fireEvent.change(await screen.findByLabelText(t('tf_acc_bank'), {}, slow), { target: { value: '237' } })
  fireEvent.click(screen.getByRole('button', { name: t('bt_manage_accBank_save') }))
  fireEvent.click(await screen.findByRole('button', { name: t('b_allert_confirm_y') }, slow))
  fireEvent.click(await screen.findByRole('button', { name: t('close') }, slow))
}

describe('ManageAccountBank after a save', { timeout: 30_000 }, () => {
  it.each([
    ['pops back to the home route below it', ['/home', '/other'], ['/home']],
    ['opened without a home route, makes way for one', ['/'], ['/', '/home']],
  ])('"close" %s', async (_name, below, after) => {
    const { nav, data, done, account } = setup(below)
    await saveAndClose()
    await waitFor(() => expect(nav.names()).toEqual(after))
    expect(await done).toBeUndefined()
    expect(data.calls).toHaveLength(1)
    expect(account.banco).toBe('341')
  })
})
