import type { Page } from '@playwright/test'
import { test, expect, keptPushToken, requestsTo, script, shot } from '../standin'
import { expectAccessible } from '../axe'
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../standin/demo.ts'
import { DEMO_CODE } from '../../standin/routes/session.ts'
import type { Standin } from '../../standin/server.ts'
import pt from '../../src/i18n/pt.json' with { type: 'json' }

/**
 * Texts that differ by locale, written out here so that a changed translation fails the test.
 * Messages expected in Portuguese under both locales, such as 'E-mail ou senha incorretos.', stand
 * in the tests instead.
 */
const TEXTS = {
  'pt-BR': {
    email: 'E-mail',
    pwd: 'Senha',
    signIn: 'Entrar',
    welcome: 'Bem-vindo',
    failed: 'Ocorreu um erro. Tente novamente.',
    code: 'Código recebido por e-mail',
    codeTitle: 'Código de acesso',
  },
  'en-US': {
    email: 'E-mail',
    pwd: 'Password',
    signIn: 'Sign in',
    welcome: 'Welcome',
    failed: 'Something went wrong. Please try again.',
    code: 'Code received by e-mail',
    codeTitle: 'Access code',
  },
} as const
/**
 * The union of both locales' entries, so a helper takes either one; `as const` above makes the
 * strings literal types.
 */
type Texts = (typeof TEXTS)[keyof typeof TEXTS]

/**
 * The attribute must match in full: '/login' does not find '/login/otp', and '/' finds the splash
 * alone. The tests that count a route to zero depend on this.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`)

// No secret of the sign-in may reach the browser console.
test.afterEach(async ({ consoleLines, api }, info) => {
  // The two differ when a test ends other than planned, so the request log is printed for those
  // runs and passing ones stay quiet.
  if (info.status !== info.expectedStatus)
    console.log(api.recorder.requests.map((r) => `${r.method} ${r.path} ${r.body}`).join('\n'))
  const secrets = [DEMO_PASSWORD, DEMO_CODE, 'other-pass-9', ...api.state.tokens]
  const leaks = consoleLines.filter((l) => secrets.some((s) => l.includes(s)))
  expect(leaks).toEqual([])
})

/**
 * Returns right after the click, so the caller must wait for the outcome. The labels are exact
 * because Playwright otherwise matches a part of the label in any case: 'E-mail' would also fit
 * 'Código recebido por e-mail'.
 */
async function signIn(page: Page, x: Texts, email = DEMO_EMAIL, pwd = DEMO_PASSWORD) {
  await page.getByLabel(x.email, { exact: true }).fill(email)
  await page.getByLabel(x.pwd, { exact: true }).fill(pwd)
  await page.getByRole('button', { name: x.signIn }).click()
}

/**
 * Covers what was recorded since the last `clear()`, so clear first when a test is about one later
 * request. A body that is not JSON makes this throw.
 */
function signInBodies(api: Standin): Record<string, unknown>[] {
  return requestsTo(api, '/api/login/email').map((r) => JSON.parse(r.body) as Record<string, unknown>)
}

/**
 * From the next navigation on, notes the scripts fetched by the time `selector` first enters the
 * page; `later` reads them, leaving out the entry and what the page itself names for preloading.
 */
async function scriptsBy(page: Page, selector: string) {
  // The function is serialised and run inside the page before the page's own scripts, so it cannot
  // see this file's variables; that is why `selector` is handed over as an argument.
  await page.addInitScript((selector) => {
    const w = window as unknown as { scriptsBy?: string[] }
    // Fires when nodes are added or removed, not when an attribute changes. Disconnecting at the
    // first match freezes the list, so chunks loaded after that moment do not count.
    new MutationObserver((_, o) => {
      if (!document.querySelector(selector)) return
      o.disconnect()
      w.scriptsBy = performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).initiatorType !== 'fetch' && /\.js$/.test(e.name))
        .map((e) => new URL(e.name).pathname)
    }).observe(document, { childList: true, subtree: true })
  }, selector)
  return {
    // Call it once the selector has matched; before that the page has no list and the filter
    // throws. The names in the HTML are compared as written with URL paths, so src="/assets/a.js"
    // removes '/assets/a.js' from the result.
    later: async () => {
      const scripts = await page.evaluate(() => (window as unknown as { scriptsBy: string[] }).scriptsBy)
      const html = await (await page.request.get('/')).text()
      const first = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1])
      return scripts.filter((s) => !first.includes(s))
    },
  }
}

