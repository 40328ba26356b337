/*
 * Exercises LoginController with a fake sign-in data source, a test navigator and a stub push
 * service, covering password sign-in, the request for an e-mailed code and the confirmation of
 * that code. Each test types into the controller's `login`, runs one of the three requests and
 * then compares the returned message, `stateLogin`, the kept token and sign-in tables, and the
 * stack of screens. A recurring rule is that a failed attempt leaves the kept token as it was.
 * Replies given as functions hold a request open, so that second taps, dialogs and a screen left
 * early can be tried while it runs.
 */
import { LoginController, LoginState, SIGN_IN_FAILED, errorsText } from './LoginController'
import { FakeSignInData, httpError, keptLogin, noReply, ok, testNavigator } from '../test/FakeSignInData'
import type { ApiResult } from '../data/api_result'
import type { PushMessaging } from '../platform/push/types'

/**
 * The fake answers a successful sign-in with `newToken` unless a test sets another reply, so
 * finding `oldToken` in the table afterwards means that nothing was written.
 */
const oldToken = { token: 'old-token', permissoes: '[x]' }
const newToken = { token: 'new-token', permissoes: '[a]' }

/**
 * Routes are pushed in order, so the last one is the screen on top. The push stub offers just
 * `getToken`, and tests that do not call `open` set the push token by hand or go without it.
 */
function setup(data = new FakeSignInData({ tokens: [oldToken] }), routes = ['/login']) {
  const nav = testNavigator()
  for (const r of routes) void nav.navigateTo(r)
  const push = { getToken: () => Promise.resolve('push-1') } as PushMessaging
  const c = new LoginController(data, nav, push)
  return { c, nav, data }
}

/**
 * The user is set before the password, and the test of opening the storage ahead depends on that
 * order.
 */
function typeIn(c: LoginController, user: string | null, pwd: string | null = null) {
  c.login.setUser(user)
  c.login.setPwd(pwd)
}

