/*
 * Runs the push client against an in-memory relay, preference store and notification surface, and
 * checks the message functions on plain values. Calling setup builds a client with its fakes and
 * hands back the records that the assertions read: posted URLs, shown notifications and messages
 * sorted by handler. Streams are collected in a static list that setup empties, so a test has to
 * finish with one client's streams before calling setup again. Opening a stream takes several
 * promise steps, hence the waits for the list to grow before anything is emitted.
 */
import { createPushMessaging, WebPushMessaging, PUSH_TOKEN_KEY, type WebPushEnv } from './index.web'
import { decodePushMessage, pushBody, pushDataText, pushTitle } from './message'
import type { PushMessage } from './types'

/**
 * Replaces EventSource and registers each instance on construction, so a test can reach streams
 * the client opened internally. Events fire synchronously from emit and fail, which lets
 * assertions follow at once.
 */
class FakeStream {
  static all: FakeStream[] = []
  readyState = 0
  onmessage: ((e: MessageEvent<string>) => void) | null = null
  onerror: (() => void) | null = null
  private held: ((e: MessageEvent<string>) => void)[] = []
  closed = false
  constructor(readonly url: string) {
    FakeStream.all.push(this)
  }
  addEventListener(type: string, fn: (e: MessageEvent<string>) => void) {
    // Only "held" listeners are recorded; live messages go through onmessage, as the client
    // assigns it.
    if (type === 'held') this.held.push(fn)
  }
  close() {
    this.closed = true
    this.readyState = 2
  }
  emit(data: unknown, held = false) {
    // Strings pass through unchanged so a test can send text that is not JSON; other values are
    // serialised first.
    const e = { data: typeof data === 'string' ? data : JSON.stringify(data) } as MessageEvent<string>
    if (held) this.held.forEach((f) => f(e))
    else this.onmessage?.(e)
  }
  fail(closed: boolean) {
    // The client's error handler acts only on readyState 2 (closed). Passing false leaves 0
    // (connecting), which it ignores.
    this.readyState = closed ? 2 : 0
    this.onerror?.()
  }
}

function memoryPrefs(start: Record<string, unknown> = {}) {
  const m = new Map(Object.entries(start))
  return {
    map: m,
    // Answers null for an absent key, as the PreferenceStore contract requires.
    get: (k: string) => Promise.resolve(m.get(k) ?? null),
    set: (k: string, v: unknown) => Promise.resolve(void m.set(k, v)),
  }
}

function setup(opts: { url?: string; prefs?: Record<string, unknown>; replies?: [number, unknown][] } = {}) {
  FakeStream.all = []
  const replies = [...(opts.replies ?? [[201, { token: 'tok-1' }]])]
  const posts: string[] = []
  const prefs = memoryPrefs(opts.prefs)
  const shown: { title: string; body: string; click: () => void }[] = []
  const state = {
    hidden: false,
    permission: 'default' as NotificationPermission,
    answer: 'granted' as NotificationPermission,
    focused: 0,
  }
  const env: WebPushEnv = {
    pushUrl: () => Promise.resolve(opts.url ?? 'http://relay/push'),
    prefs,
    fetch: ((url: string) => {
      posts.push(url)
      // Replies are used up in order, one per request; once they run out the relay answers 500, so
      // an unexpected extra request yields no token.
      const [status, body] = replies.shift() ?? [500, null]
      return Promise.resolve(new Response(JSON.stringify(body), { status }))
    }) as typeof fetch,
    EventSource: FakeStream as unknown as WebPushEnv['EventSource'],
    notifications: {
      permission: () => state.permission,
      request: () => Promise.resolve(state.answer),
      show: (title, body, click) => void shown.push({ title, body, click }),
    },
    isHidden: () => state.hidden,
    focus: () => void state.focused++,
    renewDelayMs: 0,
  }
  const push = new WebPushMessaging(env)
  const got = { message: [] as PushMessage[], launch: [] as PushMessage[], resume: [] as PushMessage[] }
  const handlers = {
    onMessage: (m: PushMessage) => void got.message.push(m),
    onLaunch: (m: PushMessage) => void got.launch.push(m),
    onResume: (m: PushMessage) => void got.resume.push(m),
  }
  return { push, posts, prefs, shown, state, got, handlers }
}

const stream = () => FakeStream.all[FakeStream.all.length - 1]