for (const locale of ['pt-BR', 'en-US'] as const) {
  const x = TEXTS[locale]
  test.describe(`in ${locale}`, () => {
    test.use({ locale })

    test('first start goes to the login, a password sign-in reaches home, a reload signs in again', async ({
      page,
      api,
    }) => {
      await page.goto('/')
      await expect(route(page, '/login')).toBeVisible()
      await expect(page.getByRole('heading', { name: x.welcome })).toBeVisible()
      // Checked once the login is visible, when the splash is already over: with no sign-in kept,
      // a start makes no API call.
      expect(api.recorder.requests).toEqual([])
      await shot(page, `login-${locale}`)
      await expectAccessible(page, `login-${locale}`)

      await signIn(page, x)
      await expect(route(page, '/home')).toBeVisible()
      const [sent] = signInBodies(api)
      // `toEqual` below ignores the order of keys, so the order in which the fields are sent is
      // checked here.
      expect(Object.keys(sent)).toEqual(['token', 'email', 'senha', 'tipo'])
      // The push relay's token, the one the app keeps for the next runs.
      const pushToken = await keptPushToken(page)
      expect(pushToken).toMatch(/^[0-9a-f-]{36}$/)
      expect(sent).toEqual({
        token: pushToken,
        email: DEMO_EMAIL,
        senha: DEMO_PASSWORD,
        tipo: 'profissional_saude',
      })

      // Without this the manual sign-in would be in the list as well. The comparison with `[sent]`
      // then proves one automatic request with the same body, push token included.
      api.recorder.clear()
      await page.reload()
      await expect(route(page, '/home')).toBeVisible()
      expect(signInBodies(api)).toEqual([sent])
      await expect(route(page, '/login')).toHaveCount(0)
    })

    test('refused and failed sign-ins show their texts and bring the card back', async ({ page, api }) => {
      await page.goto('/')
      await expect(route(page, '/login')).toBeVisible()
      const snack = page.getByRole('alert')

      await signIn(page, x, DEMO_EMAIL, 'other-pass-9')
      await expect(snack).toHaveText('E-mail ou senha incorretos.')

      script(api, 'POST', '/api/login/email', { status: 500, body: { message: 'boom' } })
      await page.getByRole('button', { name: x.signIn }).click()
      await expect(snack).toHaveText(x.failed)

      // Messages of one field are joined with a comma and fields go on separate lines: email ['a',
      // 'b'] and senha ['c'] give 'a, b' and then 'c'. innerText is compared because it includes
      // line breaks made by the layout.
      script(api, 'POST', '/api/login/email', {
        status: 422,
        body: { message: 'a', errors: { email: ['a', 'b'], senha: ['c'] } },
      })
      await page.getByRole('button', { name: x.signIn }).click()
      await expect(snack).toHaveText('a, b\nc', { useInnerText: true })
      await shot(page, `login-errors-${locale}`)
      await expectAccessible(page, `login-errors-${locale}`)

      // A success reply that cannot be used never leaves the spinner up.
      script(api, 'POST', '/api/login/email', { status: 200, raw: '{"token": 5' })
      await page.getByRole('button', { name: x.signIn }).click()
      await expect(snack).toHaveText(x.failed)
      await expect(page.getByRole('button', { name: x.signIn })).toBeVisible()
      await expect(route(page, '/home')).toHaveCount(0)
      // what was typed is still shown
      await expect(page.getByLabel(x.email, { exact: true })).toHaveValue(DEMO_EMAIL)
    })

    test('one-time code: the message, the code screen and home; a refused request stays', async ({
      page,
      api,
    }) => {
      await page.goto('/')
      await page.getByRole('switch').click()
      await expect(page.getByLabel(x.pwd, { exact: true })).toHaveCount(0)

      script(api, 'POST', '/api/login/otp/email', { status: 422, body: { message: 'Não há cadastro.' } })
      await page.getByLabel(x.email, { exact: true }).fill('nobody@x.com')
      await page.getByRole('button', { name: x.signIn }).click()
      await expect(page.getByRole('dialog')).toContainText('Não há cadastro.')
      await page.getByRole('button', { name: 'Ok' }).click()
      await expect(page.getByRole('dialog')).toHaveCount(0)
      await expect(route(page, '/login')).toBeVisible()
      await expect(route(page, '/login/otp')).toHaveCount(0)

      await page.getByLabel(x.email, { exact: true }).fill(DEMO_EMAIL)
      await page.getByRole('button', { name: x.signIn }).click()
      await expect(page.getByRole('dialog')).toContainText(`Enviamos um código de acesso para ${DEMO_EMAIL}.`)
      await shot(page, `otp-dialog-${locale}`)
      await expectAccessible(page, `otp-dialog-${locale}`)
      await page.getByRole('button', { name: 'Ok' }).click()
      await expect(route(page, '/login/otp').getByRole('heading', { name: x.codeTitle })).toBeVisible()
      await shot(page, `otp-${locale}`)
      await expectAccessible(page, `otp-${locale}`)

      await page.getByLabel(x.code).fill(DEMO_CODE)
      await page.getByRole('button', { name: x.signIn }).click()
      await expect(route(page, '/home')).toBeVisible()
      await expect(route(page, '/login')).toHaveCount(0)
      // The code travels as `numeros` where the password sign-in has `senha`; the other fields are
      // the same.
      const [confirm] = requestsTo(api, '/api/login/otp/confirmar')
      expect(JSON.parse(confirm.body)).toEqual({
        token: await keptPushToken(page),
        email: DEMO_EMAIL,
        numeros: DEMO_CODE,
        tipo: 'profissional_saude',
      })
    })
  })
}

