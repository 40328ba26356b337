/*
 * Takes the password recovery screen through its two halves, asking for a token by e-mail and
 * setting a new password with it, and follows the way back to the login. The tests fill the
 * fields, then compare the snack bar, the values left in the form and the requests recorded by
 * `api`. Replies queued with `script` stand in front of the server's usual answers to produce an
 * unexpected status, a delay or a dropped connection. One group also opens the about panel while a
 * reset is still pending.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, requestsTo, script, shot } from '../standin'
import { expectAccessible } from '../axe'
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../standin/demo.ts'
import { DEMO_CODE } from '../../standin/routes/session.ts'

/**
 * Holds the wording that changes with the locale; labels such as 'Token Recebido' and 'Nova Senha'
 * are the same in both and stay as literals in the tests. The keys also form the union behind
 * openRecovery's parameter type.
 */
const TEXTS = {
  'pt-BR': {
    forgot: 'Esqueceu sua senha?',
    title: 'Recuperar senha',
    email: 'E-mail',
    reset: 'Redefinir senha',
    back: 'Voltar',
    emailFailed: 'Não foi possível enviar o e-mail de recuperação. Confira o endereço e tente novamente.',
    resetFailed: 'Não foi possível alterar a senha. Confira o token e tente novamente.',
    pwd: 'Senha',
    signIn: 'Entrar',
  },
  'en-US': {
    forgot: 'Forgot your password?',
    title: 'Recover password',
    email: 'E-mail',
    reset: 'Set new password',
    back: 'Back',
    emailFailed: 'The recovery e-mail could not be sent. Check the address and try again.',
    resetFailed: 'The password could not be changed. Check the token and try again.',
    pwd: 'Password',
    signIn: 'Sign in',
  },
} as const

