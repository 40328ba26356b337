/*
 * Runs the login form and the one-time code screen against a real controller and navigator, with
 * only the data layer and the token source faked. The setup function registers the controller and
 * navigator in a fresh locator, opens the login route and renders it. The tests then press and
 * type as a user would, and check the screen, the navigator's stack or what the fake data
 * recorded. Work that waits for a paint has not happened right after a click, so those checks poll
 * for it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { LoginScreen } from './LoginScreen'
import { LoginOtpScreen } from './LoginOtpScreen'
import { LoginController, LoginState } from '../../controller/LoginController'
import { FakeSignInData, httpError, ok, testNavigator } from '../../test/FakeSignInData'
import { NavigationService } from '../../navigation_service'
import { RootNavigator } from '../../RootNavigator'
import { AppLocalizations, LocalizationsProvider } from '../../util/AppLocalizations'
import { Locator, setLocator } from '../../util/locator'
import type { ApiResult } from '../../data/api_result'

const l10n = new AppLocalizations({ languageCode: 'en', countryCode: 'US' })
const t = (k: string) => l10n.translate(k)!

/**
 * The controller and the screens get the same navigator, so a move made by either lands on the one
 * stack the tests read. The locator is set before rendering because the screens look their
 * controllers up as they draw. Routes other than the two login ones become a plain "page <name>"
 * paragraph.
 */
function setup(data = new FakeSignInData()) {
  const nav = testNavigator((name) =>
    name === '/login' ? <LoginScreen /> : name === '/login/otp' ? <LoginOtpScreen /> : <p>page {name}</p>,
  )
  const c = new LoginController(data, nav, { getToken: () => Promise.resolve(null) } as never)
  const loc = new Locator()
  loc.register(LoginController, c)
  loc.register(NavigationService, nav)
  setLocator(loc)
  void nav.navigateTo('/login')
  render(
    <LocalizationsProvider value={l10n}>
      <RootNavigator nav={nav} />
    </LocalizationsProvider>,
  )
  return { nav, c, data }
}

const signInButton = () => screen.getByRole('button', { name: t('bt_login') })

