/*
 * Runs SplashController's first-route decision on a fake data layer, a fake push client and a test
 * navigator. A case prepares what is kept on the device, lets run() start the decision and then
 * reads three traces: the route names, the ordered data calls, and the tokens and sign-ins left
 * afterwards. The last cases bypass run() to call postLogin() directly or to hold the settings
 * back.
 */
import { SplashController } from './SplashController'
import { FakeSignInData, httpError, keptLogin, noReply, ok, testNavigator } from '../test/FakeSignInData'
import type { PushMessaging } from '../platform/push/types'
import type { ApiResult } from '../data/api_result'

const oldToken = { token: 'old-token', permissoes: '[x]' }

/**
 * The default token "push-1" turns up again as the third item of data.sent. requestPermission must
 * return a promise, because the controller chains catch() onto its result.
 */
function push(token: () => Promise<string | null> = () => Promise.resolve('push-1')) {
  return {
    getToken: vi.fn(token),
    requestPermission: vi.fn(() => Promise.resolve(true)),
  } as unknown as PushMessaging & { requestPermission: ReturnType<typeof vi.fn> }
}

/**
 * Entering "/" first makes the two kinds of navigation distinguishable: a replacement leaves
 * ["/login"], a push leaves ["/", "/home"].
 */
async function run(data: FakeSignInData, p = push()) {
  const nav = testNavigator()
  void nav.navigateTo('/')
  const splash = new SplashController(p, data, nav, () => Promise.resolve())
  splash.checkLogin()
  // checkLogin() returns before the decision is made, so the change of the route list is the
  // signal to wait for.
  await vi.waitFor(() => expect(nav.names()).not.toEqual(['/']))
  // let any stray second navigation show up
  await new Promise((r) => setTimeout(r, 10))
  return nav
}

/**
 * A function, so that no case starts from records which an earlier renewal has replaced.
 */
const withKept = () => new FakeSignInData({ tokens: [oldToken], logins: [keptLogin()] })

describe('SplashController', () => {
  it('goes to "/login" without a request when nothing is kept', async () => {
    const data = new FakeSignInData()
    const nav = await run(data)
    expect(nav.names()).toEqual(['/login'])
    // A count below 1 ends the decision before getLastLogin, so the counting is the sole call.
    expect(data.calls).toEqual(['getCountLogin'])
  })

  it('signs in again with the kept record, renews the kept token and sign-in, and pushes "/home"', async () => {
    const data = withKept()
    const p = push()
    const nav = await run(data, p)
    expect(nav.names()).toEqual(['/', '/home'])
    expect(data.sent).toEqual([['ana@x.com', 'secret-1', 'push-1']])
    expect(data.calls).toEqual(['getCountLogin', 'getLastLogin', 'postLogin', 'replaceSignIn'])
    expect(data.tokens).toEqual([{ token: 'new-token', permissoes: '[a]' }])
    expect(data.logins.map((l) => [l.user, l.pwd])).toEqual([['ana@x.com', 'secret-1']])
    expect(p.requestPermission).toHaveBeenCalled()
  })

  it('sends a null push token when the device has none', async () => {
    const data = withKept()
    await run(
      data,
      push(() => Promise.resolve(null)),
    )
    expect(data.sent[0][2]).toBeNull()
  })

  // Every way short of a clean renewal ends on "/login" once, with the kept token and sign-in untouched.
  it.each<[string, ApiResult | Error]>([
    ['a refusal with key 409', ok({ key: 409, message: 'Conta bloqueada' })],
    ['a refusal with key 0 and no message', ok({ key: 0 })],
    ['a key given as text', ok({ key: '409' })],
    ['another key', ok({ key: 7, token: 't', permissoes: 'p' })],
    ['a body that is not an object', ok('<html>')],
    ['a token that is not text', ok({ token: 42, permissoes: '[a]' })],
    ['a reply without permissions', ok({ token: 'new-token' })],
    ['a server error', httpError(500, { message: 'boom' })],
    ['no reply', noReply],
    ['a failure that is not HTTP', new Error('bug')],
  ])('%s leads to "/login" and keeps what was kept', async (_name, reply) => {
    // Keys 409 and 0 come back from postLogin() as a text and decide() navigates; the other
    // replies navigate inside postLogin(), which then resolves to undefined. The text "409" fails
    // the strict comparison and counts as an unknown key.
    const data = withKept().reply('postLogin', reply)
    const nav = await run(data)
    expect(nav.names()).toEqual(['/login'])
    // With the reads and the request itself filtered out, a write such as replaceSignIn would
    // remain here.
    expect(data.calls.filter((c) => !c.startsWith('get') && c !== 'postLogin')).toEqual([])
    expect(data.tokens).toEqual([oldToken])
    expect(data.logins).toHaveLength(1)
  })

  // The first two steps fail inside decide(), the third inside postLogin() after the server has
  // accepted. "/home" is pushed after replaceSignIn has finished, so a failed write never shows
  // it.
  it.each(['getCountLogin', 'getLastLogin', 'replaceSignIn'])(
    'a failing local step (%s) leads to "/login"',
    async (step) => {
      const data = withKept()
      data.failing = step
      const nav = await run(data)
      expect(nav.names()).toEqual(['/login'])
    },
  )

  it('a failing push-token request leads to "/login" without a request', async () => {
    const data = withKept()
    const nav = await run(
      data,
      push(() => Promise.reject(new Error('no push service'))),
    )
    expect(nav.names()).toEqual(['/login'])
    // The push token is awaited before the request is built, so its rejection skips the request.
    expect(data.calls).not.toContain('postLogin')
  })

  it('resolves a refusal to its message, or the empty text', async () => {
    const nav = testNavigator()
    void nav.navigateTo('/')
    const data = withKept().reply('postLogin', ok({ key: 409, message: 'm' }))
    const splash = new SplashController(push(), data, nav)
    await expect(splash.postLogin(keptLogin())).resolves.toBe('m')
    data.reply('postLogin', ok({ key: 0, message: 5 }))
    await expect(splash.postLogin(keptLogin())).resolves.toBe('')
    // A refusal leaves the navigation to the caller, so a direct call stays on "/".
    expect(nav.names()).toEqual(['/'])
  })

  it.each([
    ['no kept sign-in', () => new FakeSignInData(), ['/login']],
    ['a kept sign-in', withKept, ['/', '/home']],
  ])(
    'with %s reads the local count meanwhile but sends nothing before the settings',
    async (_n, make, want) => {
      const data = make()
      // Holding the settings promise open freezes decide() between counting the kept sign-ins and
      // reading the last one.
      let release!: () => void
      const ready = new Promise<void>((r) => (release = r))
      const nav = testNavigator()
      void nav.navigateTo('/')
      const c = new SplashController(push(), data, nav, () => ready)
      c.checkLogin()
      await new Promise((r) => setTimeout(r, 10))
      expect(data.calls).toEqual(['getCountLogin'])
      expect(nav.names()).toEqual(['/'])
      // Known before the settings: where it leads, so that screen's code can load meanwhile.
      expect(c.heading).toBe(want.at(-1))
      release()
      await vi.waitFor(() => expect(nav.names()).toEqual(want))
    },
  )
})