test.describe('after a sign-out', () => {
  test.use({ locale: 'pt-BR' })

  test('the login screen holds nothing of the last professional', async ({ page, api }) => {
    await page.goto('/')
    await signIn(page, TEXTS['pt-BR'])
    await expect(page.getByTestId('home-screen')).toBeVisible()
    // the back key on home asks for the sign-out
    await page.goBack()
    await page.goBack()
    await page.getByRole('alert').getByRole('button', { name: pt.yes }).click()
    await expect(route(page, '/login')).toBeVisible()
    await expect(page.getByLabel(TEXTS['pt-BR'].email, { exact: true })).toHaveValue('')

    api.recorder.clear()
    await page.getByRole('button', { name: TEXTS['pt-BR'].signIn }).click()
    await expect(page.getByRole('alert')).toBeVisible()
    const [sent] = signInBodies(api)
    // Empty fields go out as null, not as '', and the request is still made; the alert above shows
    // its refusal.
    expect(sent).toEqual({
      token: await keptPushToken(page),
      email: null,
      senha: null,
      tipo: 'profissional_saude',
    })
    await expect(route(page, '/home')).toHaveCount(0)
  })
})

test.describe('at the splash', () => {
  test.use({ locale: 'pt-BR' })
  const x = TEXTS['pt-BR']

  // Leaves a kept sign-in and an empty recorder, without reloading, so a test can queue replies
  // for the automatic sign-in that its own reload starts.
  async function keepSignIn(page: Page, api: Standin) {
    await page.goto('/')
    await signIn(page, x)
    await expect(route(page, '/home')).toBeVisible()
    api.recorder.clear()
  }

  // Chromium sends a POST again when its kept-alive connection drops, sometimes more than once: one
  // dropped reply for every try it may make, and what is left is cleared before the next start.
  for (const [what, ...replies] of [
    ['a refusal {"key": 409}', { status: 200, body: { key: 409, message: 'Conta bloqueada' } }],
    ['a refusal {"key": 0}', { status: 200, body: { key: 0 } }],
    ['another key', { status: 200, body: { key: '409' } }],
    ['a malformed success body', { status: 200, raw: 'not json' }],
    ['a success body without a token', { status: 200, body: { permissoes: [] } }],
    ['a server error', { status: 500, body: { message: 'boom' } }],
    ['no reply', ...Array.from({ length: 5 }, () => ({ drop: true }))],
  ] as const) {
    test(`${what} leads to the login without a text, and the next start tries again`, async ({
      page,
      api,
    }) => {
      await keepSignIn(page, api)
      // Queued after the manual sign-in, which would otherwise use up the first reply.
      script(api, 'POST', '/api/login/email', ...replies)
      await page.reload()
      await expect(route(page, '/login')).toBeVisible()
      await expect(page.getByRole('alert')).toHaveCount(0)
      await expect(page.getByText('Conta bloqueada')).toHaveCount(0)
      await expect(route(page, '/home')).toHaveCount(0)

      // nothing kept was lost
      api.recorder.resetScripts()
      await page.reload()
      await expect(route(page, '/home')).toBeVisible()
      // One request from the failed start and one from the good one make two. It is a minimum
      // because a dropped connection can add repeats.
      expect(signInBodies(api).length).toBeGreaterThanOrEqual(2)
    })
  }

  test('the splash shows its card while the automatic sign-in runs', async ({ page, api }) => {
    await keepSignIn(page, api)
    // The delay keeps the splash up for the screenshot and the accessibility check, which must
    // both finish within it; the refusal then leads on to the login.
    script(api, 'POST', '/api/login/email', { status: 200, body: { key: 0 }, delayMs: 1500 })
    await page.reload()
    await expect(route(page, '/')).toBeVisible()
    await expect(route(page, '/').getByRole('progressbar')).toBeVisible()
    await shot(page, 'splash')
    await expectAccessible(page, 'splash')
    await expect(route(page, '/login')).toBeVisible()
  })

  test("after an automatic sign-in the home's code comes in two requests", async ({ page }) => {
    await page.goto('/')
    await signIn(page, TEXTS['pt-BR'])
    await expect(route(page, '/home')).toBeVisible()
    // Installed after the first sign-in, so it measures the reload alone. The plain sort below
    // puts capitals first, hence HomeScreen before beforeHome.
    const scripts = await scriptsBy(page, '[data-testid="home-screen"]')
    await page.reload()
    await expect(route(page, '/home')).toBeVisible()
    // Split the default way it came in twelve: the home's own and one of what it shares with the
    // screens that can open before it.
    expect(
      (await scripts.later())
        .filter((s) => !/LoginScreen|LocalSignInStore|DatabaseWorker|ApiBaseHelper/.test(s))
        .sort(),
    ).toEqual([
      expect.stringMatching(/\/assets\/HomeScreen-[^/]*\.js$/),
      expect.stringMatching(/\/assets\/beforeHome-[^/]*\.js$/),
    ])
  })

  test("with a sign-in kept, the home's code and the HTTP client come while the database starts", async ({
    page,
  }) => {
    await page.goto('/')
    await signIn(page, TEXTS['pt-BR'])
    await expect(route(page, '/home')).toBeVisible()
    // The database's engine held back: nothing can be read of the kept sign-in meanwhile.
    let release = () => {}
    // The promise's executor runs at once, so `release` is already the real resolver when the
    // route is set up.
    const held = new Promise<void>((r) => (release = r))
    await page.route(/\.wasm(\?.*)?$/, async (r) => {
      await held
      await r.continue()
    })
    const asked: string[] = []
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    await page.reload()
    // Both chunks must be asked for while the engine is still held; moving `release()` above this
    // would prove nothing about the order.
    await expect
      .poll(() => asked.filter((p) => /\/assets\/(HomeScreen|ApiBaseHelper)-[^/]*\.js$/.test(p)).length)
      .toBe(2)
    release()
    await expect(route(page, '/home')).toBeVisible()
  })
})