describe('LoginScreen', () => {
  it('a double tap on the sign-in button sends one request, after the tap is painted', async () => {
    let sent = 0
    // The reply never settles, so the sign-in stays in progress and the form cannot come back
    // during the test.
    const data = new FakeSignInData().reply('postLogin', () => {
      sent++
      return new Promise(() => {})
    })
    const { c } = setup(data)
    fireEvent.change(screen.getByLabelText(t('tf_user')), { target: { value: 'ana@x.com' } })
    fireEvent.click(signInButton())
    fireEvent.click(signInButton())
    // The handler waits for a paint before it calls the controller, so right after the clicks
    // nothing is loading yet.
    expect(c.stateLogin).not.toBe(LoginState.LOADING)
    expect(await screen.findByLabelText(t('a11y_loading'))).toBeInTheDocument()
    await waitFor(() => expect(sent).toBe(1))
    // The wait above passes as soon as the count reaches 1; this pause gives a late second request
    // time to show up.
    await new Promise((r) => setTimeout(r, 150))
    expect(sent).toBe(1)
  })

  it('"Cadastre-se" opens the registration once its tap is painted, once for a double tap', async () => {
    const { nav } = setup()
    const signUp = screen.getByRole('button', { name: t('bt_sign_up') })
    fireEvent.click(signUp)
    fireEvent.click(signUp)
    expect(screen.queryByText('page /register')).toBeNull()
    expect(await screen.findByText('page /register')).toBeInTheDocument()
    await new Promise((r) => setTimeout(r, 150))
    expect(nav.stack.filter((e) => e.name === '/register')).toHaveLength(1)
  })

  it('shows only the progress indicator while the sign-in runs, then the refusal in a snack bar', async () => {
    // Assigned only when the controller calls postLogin, which lets the test hold the request open
    // and choose when it is refused.
    let answer!: (r: ApiResult) => void
    const data = new FakeSignInData().reply('postLogin', () => new Promise((r) => (answer = r)))
    setup(data)
    fireEvent.change(screen.getByLabelText(t('tf_user')), { target: { value: 'ana@x.com' } })
    fireEvent.click(signInButton())
    expect(await screen.findByLabelText(t('a11y_loading'))).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: t('bt_login') })).toBeNull()
    // The request leaves once the progress is painted.
    await waitFor(() => expect(answer).toBeDefined())
    await act(async () => answer(httpError(401, { error: 'Senha incorreta' })))
    expect(await screen.findByRole('alert')).toHaveTextContent('Senha incorreta')
    // what was typed is still there
    expect(screen.getByLabelText(t('tf_user'))).toHaveValue('ana@x.com')
  })

  // Both replies carry a text and so open the dialog; only the successful one makes "Ok" go on to
  // the code screen.
  it.each([
    [
      'a sent code opens the code screen after "Ok"',
      ok({ mensagem: 'Código enviado' }),
      'Código enviado',
      true,
    ],
    ['a refusal only closes the dialog', httpError(422, { message: 'Sem cadastro' }), 'Sem cadastro', false],
  ])('%s', async (_name, reply, text, opens) => {
    const { nav } = setup(new FakeSignInData().reply('postOtpEmail', reply))
    // The form starts in password mode, so one press switches it to the one-time code and removes
    // the password field.
    fireEvent.click(screen.getByRole('switch'))
    expect(screen.queryByLabelText(t('tf_pwd'), { selector: 'input' })).toBeNull()
    fireEvent.click(signInButton())
    const dialog = await screen.findByRole('dialog')
    expect(dialog).toHaveTextContent(text)
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }))
    await waitFor(() => expect(nav.names()).toEqual(opens ? ['/login', '/login/otp'] : ['/login']))
  })

  it("a press on the mode switch draws the toolkit's centred ripple without adding a style rule", () => {
    setup()
    const mode = screen.getByRole('switch', { name: `${t('otp')} / ${t('tf_pwd')}` })
    const layer = mode.closest('.MuiSwitch-switchBase')!.querySelector<HTMLElement>('.MuiTouchRipple-root')!
    // The test DOM does no layout and would measure zero, so the layer is given a 38 by 38 box.
    // The ripple becomes 39 wide, and centring it gives (38 - 39) / 2 = -0.5, although the press
    // lands at 3, 3.
    vi.spyOn(layer, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 38, 38))
    const rules = () => [...document.styleSheets].reduce((n, s) => n + s.cssRules.length, 0)
    const before = rules()
    fireEvent.pointerDown(mode, { pointerType: 'mouse', clientX: 3, clientY: 3 })
    const ripple = layer.firstElementChild as HTMLElement
    // from the centre whatever the press, its even size made odd as the toolkit does
    expect([ripple.style.width, ripple.style.left, ripple.style.top]).toEqual(['39px', '-0.5px', '-0.5px'])
    expect(rules()).toBe(before)
  })

  it('the code screen signs in and lands on "/home"', async () => {
    const data = new FakeSignInData().reply('postOtpEmail', ok({ mensagem: 'm' }))
    const { nav } = setup(data)
    fireEvent.change(screen.getByLabelText(t('tf_user')), { target: { value: 'ana@x.com' } })
    fireEvent.click(screen.getByRole('switch'))
    fireEvent.click(signInButton())
    fireEvent.click(await screen.findByRole('button', { name: 'Ok' }))
    fireEvent.change(await screen.findByLabelText(t('tf_otp_number')), { target: { value: '123456' } })
    // The login form's button has the same name, so the last match in document order is taken: the
    // code screen's.
    fireEvent.click(screen.getAllByRole('button', { name: t('bt_login') }).at(-1)!)
    // The whole stack is compared: neither login route may remain under the home.
    await waitFor(() => expect(nav.names()).toEqual(['/home']))
    expect(data.sent.at(-1)).toEqual(['ana@x.com', '123456', null])
  })
})