/** The text of a map nesting `levels` maps deep, with `inner` as its innermost value. */
function nestedText(levels: number, inner = '{}'): string {
  // The innermost value counts as one level: nestedText(3) wraps {} twice and gives
  // {"a":{"a":{}}}.
  return '{"a":'.repeat(levels - 1) + inner + '}'.repeat(levels - 1)
}

describe('WebPushMessaging', () => {
  it('the browser client asks the relay its settings name for a token, and nobody while they name none', async () => {
    const fetchSpy = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(JSON.stringify({ token: 'tok-7' }), { status: 201 }))
    // The token lands in the browser's preferences.
    onTestFinished(() => localStorage.clear())
    expect(await createPushMessaging(() => Promise.resolve({ pushUrl: '' })).getToken()).toBeNull()
    expect(fetchSpy).not.toHaveBeenCalled()
    // The trailing slash is deliberate: the browser environment strips it, so the request goes to
    // /push/tokens with a single slash.
    const push = createPushMessaging(() => Promise.resolve({ pushUrl: 'http://relay/push/' }))
    expect(await push.getToken()).toBe('tok-7')
    expect(fetchSpy.mock.calls).toEqual([['http://relay/push/tokens', { method: 'POST' }]])
  })

  it('asks the relay for a token once, keeps it in the preferences and reuses a kept one', async () => {
    const s = setup()
    expect(await s.push.getToken()).toBe('tok-1')
    expect(await s.push.getToken()).toBe('tok-1')
    expect(s.posts).toEqual(['http://relay/push/tokens'])
    expect(s.prefs.map.get(PUSH_TOKEN_KEY)).toBe('tok-1')

    const again = setup({ prefs: { [PUSH_TOKEN_KEY]: 'kept-9' } })
    expect(await again.push.getToken()).toBe('kept-9')
    expect(again.posts).toEqual([])
  })

  it('gives no token without a relay, and asks again after a failed request', async () => {
    const off = setup({ url: '' })
    expect(await off.push.getToken()).toBeNull()
    off.push.configure(off.handlers)
    expect(off.posts).toEqual([])
    expect(FakeStream.all).toHaveLength(0)

    // Two kinds of failure come before the success: an error status, then a 201 whose body has no
    // token. Each resolves to null and clears the cached promise, so three calls consume three
    // replies.
    const s = setup({
      replies: [
        [500, null],
        [201, {}],
        [201, { token: 'tok-2' }],
      ],
    })
    expect(await s.push.getToken()).toBeNull()
    expect(await s.push.getToken()).toBeNull()
    expect(await s.push.getToken()).toBe('tok-2')
  })

  it('hands held messages to the launch handler and live ones to the set registered last', async () => {
    const s = setup()
    // Both calls happen before the first stream exists. The second finds an opening already under
    // way and only replaces the handlers, so the no-op set receives nothing.
    s.push.configure({ onMessage: () => {}, onLaunch: () => {}, onResume: () => {} })
    s.push.configure(s.handlers)
    await vi.waitFor(() => expect(FakeStream.all).toHaveLength(1))
    expect(stream().url).toBe('http://relay/push/tokens/tok-1/events')
    stream().emit({ notification: { title: 'a' } }, true)
    stream().emit({ notification: { title: 'b' } })
    // Neither text decodes to a map, so both are dropped and the counts below stay at one.
    stream().emit('not json')
    stream().emit([1, 2])
    expect(s.got.launch).toEqual([{ notification: { title: 'a' } }])
    expect(s.got.message).toEqual([{ notification: { title: 'b' } }])
    // A second set does not open a second stream.
    expect(FakeStream.all).toHaveLength(1)
  })

  it('shows a system notification while hidden with permission; its click focuses and resumes', async () => {
    const s = setup()
    s.push.configure(s.handlers)
    await vi.waitFor(() => expect(FakeStream.all).toHaveLength(1))
    const m = { aps: { alert: { title: 'Chamada Disponível', body: 'Paciente' } } }
    // Being hidden is not enough: permission is still "default", so the first message goes to
    // onMessage. Only after it turns "granted" does the same message become a notification.
    s.state.hidden = true
    stream().emit(m)
    expect(s.got.message).toEqual([m])
    s.state.permission = 'granted'
    stream().emit(m)
    expect(s.shown.map((n) => [n.title, n.body])).toEqual([['Chamada Disponível', 'Paciente']])
    expect(s.got.resume).toEqual([])
    s.shown[0].click()
    expect(s.state.focused).toBe(1)
    expect(s.got.resume).toEqual([m])
  })

  it('gets a new token when the relay closes the stream, but not for a dropped connection', async () => {
    const s = setup({
      replies: [
        [201, { token: 'tok-1' }],
        [201, { token: 'tok-2' }],
      ],
    })
    s.push.configure(s.handlers)
    await vi.waitFor(() => expect(FakeStream.all).toHaveLength(1))
    stream().fail(false)
    expect(FakeStream.all).toHaveLength(1)
    // The closed stream schedules a renewal, which discards tok-1, posts for tok-2 and opens a
    // second stream. Even with a zero delay this runs on a timer, so the result has to be awaited.
    stream().fail(true)
    await vi.waitFor(() => expect(FakeStream.all).toHaveLength(2))
    expect(stream().url).toBe('http://relay/push/tokens/tok-2/events')
    expect(await s.push.getToken()).toBe('tok-2')
    expect(s.prefs.map.get(PUSH_TOKEN_KEY)).toBe('tok-2')
  })

  it('drops a message nested too deep to read and keeps delivering the next ones', async () => {
    const s = setup()
    s.push.configure(s.handlers)
    await vi.waitFor(() => expect(FakeStream.all).toHaveLength(1))
    s.state.hidden = true
    s.state.permission = 'granted'
    // The title alone nests 100,000 maps, inside two more. If it were not dropped, showing the
    // notification would have to stringify that title.
    const deepTitle = `{"notification":{"title":${nestedText(100_000)}}}`
    expect(() => stream().emit(deepTitle)).not.toThrow()
    s.state.hidden = false
    // Sent again as a held message, so the launch path is covered as well as the notification
    // path.
    expect(() => stream().emit(deepTitle, true)).not.toThrow()
    stream().emit({ notification: { title: 'b' } })
    expect(s.shown).toEqual([])
    expect(s.got.launch).toEqual([])
    expect(s.got.message).toEqual([{ notification: { title: 'b' } }])
  })

  // Columns are the current permission, the answer a prompt would give, and the expected result.
  // The last two rows pair a settled permission with the opposite answer, showing that the
  // prompt's answer is not used then.
  it.each([
    ['default', 'granted', true],
    ['default', 'denied', false],
    ['denied', 'granted', false],
    ['granted', 'denied', true],
  ] as const)('permission %s, answered %s: %s', async (now, answer, want) => {
    const s = setup()
    s.state.permission = now
    s.state.answer = answer
    expect(await s.push.requestPermission()).toBe(want)
  })
})