describe('LoginController.postLogin', () => {
  it('keeps the new token and the sign-in, then replaces the screen with "/home"', async () => {
    const { c, nav, data } = setup()
    c.setTokenFirebase('push-1')
    typeIn(c, 'ana@x.com', 'secret-1')
    await expect(c.postLogin()).resolves.toBeUndefined()
    expect(data.sent).toEqual([['ana@x.com', 'secret-1', 'push-1']])
    expect(data.calls).toEqual(['postLogin', 'replaceSignIn'])
    expect(data.tokens).toEqual([newToken])
    expect(data.logins.map((l) => [l.user, l.pwd])).toEqual([['ana@x.com', 'secret-1']])
    expect(nav.names()).toEqual(['/home'])
    expect(c.stateLogin).toBe(LoginState.SUCCESS)
  })

  it('opens the local storage once the request has left, while the server answers', async () => {
    const { c, data } = setup()
    typeIn(c, 'ana@x.com', 'secret-1')
    // The check sits inside the mock because the order matters at the moment of the call: by then
    // the request must have left and the tables must not have been written. The spy is set after
    // the typing, so an opening caused by the typing is not counted.
    const opened = vi.spyOn(data, 'prepareLocalWrites').mockImplementation(() => {
      expect(data.calls).toEqual(['postLogin'])
    })
    await c.postLogin()
    expect(opened).toHaveBeenCalledOnce()
  })

  it('opens the local storage ahead once the typed sign-in can be sent, not before', () => {
    const { c, data } = setup()
    const opened = vi.spyOn(data, 'prepareLocalWrites')
    typeIn(c, 'ana@x.com', null)
    // The short user replaces the full address before the password arrives, so at no moment is
    // there a sendable pair. The next call completes one as soon as its user is set, and setting
    // the same password again must not open the storage twice.
    typeIn(c, 'an', 'secret-1')
    expect(opened).not.toHaveBeenCalled()
    typeIn(c, 'ana@x.com', 'secret-1')
    expect(opened).toHaveBeenCalledOnce()
  })

  it('sends no push token before the push service has answered', async () => {
    const { c, data } = setup()
    await c.postLogin()
    expect(data.sent[0][2]).toBeNull()
  })

  // Messages of one field are joined with a comma and fields with a line break, so `{ email: ['a',
  // 'b'], senha: ['c'] }` becomes "a, b" above "c". A field may also hold a plain string in place
  // of a list.
  it.each<[string, ApiResult, unknown]>([
    ['401 gives the "error" text', httpError(401, { error: 'x' }), 'x'],
    ['500 gives -1', httpError(500, { message: 'boom' }), -1],
    [
      '422 gives one line per field',
      httpError(422, { errors: { email: ['a', 'b'], senha: ['c'] } }),
      'a, b\nc',
    ],
    [
      '422 keeps short and single-text messages whole',
      httpError(422, { errors: { email: 'a', senha: ['bc'] } }),
      'a\nbc',
    ],
    ['400 without "errors" gives the body', httpError(400, { code: 9 }), { code: 9 }],
    ['a body that is not an object gives nothing', httpError(401, 'Unauthorized'), undefined],
    ['no reply gives nothing', noReply, undefined],
  ])('%s, the state FAIL and the tables untouched', async (_name, reply, want) => {
    const { c, data, nav } = setup()
    data.reply('postLogin', reply)
    typeIn(c, 'ana@x.com', 'secret-1')
    await expect(c.postLogin()).resolves.toEqual(want)
    expect(c.stateLogin).toBe(LoginState.FAIL)
    expect(data.tokens).toEqual([oldToken])
    // No `replaceSignIn` in the list shows that the local write was not even tried.
    expect(data.calls).toEqual(['postLogin'])
    expect(nav.names()).toEqual(['/login'])
  })

  // Here the server did not refuse; the answer cannot be used or the request broke in another way.
  // The result is the general SIGN_IN_FAILED, since there is no server text to show.
  it.each<[string, ApiResult | Error]>([
    ['a reply without permissions', ok({ token: 'new-token' })],
    ['a reply that is not an object', ok('')],
    ['a failure that is not HTTP', new Error('bug')],
  ])('%s fails without touching the kept token', async (_name, reply) => {
    const { c, data, nav } = setup()
    data.reply('postLogin', reply)
    await expect(c.postLogin()).resolves.toBe(SIGN_IN_FAILED)
    expect(c.stateLogin).toBe(LoginState.FAIL)
    expect(data.tokens).toEqual([oldToken])
    expect(nav.names()).toEqual(['/login'])
  })

  it('a failing local write ends in FAIL, not a spinner', async () => {
    const { c, data, nav } = setup()
    // The server accepts the sign-in and the local write then breaks. The attempt must still count
    // as failed, with the old token kept and the login screen in place.
    data.failing = 'replaceSignIn'
    typeIn(c, 'ana@x.com', 'secret-1')
    await expect(c.postLogin()).resolves.toBe(SIGN_IN_FAILED)
    expect(c.stateLogin).toBe(LoginState.FAIL)
    expect(data.tokens).toEqual([oldToken])
    expect(nav.names()).toEqual(['/login'])
  })

  it('ignores a second sign-in while one runs', async () => {
    const { c, data } = setup()
    let answer!: (r: ApiResult) => void
    // The promise hands its resolver to the test, so the first request stays open until `answer`
    // is called. The second tap has to resolve before that, with nothing sent.
    data.reply('postLogin', () => new Promise((r) => (answer = r)))
    const first = c.postLogin()
    await expect(c.postLogin()).resolves.toBeUndefined()
    answer(ok(newToken))
    await first
    expect(data.calls.filter((x) => x === 'postLogin')).toHaveLength(1)
  })
})

describe('the sign-in tap draws its progress before the request is built', () => {
  // Both requests take a callback whose promise resolves once the progress has been drawn, and
  // they must hold the request back until then.
  it.each([
    ['postLogin', (c: LoginController, painted: () => Promise<void>) => c.postLogin(painted)],
    ['postOtpEmail', (c: LoginController, painted: () => Promise<void>) => c.postOtpEmail(painted)],
  ] as const)('%s waits for the frame, then sends', async (name, tap) => {
    const { c, data } = setup()
    typeIn(c, 'ana@x.com', 'secret-1')
    let paint!: () => void
    const done = tap(c, () => new Promise((r) => (paint = r)))
    // One turn of the promise queue gives a controller that did not wait the chance to send, which
    // the empty call list below would reveal.
    await Promise.resolve()
    expect([c.stateLogin, data.calls]).toEqual([LoginState.LOADING, []])
    paint()
    await done
    expect(data.calls[0]).toBe(name)
  })
})

