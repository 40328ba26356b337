/*
 * Drives the password reset from typed fields to the resulting route stack, with the server's
 * answer faked. The shared setup mounts the screen above a login page, fills the fields and taps
 * the reset button, so each test begins with the request already started and checks only what
 * follows.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { ForgotPasswordScreen } from './ForgotPasswordScreen'
import { ForgotPasswordController } from '../../controller/ForgotPasswordController'
import { FakeSignInData, httpError, ok, testNavigator } from '../../test/FakeSignInData'
import { NavigationService } from '../../navigation_service'
import { RootNavigator } from '../../RootNavigator'
import { AppLocalizations, LocalizationsProvider } from '../../util/AppLocalizations'
import { Locator, setLocator } from '../../util/locator'
import type { ApiResult } from '../../data/api_result'

const l10n = new AppLocalizations({ languageCode: 'pt', countryCode: 'BR' })
const t = (k: string) => l10n.translate(k)!

/**
 * The caller picks the answer to the reset request. The controllers are registered before render,
 * because the screen asks for them while it renders.
 */
function setup(resetReply: ApiResult) {
  const data = new FakeSignInData().reply('postRecuperarSenhaRedefinir', resetReply)
  const nav = testNavigator((name) => (name === '/forgot' ? <ForgotPasswordScreen /> : <p>page {name}</p>))
  const loc = new Locator()
  loc.register(ForgotPasswordController, new ForgotPasswordController(data))
  loc.register(NavigationService, nav)
  setLocator(loc)
  // The login goes on the stack first, so that closing the screen has a page to uncover.
  void nav.navigateTo('/login')
  void nav.navigateTo('/forgot')
  render(
    <LocalizationsProvider value={l10n}>
      <RootNavigator nav={nav} />
    </LocalizationsProvider>,
  )
  fireEvent.change(screen.getByLabelText(t('tf_confirm_user')), { target: { value: 'ana@x.com' } })
  fireEvent.change(screen.getByLabelText('Token Recebido'), { target: { value: '123456' } })
  fireEvent.change(screen.getByLabelText('Nova Senha'), { target: { value: 'nova-senha' } })
  fireEvent.click(screen.getByRole('button', { name: t('bt_forgot') }))
  return { nav, data }
}

describe('ForgotPasswordScreen reset', () => {
  it('a 204 confirms, ignores more taps and goes back to the login once', async () => {
    const { nav, data } = setup(ok(null, 204))
    expect(await screen.findByRole('alert')).toHaveTextContent('Confirmacao enviada')
    // This tap lands after the success but before the screen closes, when the request itself no
    // longer holds a second one back.
    fireEvent.click(screen.getByRole('button', { name: t('bt_forgot') }))
    // The screen closes only when its 2000 ms confirmation ends, which is longer than waitFor's
    // default of one second.
    await waitFor(() => expect(nav.names()).toEqual(['/login']), { timeout: 4000 })
    // A single entry proves that the extra tap sent no second request.
    expect(data.calls).toEqual(['postRecuperarSenhaRedefinir'])
  })

  it('a refusal shows an error and stays with what was typed', async () => {
    const { nav } = setup(httpError(422, { message: 'token inválido' }))
    expect(await screen.findByRole('alert')).toHaveTextContent(t('alert_forgot_reset_error'))
    // The confirmation's close must not run on a refusal, so both routes are still stacked.
    expect(nav.names()).toEqual(['/login', '/forgot'])
    expect(screen.getByLabelText('Token Recebido')).toHaveValue('123456')
  })
})