describe('decodePushMessage', () => {
  // The limit sits between 64 and 65 levels, and lists count like maps: the "data" row has one map
  // around 64 lists, making 65.
  it.each([
    ['keeps a map 64 levels deep', nestedText(64), true],
    ['drops a map 65 levels deep', nestedText(65), false],
    ['drops a map 100000 levels deep', nestedText(100_000), false],
    ['drops a map holding lists 65 levels deep', `{"data":${'['.repeat(64)}${']'.repeat(64)}}`, false],
    ['drops text that is not JSON', 'not json', false],
    ['drops a list', '[1, 2]', false],
    ['drops null', 'null', false],
  ])('%s', (_n, text, kept) => {
    const m = decodePushMessage(text)
    if (kept) expect(m).toEqual(JSON.parse(text))
    else expect(m).toBeNull()
  })
})

describe('push message readers', () => {
  // Here the data keys sit beside "aps" at the top level, and chamada_id is a number, so its
  // expected text is '12'.
  const ios = {
    aps: { alert: { title: 'Início da Chamada', body: 'Entre' } },
    sujeito_atencao_id: '7',
    chamada_id: 12,
  }
  const android = {
    notification: { title: 'Chamada Disponível', body: 'Paciente' },
    data: { sujeito_atencao_id: '8', receita: '1' },
  }

  // In the empty case a missing title or body reads as the text 'null', while a missing data key
  // gives a real null.
  it.each([
    ['iOS', ios, 'Início da Chamada', 'Entre', '7', '12'],
    ['Android', android, 'Chamada Disponível', 'Paciente', '8', null],
    ['empty', {}, 'null', 'null', null, null],
  ])('%s layout', (_n, m, title, body, patient, call) => {
    expect(pushTitle(m)).toBe(title)
    expect(pushBody(m)).toBe(body)
    expect(pushDataText(m, 'sujeito_atencao_id')).toBe(patient)
    expect(pushDataText(m, 'chamada_id')).toBe(call)
  })
})