test.describe('on a first visit', () => {
  test.use({ locale: 'pt-BR' })

  test('a first start shows the login without waiting for the local database, which the sign-in then uses', async ({
    page,
    api,
  }) => {
    const x = TEXTS['pt-BR']
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    let asked = 0
    await page.route(/DatabaseWorker[^/]*\.(js|ts)(\?.*)?$/, async (r) => {
      asked++
      await held
      await r.continue()
    })
    await page.goto('/')
    await expect(route(page, '/login')).toBeVisible()
    await signIn(page, x)
    // The sign-in's reply is in; keeping it waits for the engine, still held back.
    await expect.poll(() => signInBodies(api).length).toBe(1)
    await expect(route(page, '/home')).toHaveCount(0)
    // The start and the sign-in share one load of the worker; a second load would make this 2.
    expect(asked).toBe(1)
    release()
    await expect(route(page, '/home')).toBeVisible()
    // Home after a reload shows that the sign-in was stored once the engine arrived.
    await page.reload()
    await expect(route(page, '/home')).toBeVisible()
  })

  test("the splash leads to the login without the local store's code: nothing was ever kept", async ({
    page,
  }) => {
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    await page.route(/LocalSignInStore[^/]*\.(js|ts)(\?.*)?$/, async (r) => {
      await held
      await r.continue()
    })
    await page.goto('/')
    await expect(route(page, '/login').locator('input').first()).toBeVisible()
    // Lets a handler still waiting finish before the test ends.
    release()
  })

  test("the sign-in screen's code comes in one request after the first chunk's", async ({ page }) => {
    // Taken when the fields first enter the page: the registration's code is fetched only once they
    // are painted.
    const scripts = await scriptsBy(page, '[data-route="/login"] input')
    await page.goto('/')
    await expect(route(page, '/login').locator('input').first()).toBeVisible()
    // Split the default way it came in sixteen, each a task of its own on the main thread.
    // (The HTTP client and what it shares with the home come as the screen opens, and may be in.)
    expect(
      (await scripts.later()).filter(
        (s) => !/LocalSignInStore|DatabaseWorker|ApiBaseHelper|beforeHome/.test(s),
      ),
    ).toEqual([expect.stringMatching(/\/assets\/LoginScreen-[^/]*\.js$/)])
  })

  test('a network change that fails the sign-in code is outlived; code that never comes leaves a way to try again', async ({
    page,
  }) => {
    const x = TEXTS['pt-BR']
    // The sign-in screen's chunk and the chunks it needs, as a phone switching networks loses them.
    const chunk = /\/assets\/(LoginScreen|SignInFrame|QvTextField)-[^/]*\.js$/
    // Counted over all matching chunks together: 2 and 1 abort, 0 lets the request through, and so
    // do the negative values after it.
    let failing = 2
    await page.route(chunk, (r) => (failing-- > 0 ? r.abort('internetdisconnected') : r.continue()))
    await page.goto('/')
    await expect(page.getByLabel(x.email, { exact: true })).toBeVisible()

    // Removes the counting route so that the `offline` flag alone decides from here on.
    await page.unrouteAll()
    let offline = true
    await page.route(chunk, (r) => (offline ? r.abort('internetdisconnected') : r.continue()))
    await page.reload()
    await expect(page.getByRole('alert')).toHaveText(pt.t_screen_load_error, { timeout: 15_000 })
    await shot(page, 'screen-load-error')
    await expectAccessible(page, 'the screen that did not load')
    // Must come before the click, as the handler reads the flag at each request.
    offline = false
    await page.getByRole('button', { name: pt.bt_screen_load_retry }).click()
    await expect(page.getByLabel(x.email, { exact: true })).toBeVisible()
  })
})
