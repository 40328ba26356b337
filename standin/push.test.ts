// @vitest-environment node
import { startStandin, type Standin } from './server.ts'
import { DEMO_EMAIL, DEMO_PASSWORD } from './demo.ts'

let s: Standin
beforeAll(async () => {
  s = await startStandin()
})
afterAll(() => s.close())
// The reset also forgets the relay's tokens, so each test has to ask for its own.
beforeEach(() => s.reset())

async function newToken(): Promise<string> {
  const res = await fetch(`${s.pushUrl}/tokens`, { method: 'POST' })
  expect(res.status).toBe(201)
  return ((await res.json()) as { token: string }).token
}

function post(path: string, body: unknown): Promise<Response> {
  return fetch(`${s.apiUrl}${path}`, { method: 'POST', body: JSON.stringify(body) })
}

/** Reads server-sent events of a token's stream until `count` events have come. */
async function events(token: string, count: number): Promise<{ event: string; data: unknown }[]> {
  // The relay keeps a stream open and pings it, so the reader has to cut the connection itself
  // once it has enough.
  const ctl = new AbortController()
  const res = await fetch(`${s.pushUrl}/tokens/${token}/events`, { signal: ctl.signal })
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/)
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader()
  const out: { event: string; data: unknown }[] = []
  // A chunk may end in the middle of an event or hold several, so text is collected here and cut
  // at each blank line; the unfinished rest waits for the next chunk.
  let buf = ''
  // Returns fewer events if the stream ends early, and more than `count` if the last chunk held
  // extra ones.
  while (out.length < count) {
    const { value, done } = await reader.read()
    if (done) break
    buf += value
    let i
    while ((i = buf.indexOf('\n\n')) >= 0) {
      const block = buf.slice(0, i)
      buf = buf.slice(i + 2)
      const data = block.split('\n').find((l) => l.startsWith('data: '))
      // Blocks such as `: open` and `: ping` are comments without a data line and do not count.
      if (!data) continue
      // The relay names only held events; a live message has no event line and gets the standard's
      // default name. The block `event: held` plus `data: {"n":1}` gives `held` and `{ n: 1 }`.
      const event =
        block
          .split('\n')
          .find((l) => l.startsWith('event: '))
          ?.slice(7) ?? 'message'
      out.push({ event, data: JSON.parse(data.slice(6)) })
    }
  }
  ctl.abort()
  return out
}

/**
 * Takes the device's push token and returns a different one: the session token used as the bearer.
 */
async function signIn(pushToken: string): Promise<string> {
  const res = await post('/api/login/email', {
    token: pushToken,
    email: DEMO_EMAIL,
    senha: DEMO_PASSWORD,
    tipo: 'profissional_saude',
  })
  return ((await res.json()) as { token: string }).token
}

describe('push relay', () => {
  it('holds messages until a stream opens, then streams the rest', async () => {
    const token = await newToken()
    expect((await post(`/push/tokens/${token}/messages`, { n: 1 })).status).toBe(202)
    // Left running on purpose: awaiting it here would block, because the second message is sent
    // only further down.
    const got = events(token, 2)
    // Waits until the relay has listed the stream. Sent earlier, the second message would be held
    // too and arrive under the wrong event name.
    await vi.waitFor(() => expect(s.push['devices'].get(token)?.streams.size).toBe(1))
    expect((await post(`/push/tokens/${token}/messages`, { n: 2 })).status).toBe(202)
    expect(await got).toEqual([
      { event: 'held', data: { n: 1 } },
      { event: 'message', data: { n: 2 } },
    ])
    // Traffic under `/push` must stay out of the recorded requests.
    expect(s.recorder.requests).toEqual([])
  })

  // A null token stands for a freshly issued one, so the second case fails on its body alone. The
  // first needs a valid map, because the relay checks the body before it looks up the token.
  it.each([
    ['an unknown token', 'nope', { n: 1 }, 404],
    ['a body that is not a map', null, [1], 400],
  ])('refuses %s', async (_n, token, body, status) => {
    const t = token ?? (await newToken())
    expect((await post(`/push/tokens/${t}/messages`, body)).status).toBe(status)
    expect((await fetch(`${s.pushUrl}/tokens/nope/events`)).status).toBe(404)
  })

  it('the control calls push to the token of the last sign-in', async () => {
    // Without a sign-in there is no device to push to, hence the conflict status.
    expect((await post('/__standin/offer', {})).status).toBe(409)
    const token = await newToken()
    await signIn(token)
    // The layout applies to this offer only; the call start below still comes in the default one.
    expect((await post('/__standin/offer', { layout: 'ios' })).status).toBe(202)
    const start = await post('/__standin/call-start', { receita: '0' })
    const { chamada_id } = (await start.json()) as { chamada_id: number }
    expect((await post('/__standin/push', { message: { x: 1 } })).status).toBe(202)
    // No stream was open during the three sends, so they come back as held events in the order
    // sent. The ids inside them are strings, unlike the numeric `chamada_id` of the reply.
    expect((await events(token, 3)).map((e) => e.data)).toEqual([
      {
        aps: { alert: { title: 'Chamada Disponível', body: expect.any(String) } },
        sujeito_atencao_id: '201',
      },
      {
        notification: { title: 'Início da Chamada', body: expect.any(String) },
        data: {
          profissional_saude_id: '1',
          sujeito_atencao_id: '201',
          chamada_id: String(chamada_id),
          receita: '0',
        },
      },
      { x: 1 },
    ])
    // The started call has a detail, for its prescription.
    expect(s.state.calls.details[chamada_id]).toMatchObject({ id: chamada_id })
  })

  it('an accepted offer is followed by the call start on the accepting device; a refusal is not', async () => {
    const token = await newToken()
    // Signs in with a token the relay never issued, so the start can reach `token` only by way of
    // the accepting answer.
    const bearer = await signIn('other-device')
    // Removes the wait before the start, which would otherwise slow the test.
    s.state.push.startDelayMs = 0
    const answer = (aceita: boolean) =>
      fetch(`${s.apiUrl}/api/chamadas/requisicoes`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(aceita ? { chamada_aceita: true, token } : { chamada_aceita: false }),
      })
    expect((await answer(false)).status).toBe(200)
    expect((await answer(true)).status).toBe(200)
    // The start is sent a moment after the answer: wait until it is held, so that it comes as
    // the stream's held event and nothing else was sent for the refusal.
    await vi.waitFor(() => expect(s.push['devices'].get(token)?.held).toHaveLength(1))
    const [start] = await events(token, 1)
    expect(start).toMatchObject({
      event: 'held',
      data: { notification: { title: 'Início da Chamada' }, data: { receita: '1' } },
    })
  })
})
