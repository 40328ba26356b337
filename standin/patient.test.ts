// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startStandin, type Standin } from './server.ts'
import { DEMO_EMAIL, DEMO_PASSWORD } from './demo.ts'

/**
 * A real folder holding a single page, made while the module loads, so it exists before
 * `beforeAll` starts the server on it.
 */
const patientDir = mkdtempSync(join(tmpdir(), 'patient-test-'))
writeFileSync(join(patientDir, 'index.html'), '<p>patient</p>')

let s: Standin
beforeAll(async () => {
  // Sets two gateway values and one key that is not a gateway setting, so the page's config test
  // can tell overrides, defaults and filtered keys apart.
  s = await startStandin({
    patientDir,
    config: { gatewayWsUrl: 'ws://gw:8188', turnPassword: 'relay-secret', apiBaseUrl: 'http://x' },
  })
})
afterAll(() => s.close())
beforeEach(() => s.reset())

const post = (path: string, body: unknown = {}) =>
  fetch(`${s.apiUrl}${path}`, { method: 'POST', body: JSON.stringify(body) })

/**
 * The relay's token must exist before the sign-in that carries it: the control calls push to the
 * device of the last sign-in.
 */
async function signedInDevice(): Promise<string> {
  const { token } = (await (await fetch(`${s.pushUrl}/tokens`, { method: 'POST' })).json()) as {
    token: string
  }
  await post('/api/login/email', {
    token,
    email: DEMO_EMAIL,
    senha: DEMO_PASSWORD,
    tipo: 'profissional_saude',
  })
  return token
}

describe("the stand-in's side of a running call", () => {
  it('names the call it started last, for the patient to join', async () => {
    // Checked before anything starts: after the reset there is no current call, which answers 404.
    expect((await fetch(`${s.apiUrl}/__standin/call`)).status).toBe(404)
    await signedInDevice()
    const started = (await (await post('/__standin/call-start')).json()) as { chamada_id: number }
    expect(await (await fetch(`${s.apiUrl}/__standin/call`)).json()).toEqual({
      chamada_id: started.chamada_id,
      profissional_saude_id: 1,
      sujeito_atencao_id: 201,
    })
  })

  // The first column is the control path, the second the expected title. Reading
  // `message.notification` relies on the default phone layout; the iOS one keeps the title under
  // `aps.alert`.
  it.each([
    ['more-time', 'Mudança na duração da chamada'],
    ['call-type', 'Mudança no tipo da chamada'],
  ])('%s sends the professional the message titled %s', async (what, title) => {
    await signedInDevice()
    await post('/__standin/call-start')
    const reply = (await (await post(`/__standin/${what}`)).json()) as {
      message: { notification: { title: string } }
    }
    expect(reply.message.notification.title).toBe(title)
  })

  it('an offer with "receita" sets the prescription flag of the start that follows', async () => {
    await signedInDevice()
    await post('/__standin/offer', { receita: '0' })
    // `startCall` falls back to this stored flag when it is given no `receita` of its own.
    expect(s.state.push.receita).toBe('0')
  })

  it('serves the patient page and only the gateway settings beside it, never outside its folder', async () => {
    expect(await (await fetch(`${s.apiUrl}/__standin/patient/`)).text()).toBe('<p>patient</p>')
    // `toEqual` also rejects extra keys, so `apiBaseUrl` leaking into the answer would fail here.
    expect(await (await fetch(`${s.apiUrl}/__standin/patient/config.json`)).json()).toEqual({
      gatewayHttpUrl: 'http://127.0.0.1:8088/janus',
      gatewayWsUrl: 'ws://gw:8188',
      turnUrl: '',
      turnUsername: 'turn',
      turnPassword: 'relay-secret',
    })
    // The slash is encoded because `fetch` would resolve a plain `../` before sending, and the
    // server would never see it.
    expect((await fetch(`${s.apiUrl}/__standin/patient/..%2Fdemo.ts`)).status).toBe(404)
  })
})