const NEW_PASSWORD = 'Nova#Senha-77'
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`)

test.afterEach(async ({ consoleLines }) => {
  // The hook runs after each test here. Comparing the matching lines with an empty array makes a
  // failure print the lines that leaked, not just a false.
  const secrets = [DEMO_PASSWORD, DEMO_CODE, NEW_PASSWORD, 'Errada#123']
  expect(consoleLines.filter((l) => secrets.some((s) => l.includes(s)))).toEqual([])
})

async function openRecovery(page: Page, x: (typeof TEXTS)[keyof typeof TEXTS]) {
  await page.goto('/')
  await page.getByRole('button', { name: x.forgot }).click()
  await expect(route(page, '/forgot').getByRole('heading', { name: x.title })).toBeVisible()
}

for (const locale of ['pt-BR', 'en-US'] as const) {
  const x = TEXTS[locale]
  test.describe(`in ${locale}`, () => {
    test.use({ locale })

    test('the e-mail step: required fields, an empty send, a refusal, a 204 and the resend', async ({
      page,
      api,
    }) => {
      await openRecovery(page, x)
      const snack = page.getByRole('alert')
      const screen = route(page, '/forgot')
      // One message for each of the three empty fields: e-mail, token and new password.
      await expect(screen.getByText('Campo Obrigatorio', { exact: true })).toHaveCount(3)
      await shot(page, `forgot-${locale}`)
      await expectAccessible(page, `forgot-${locale}`)

      await screen.getByRole('button', { name: 'Enviar token no email' }).click()
      await expect(snack).toHaveText('Email vazio')
      // An empty address is caught in the page, so nothing may reach the password endpoints.
      expect(requestsTo(api, '/api/senhas')).toEqual([])

      // not an address, so the field says so, yet it is sent; the stand-in refuses it
      const email = screen.getByLabel(x.email, { exact: true })
      await email.fill('abc')
      await expect(screen.getByText('Campo Obrigatorio', { exact: true })).toHaveCount(3)
      await screen.getByRole('button', { name: 'Enviar token no email' }).click()
      await expect(snack).toHaveText(x.emailFailed)
      expect(JSON.parse(requestsTo(api, '/api/senhas/recuperar/email')[0].body)).toEqual({ email: 'abc' })
      await expect(email).toHaveValue('abc')
      await expect(page.getByText('Email enviado')).toHaveCount(0)

      // a 200 is no 204
      await email.fill(DEMO_EMAIL)
      script(api, 'POST', '/api/senhas/recuperar/email', { status: 200, body: {} })
      await screen.getByRole('button', { name: 'Enviar token no email' }).click()
      await expect(snack).toHaveText(x.emailFailed)

      // The scripted 200 was used up by the send before, so this one gets the server's own answer
      // and succeeds with the same address.
      await screen.getByRole('button', { name: 'Enviar token no email' }).click()
      await expect(snack).toHaveText('Email enviado')
      await expect(screen.getByText(`Token enviado ao email: ${DEMO_EMAIL}`)).toBeVisible()
      await shot(page, `forgot-sent-${locale}`)
      await expectAccessible(page, `forgot-sent-${locale}`)

      // Asking to resend brings back the e-mail field with the address still in it.
      await screen.getByRole('button', { name: 'Reenviar token' }).click()
      await expect(screen.getByLabel(x.email, { exact: true })).toHaveValue(DEMO_EMAIL)
    })

    test('the reset: too short, refused, then a 204 back to the login and a sign-in with the new password', async ({
      page,
      api,
    }) => {
      await openRecovery(page, x)
      const snack = page.getByRole('alert')
      const screen = route(page, '/forgot')
      await screen.getByLabel(x.email, { exact: true }).fill(DEMO_EMAIL)
      const token = screen.getByLabel('Token Recebido')
      const senha = screen.getByLabel('Nova Senha')
      await expect(senha).toHaveAttribute('type', 'password')

      await token.fill('999999')
      await senha.fill('1234567')
      // The address and the token are filled, so the one message left belongs to the password,
      // whose seven characters are too few.
      await expect(screen.getByText('Campo Obrigatorio', { exact: true })).toHaveCount(1)
      await screen.getByRole('button', { name: x.reset }).click()
      await expect(screen).toBeVisible()
      expect(requestsTo(api, '/api/senhas/recuperar')).toEqual([])

      await senha.fill('Errada#123')
      await expect(screen.getByText('Campo Obrigatorio', { exact: true })).toHaveCount(0)
      await screen.getByRole('button', { name: x.reset }).click()
      await expect(snack).toHaveText(x.resetFailed)
      await expect(screen).toBeVisible()
      // A refused reset keeps both values, so one can be corrected without typing the other again.
      await expect(token).toHaveValue('999999')
      await expect(senha).toHaveValue('Errada#123')

      await token.fill(DEMO_CODE)
      await senha.fill(NEW_PASSWORD)
      await screen.getByRole('button', { name: x.reset }).click()
      await expect(snack).toHaveText('Confirmacao enviada')
      await expect(route(page, '/login')).toBeVisible()
      await expect(route(page, '/forgot')).toHaveCount(0)
      // The lookup can also return requests to longer paths, such as the e-mail endpoint, hence
      // the filter on the exact path. The refused reset and the accepted one remain; the too-short
      // attempt was never sent.
      const sent = requestsTo(api, '/api/senhas/recuperar').filter((r) => r.path === '/api/senhas/recuperar')
      // Object.keys follows the order in the JSON text, so this pins the order of the three fields
      // as well as their names.
      expect(sent.map((r) => Object.keys(JSON.parse(r.body)))).toEqual([
        ['email', 'senha', 'token'],
        ['email', 'senha', 'token'],
      ])

      // Signing in with the new password shows that the server took the change, beyond what the
      // snack bar reported.
      await page.getByLabel(x.email, { exact: true }).fill(DEMO_EMAIL)
      await page.getByLabel(x.pwd, { exact: true }).fill(NEW_PASSWORD)
      await page.getByRole('button', { name: x.signIn }).click()
      await expect(route(page, '/home')).toBeVisible()
    })
  })
}

test.describe('failures without a reply', () => {
  test.use({ locale: 'pt-BR' })
  const x = TEXTS['pt-BR']

  test('never leave the spinner up, and the back button returns to the login', async ({ page, api }) => {
    await openRecovery(page, x)
    const screen = route(page, '/forgot')
    await screen.getByLabel(x.email, { exact: true }).fill(DEMO_EMAIL)
    // Chromium sends a POST once more when its kept-alive connection drops
    script(api, 'POST', '/api/senhas/recuperar/email', { drop: true, delayMs: 600 }, { drop: true })
    // The first drop is held back for 600 ms, which gives the sending text time to appear before
    // the failure replaces it.
    await screen.getByRole('button', { name: 'Enviar token no email' }).click()
    await expect(screen.getByText('Enviando Token')).toBeVisible()
    await shot(page, 'forgot-sending')
    await expectAccessible(page, 'forgot-sending')
    await expect(page.getByRole('alert')).toHaveText(x.emailFailed)
    await expect(screen.getByText('Enviando Token')).toHaveCount(0)
    await expect(screen.getByLabel(x.email, { exact: true })).toHaveValue(DEMO_EMAIL)

    // Two drops again, since a repeated POST would otherwise reach the server and the reset could
    // succeed.
    script(api, 'POST', '/api/senhas/recuperar', { drop: true }, { drop: true })
    await screen.getByLabel('Token Recebido').fill(DEMO_CODE)
    await screen.getByLabel('Nova Senha').fill(NEW_PASSWORD)
    await screen.getByRole('button', { name: x.reset }).click()
    await expect(page.getByRole('alert')).toHaveText(x.resetFailed)
    await expect(screen).toBeVisible()

    await screen.getByRole('button', { name: x.back }).click()
    await expect(route(page, '/login')).toBeVisible()
  })
})

test.describe('a reset that ends while the about panel is open', () => {
  test.use({ locale: 'pt-BR' })
  const x = TEXTS['pt-BR']
  // Playwright resolves a locator anew on each use, so the same `screen` still works after the
  // recovery screen has closed and been opened again.
  const fillReset = async (screen: Locator) => {
    await screen.getByLabel(x.email, { exact: true }).fill(DEMO_EMAIL)
    await screen.getByLabel('Token Recebido').fill(DEMO_CODE)
    await screen.getByLabel('Nova Senha').fill(NEW_PASSWORD)
  }

  test('still closes the screen after its snack bar, and a later reset runs', async ({ page, api }) => {
    await openRecovery(page, x)
    const screen = route(page, '/forgot')
    await fillReset(screen)
    // The 1500 ms delay leaves time to open the about panel before the 204 arrives; an immediate
    // answer could close the screen first.
    script(api, 'POST', '/api/senhas/recuperar', { status: 204, delayMs: 1500 })
    await screen.getByRole('button', { name: x.reset }).click()
    await screen.getByTestId('info-button').click()
    await expect(page.getByRole('dialog')).toBeVisible()
    // The open dialog hides the page from assistive technology, so the snack bar is found by its text.
    await expect(page.getByText('Confirmacao enviada')).toBeVisible()
    await expect(route(page, '/login')).toBeVisible()
    await expect(route(page, '/forgot')).toHaveCount(0)
    // The end of the reset takes the open panel away too, not just the screen below it.
    await expect(page.getByRole('dialog')).toHaveCount(0)

    await openRecovery(page, x)
    await fillReset(screen)
    await screen.getByRole('button', { name: x.reset }).click()
    // No dialog is open this time, so the snack bar can be found by its role.
    await expect(page.getByRole('alert')).toHaveText('Confirmacao enviada')
    await expect(route(page, '/login')).toBeVisible()
    expect(
      requestsTo(api, '/api/senhas/recuperar').filter((r) => r.path === '/api/senhas/recuperar'),
    ).toHaveLength(2)
  })
})