describe('LoginController.open', () => {
  it('forgets what the last professional typed and takes the push token', async () => {
    const { c } = setup()
    typeIn(c, 'ana@x.com', 'secret-1')
    c.setNumeros('123456')
    c.setStateLogin(LoginState.SUCCESS)
    c.open()
    expect([c.login.user, c.login.pwd, c.numeros, c.stateLogin]).toEqual([null, null, null, LoginState.IDLE])
    // The push token arrives through a promise after `open` has returned, so it is polled for,
    // while the cleared fields can be checked at once.
    await vi.waitFor(() => expect(c.tokenFirebase).toBe('push-1'))
  })

  it('after a sign-in and a fresh open, an untouched sign-in sends no credentials of before', async () => {
    const { c, data } = setup()
    typeIn(c, 'ana@x.com', 'secret-1')
    await c.postLogin()
    c.open()
    await c.postLogin()
    // The slice leaves out the push token, which `open` fetches asynchronously; the rule concerns
    // the user and the password.
    expect(data.sent[1].slice(0, 2)).toEqual([null, null])
  })
})

describe('LoginController.postOtpEmail', () => {
  // A success carries its text in "mensagem", an error in "error" or "message" depending on the
  // status. A "mensagem" of the wrong type turns even a successful reply into FAIL.
  it.each<[string, ApiResult, unknown, LoginState]>([
    ['a success gives "mensagem"', ok({ mensagem: 'Código enviado' }), 'Código enviado', LoginState.SUCCESS],
    ['a success without "mensagem" gives nothing', ok({}), undefined, LoginState.SUCCESS],
    ['401 gives the "error" text', httpError(401, { error: 'x' }), 'x', LoginState.FAIL],
    ['500 gives -1', httpError(500), -1, LoginState.FAIL],
    ['another status gives "message"', httpError(422, { message: 'm' }), 'm', LoginState.FAIL],
    ['a "mensagem" that is not text fails', ok({ mensagem: 3 }), SIGN_IN_FAILED, LoginState.FAIL],
  ])('%s', async (_name, reply, want, state) => {
    const { c, data } = setup()
    data.reply('postOtpEmail', reply)
    typeIn(c, 'ana@x.com')
    await expect(c.postOtpEmail()).resolves.toEqual(want)
    expect(c.stateLogin).toBe(state)
    expect(data.sent).toEqual([['ana@x.com']])
  })
})

describe('LoginController.postOtpConfirmar', () => {
  // The code screen lies on top of the login screen, as it does when a code has been requested
  // from there.
  const onCodeScreen = (data: FakeSignInData) => setup(data, ['/login', '/login/otp'])

  it('replaces the kept token, keeps the kept sign-in of the same e-mail and lands on "/home"', async () => {
    const data = new FakeSignInData({ tokens: [oldToken], logins: [keptLogin('ana@x.com')] })
    const { c, nav } = onCodeScreen(data)
    typeIn(c, 'ana@x.com')
    c.setNumeros('123456')
    c.setTokenFirebase('push-1')
    await c.postOtpConfirmar()
    expect(data.sent).toEqual([['ana@x.com', '123456', 'push-1']])
    expect(data.tokens).toEqual([newToken])
    // Confirming a code brings no password, so a kept sign-in of the same address is left in
    // place, not replaced.
    expect(data.logins.map((l) => l.user)).toEqual(['ana@x.com'])
    expect(nav.names()).toEqual(['/home'])
  })

  it('drops the kept sign-in of another e-mail', async () => {
    // The kept sign-in belongs to someone else than the user confirming the code, so keeping it
    // would pair the new token with another account's credentials.
    const data = new FakeSignInData({ tokens: [oldToken], logins: [keptLogin('bia@x.com')] })
    const { c, nav } = onCodeScreen(data)
    typeIn(c, 'ana@x.com')
    await c.postOtpConfirmar()
    expect(data.logins).toEqual([])
    expect(nav.names()).toEqual(['/home'])
  })

  // Unlike the request for a code, where a 500 ends in FAIL, here just the 401 and the unusable
  // reply do; the other failures return the state to IDLE. In each row one screen closes and the
  // login screen stays.
  it.each<[string, ApiResult, unknown, LoginState]>([
    ['401', httpError(401, { error: 'x' }), 'x', LoginState.FAIL],
    ['500', httpError(500), -1, LoginState.IDLE],
    ['422', httpError(422, { message: 'm' }), 'm', LoginState.IDLE],
    ['no reply', noReply, undefined, LoginState.IDLE],
    ['a reply without a token', ok({ permissoes: '[a]' }), SIGN_IN_FAILED, LoginState.FAIL],
  ])('%s closes only the code screen', async (_name, reply, want, state) => {
    const data = new FakeSignInData({ tokens: [oldToken] }).reply('postOtpConfirmar', reply)
    const { c, nav } = onCodeScreen(data)
    await expect(c.postOtpConfirmar()).resolves.toEqual(want)
    expect(nav.names()).toEqual(['/login'])
    expect(c.stateLogin).toBe(state)
    expect(data.tokens).toEqual([oldToken])
  })

  it('a second tap while one runs sends nothing and closes nothing more', async () => {
    const data = new FakeSignInData()
    let answer!: (r: ApiResult) => void
    data.reply('postOtpConfirmar', () => new Promise((r) => (answer = r)))
    const { c, nav } = onCodeScreen(data)
    const first = c.postOtpConfirmar()
    // Awaited while the first request is still open, so this tap has to return by itself. If it
    // closed a screen too, the two taps together would reach past the code screen.
    await c.postOtpConfirmar()
    answer(httpError(401, { error: 'x' }))
    await first
    expect(data.calls).toEqual(['postOtpConfirmar'])
    expect(nav.names()).toEqual(['/login'])
  })

  it.each<[string, ApiResult, (string | null)[]]>([
    ['a success', ok({ token: 'new-token', permissoes: '[a]' }), ['/home']],
    ['a refusal', httpError(401, { error: 'x' }), ['/login']],
  ])('%s with a dialog open over the code screen closes both', async (_name, reply, want) => {
    const data = new FakeSignInData()
    let answer!: (r: ApiResult) => void
    data.reply('postOtpConfirmar', () => new Promise((r) => (answer = r)))
    const { c, nav } = onCodeScreen(data)
    const run = c.postOtpConfirmar()
    // The dialog now lies above the code screen, so closing just the top entry would leave
    // "/login/otp" behind. Both outcomes have to remove the two together.
    void nav.showDialog(() => null)
    answer(reply)
    await run
    expect(nav.names()).toEqual(want)
  })

  it('leaves the login screen alone when the code screen was left already', async () => {
    const data = new FakeSignInData()
    let answer!: (r: ApiResult) => void
    data.reply('postOtpConfirmar', () => new Promise((r) => (answer = r)))
    const { c, nav } = onCodeScreen(data)
    const run = c.postOtpConfirmar()
    // By the time the 500 arrives the login screen is on top. Closing whatever is on top would
    // remove it, so the controller has to act on the code screen alone.
    nav.goBack()
    answer(httpError(500))
    await run
    expect(nav.names()).toEqual(['/login'])
  })
})

describe('LoginController validators and text form', () => {
  // Three characters are the minimum: "ab" is too short and "abc" passes, although it is no e-mail
  // address.
  it.each([
    [null, 'error_user_empty'],
    ['ab', 'error_user_short'],
    ['abc', null],
  ])('validateUser(%j) is %j', (user, want) => {
    const { c } = setup()
    c.login.setUser(user)
    expect(c.validateUser).toBe(want)
  })

  it('judges e-mail, CPF and password, and never prints a secret', () => {
    const { c } = setup()
    typeIn(c, 'ana@x.com', '')
    c.setNumeros('987654')
    c.setTokenFirebase('push-secret')
    expect([c.validateEmail, c.validateCPF, c.validatePwd, c.isValid]).toEqual([
      null,
      'error_user_wrong_cpf',
      'error_pwd_empty',
      false,
    ])
    // With a password present `isValid` turns true while `validateCPF` still reports an error, so
    // the CPF check does not take part in it.
    c.login.setPwd('hunter22')
    // The whole text is compared, so a field added to it later fails here. The password shows up
    // merely as `pwdLogin: true`, and the user, the code and the push token do not appear.
    expect(c.toString()).toBe(
      'stateLogin: IDLE,\npwdLogin: true,\nisValid: true,\nvalidateUser: null,\n' +
        'validateEmail: null,\nvalidateCPF: error_user_wrong_cpf,\nvalidatePwd: null\n    ',
    )
  })

  it('errorsText leaves out empty fields', () => {
    // The empty field must not leave a blank line before "x". With no fields at all the result is
    // undefined, not an empty string.
    expect(errorsText({ a: [], b: ['x'] })).toBe('x')
    expect(errorsText({})).toBeUndefined()
  })
})
