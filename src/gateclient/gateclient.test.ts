// @vitest-environment node
import {
  FakeHttp,
  FakeLog,
  FakePeer,
  FakeSocket,
  FakeWebRtc,
  flush,
  NEVER,
  protocolError,
} from './gateclient.fixture'
import { GatewayError, GatewayTimeoutError, JanusClient, RTCIceServer } from './gateclient'
import { Plugin } from './Plugin'
import type { JsonObject } from './utils'

/**
 * A version 4 UUID: the third group opens with 4 and the fourth with 8, 9, a or b. Keepalive,
 * attach and message transactions have this form.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/
/**
 * The create request's form: 32 hex digits without dashes, so it does not match `uuid`.
 */
const hex32 = /^[0-9a-f]{32}$/
/**
 * The session and handle ids differ, so a URL or field that carries the wrong one of the two fails
 * its check.
 */
const SID = 4242
const HID = 7777

/**
 * Null stands for a client without a server list. Passing undefined would bring in the default
 * parameter instead, so null is turned into undefined only inside the options.
 */
function setup(server: string[] | null = ['http://gw/janus'], extra: { maxEvent?: number } = {}) {
  const http = new FakeHttp()
  const log = new FakeLog()
  const webRtc = new FakeWebRtc()
  const sockets: FakeSocket[] = []
  const client = new JanusClient({
    server: server ?? undefined,
    iceServers: [new RTCIceServer({ username: 'turn', credential: 's3cret', url: 'turn:relay:3478' })],
    withCredentials: true,
    http,
    webRtc,
    log,
    // Records the socket as soon as the client asks for it. Tests read `sockets[0]` right after
    // calling `connect`, without an await, which relies on the client opening a first WebSocket
    // entry synchronously.
    openSocket: (url, protocols) => {
      const s = new FakeSocket(url, protocols)
      sockets.push(s)
      return s
    },
    ...extra,
  })
  return { client, http, log, webRtc, sockets }
}

/**
 * Neither reply names a transaction. `FakeHttp` fills it in, while tests that answer over a
 * `FakeSocket` have to copy it from the sent frame.
 */
const created = { janus: 'success', data: { id: SID } }
const attached = { janus: 'success', data: { id: HID } }

/**
 * The reply has to be queued before `connect`, because `post` takes its script at call time. The
 * create is then `posted()[0]`, and a test's own requests start at index 1.
 */
async function httpSession(extra: { maxEvent?: number } = {}) {
  const t = setup(['http://gw/janus'], extra)
  t.http.replyPost(created)
  const onError = vi.fn()
  await t.client.connect({ onError })
  return { ...t, onError }
}

/**
 * On return the create and the attach are `posted()[0]` and `posted()[1]`, a long poll is waiting,
 * and `pc` is the connection made for the attach.
 */
async function httpHandle(callbacks: ConstructorParameters<typeof Plugin>[0] | object = {}) {
  const t = await httpSession()
  t.http.replyPost(attached)
  const plugin = new Plugin({ plugin: 'janus.plugin.videocall', ...callbacks })
  await t.client.attach(plugin)
  return { ...t, plugin, pc: t.webRtc.peers[0] }
}

/** Connects over a fake socket: the create frame is answered with a session. */
async function wsSession() {
  const t = setup(['ws://gw:8188'])
  const onSuccess = vi.fn()
  const onError = vi.fn()
  const connecting = t.client.connect({ onSuccess, onError })
  const socket = t.sockets[0]
  // The create frame goes out on open, so `sent[0]` exists only after this call. Awaiting
  // `connecting` before the reply is received would hang the test.
  socket.open()
  socket.receive({ janus: 'success', transaction: socket.sent[0].transaction, data: { id: SID } })
  await connecting
  return { ...t, socket, onSuccess, onError }
}

/**
 * Returns with the attach sent but not answered, since over the socket `attach` resolves without
 * waiting for the reply. A test that needs the handle registered must first receive a success
 * carrying `attach.transaction`.
 */
async function wsHandle(callbacks: object = {}) {
  const t = await wsSession()
  const plugin = new Plugin({ plugin: 'janus.plugin.videocall', ...callbacks })
  await t.client.attach(plugin)
  const attach = t.socket.sent.at(-1)!
  return { ...t, plugin, attach, pc: t.webRtc.peers[0] }
}

describe('connect', () => {
  it.each([
    ['http://gw', 'http://gw/janus'],
    ['https://gw:8089/janus', 'https://gw:8089/janus'],
    ['http://gw/janus/', 'http://gw/janus//janus'],
  ])('posts the create of %s to %s', async (entry, uri) => {
    const { client, http } = setup([entry])
    http.replyPost(created)
    await client.connect()
    expect(http.posted()[0].url).toBe(uri)
    expect(client.currentJanusURI).toBe(uri)
  })

  it('sends the create body with a 32-digit transaction, keeps the session and starts HTTP mode', async () => {
    const { client, http } = setup()
    http.replyPost(created)
    const onSuccess = vi.fn()
    await client.connect({ onSuccess })
    const body = http.posted()[0].body!
    // Comparing the key list pins the order and also shows that nothing else, such as a token, is
    // sent with the create.
    expect(Object.keys(body)).toEqual(['janus', 'transaction'])
    expect(body.janus).toBe('create')
    expect(body.transaction).toMatch(hex32)
    expect(onSuccess).toHaveBeenCalledExactlyOnceWith(SID)
    expect(client).toMatchObject({ sessionId: SID, connected: true, restMode: true })
  })

  it('stops at the first entry that gives a session: the WebSocket entry is never opened', async () => {
    const { client, http, sockets } = setup(['https://gw/janus', 'wss://gw/janus/websocket'])
    http.replyPost(created)
    await client.connect()
    // `openSocket` records the sockets it is asked for, so an empty list means that the second
    // entry was not even tried.
    expect(sockets).toHaveLength(0)
  })

  it('reports an unreachable HTTP entry through onError and goes on to the WebSocket entry', async () => {
    const { client, http, sockets, log } = setup(['http://down/janus', 'ws://gw:8188'])
    // `fetch` rejects with a TypeError when no connection can be made, which is the case imitated
    // here.
    http.replyPost(new TypeError('Failed to fetch'))
    const onError = vi.fn()
    const onSuccess = vi.fn()
    const connecting = client.connect({ onSuccess, onError })
    // The rejected create has to work its way through the client before the second entry opens its
    // socket; without this wait `sockets[0]` would still be undefined.
    await flush()
    const socket = sockets[0]
    expect(socket.url).toBe('ws://gw:8188')
    expect(socket.protocols).toEqual(['janus-protocol'])
    socket.open()
    expect(Object.keys(socket.sent[0])).toEqual(['janus', 'transaction'])
    expect(socket.sent[0].transaction).toMatch(hex32)
    socket.receive({ janus: 'success', transaction: socket.sent[0].transaction, data: { id: SID } })
    await expect(connecting).resolves.toBeUndefined()
    // `onError` speaks for a single entry, not for the whole connect: here it is called once
    // although the client ends up connected and `connect` resolves.
    expect(onError).toHaveBeenCalledExactlyOnceWith(expect.any(TypeError))
    expect(log.has('gateway create failed on http://down/janus')).toBe(true)
    expect(onSuccess).toHaveBeenCalledExactlyOnceWith(SID)
    expect(client).toMatchObject({ connected: true, restMode: false, currentJanusURI: 'ws://gw:8188' })
  })

  const refusal = {
    janus: 'error',
    error: { code: 403, reason: 'Unauthorized request (wrong or missing secret/token)' },
  }
  // Each row breaks one rule of a good create reply, and both transports run the same table. The
  // string '4242' must not pass for an integer, `f00` is kept by `FakeHttp` because the script
  // names it, and the last row wraps a good reply in a list.
  const malformedCreates: [string, JsonObject | unknown[]][] = [
    ['a 403 refusal', refusal],
    ['a success without a session id', { janus: 'success' }],
    ['a session id that is no integer', { janus: 'success', data: { id: '4242' } }],
    ['a reply to another transaction', { janus: 'success', transaction: 'f00', data: { id: SID } }],
    ['no JSON object', [created]],
  ]

  it.each(malformedCreates)(
    'HTTP: %s is reported through onError and the next entry is tried',
    async (_, reply) => {
      const { client, http } = setup(['http://a/janus', 'http://b/janus'])
      // The bad reply goes to entry a and the good one to entry b, in the order in which the
      // client posts.
      http.replyPost(reply, created)
      const onSuccess = vi.fn()
      const onError = vi.fn()
      await client.connect({ onSuccess, onError })
      expect(onError).toHaveBeenCalledExactlyOnceWith(expect.any(GatewayError))
      expect(http.posted()[1].url).toBe('http://b/janus')
      expect(onSuccess).toHaveBeenCalledExactlyOnceWith(SID)
    },
  )

  it.each(malformedCreates)(
    'WebSocket: %s is reported, the socket closed and forgotten, and the next entry tried over HTTP',
    async (_, reply) => {
      const { client, http, sockets } = setup(['ws://gw:8188', 'http://gw/janus'])
      // Two replies, for the create on the second entry and for the attach at the end; the
      // WebSocket entry consumes neither.
      http.replyPost(created, attached)
      const onError = vi.fn()
      const connecting = client.connect({ onError })
      sockets[0].open()
      // `FakeSocket` adds no transaction, so the test copies the one sent. Otherwise a row such as
      // the refusal would fail for its missing transaction and not for its own defect. The list
      // and the `f00` row go out unchanged.
      const frame =
        Array.isArray(reply) || 'transaction' in reply
          ? reply
          : { ...reply, transaction: sockets[0].sent[0].transaction }
      sockets[0].receive(frame)
      await connecting
      expect(onError).toHaveBeenCalledExactlyOnceWith(expect.any(GatewayError))
      expect(sockets[0].readyState).toBe(3)
      expect(client.webSocketChannel).toBeUndefined()
      expect(client.restMode).toBe(true)
      // Shows that later requests follow the entry that worked: the attach is the second POST,
      // after the create, and does not go to the closed socket.
      await client.attach(new Plugin({ plugin: 'janus.plugin.videocall' }))
      expect(http.posted()[1].body!.janus).toBe('attach')
    },
  )

  it('reports a socket that fails to open and forgets it', async () => {
    const { client, sockets } = setup(['ws://gw:8188'])
    const onError = vi.fn()
    const connecting = client.connect({ onError })
    // Fires an error and then a close event; the single `onError` call below shows that the pair
    // is reported as one failure.
    sockets[0].fail()
    await connecting
    expect(onError).toHaveBeenCalledOnce()
    expect(client.connected).toBe(false)
    expect(client.webSocketSink).toBeUndefined()
  })

  it.each([
    [null, 'invalid server format'],
    [[], 'only list'],
  ])('with server %j ends after "%s" without a callback', async (server, line) => {
    const { client, log } = setup(server)
    const onSuccess = vi.fn()
    const onError = vi.fn()
    await client.connect({ onSuccess, onError })
    // An exact match on the last line: nothing is logged after it, and it came through `debug`,
    // since `FakeLog` puts `ERROR` in front of lines from `error`.
    expect(log.lines.at(-1)).toBe(line)
    expect(onSuccess).not.toHaveBeenCalled()
    expect(onError).not.toHaveBeenCalled()
  })
})

describe('keepalive', () => {
  // The fake clock has to be in place before the session is made, or the keepalive timer would be
  // set on the real one.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('posts the first keepalive 50 s after the create, then every 50 s, to the session path', async () => {
    const { http } = await httpSession()
    // At 49,999 ms the create is the only POST. One more millisecond brings the first keepalive,
    // and another 50,000 ms the second, at 100 s.
    await vi.advanceTimersByTimeAsync(49_999)
    expect(http.posted()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(50_000)
    // Leaves out the create. The first keepalive was answered by the default ack, without which
    // the second would not follow.
    const keepalives = http.posted().slice(1)
    expect(keepalives).toHaveLength(2)
    for (const k of keepalives) {
      expect(k.url).toBe(`http://gw/janus/${SID}`)
      expect(Object.keys(k.body!)).toEqual(['janus', 'session_id', 'transaction'])
      expect(k.body).toMatchObject({ janus: 'keepalive', session_id: SID })
      expect(k.body!.transaction).toMatch(uuid)
    }
  })

  it('goes as a frame in WebSocket mode; an ack keeps the session and settles the transaction', async () => {
    const { client, socket, onError } = await wsSession()
    await vi.advanceTimersByTimeAsync(50_000)
    const keepalive = socket.sent.at(-1)!
    expect(keepalive).toMatchObject({ janus: 'keepalive', session_id: SID })
    socket.receive({ janus: 'ack', session_id: SID, transaction: keepalive.transaction })
    expect(client.transactions.size).toBe(0)
    // The clock now stands at 90 s. An unanswered keepalive from 50 s would have been given up at
    // 80 s, and the next is due at 100 s, so a quiet client here proves that the ack counted.
    await vi.advanceTimersByTimeAsync(40_000)
    expect(onError).not.toHaveBeenCalled()
    expect(client.connected).toBe(true)
  })
})

describe('a lost session without a plugin', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const noSession = {
    janus: 'error',
    session_id: SID,
    error: { code: 458, reason: `No such session ${SID}` },
  }

  // The last column is the time by which the loss must be known. Three replies fail the keepalive
  // as it is sent at 50 s; without a reply the 30 s limit has to pass as well, hence 80 s.
  it.each([
    ['no connection', new TypeError('Failed to fetch'), 50_000],
    ['a bad gateway', protocolError(), 50_000],
    ['an error reply naming the session', noSession, 50_000],
    ['no reply', NEVER, 80_000],
  ])('HTTP: a keepalive met by %s is reported once and the client is done', async (_, reply, within) => {
    const { client, http, onError } = await httpSession()
    // Scripts the first keepalive only. A client that carried on would get default acks after it,
    // and the request count below would grow.
    http.replyPost(reply)
    await vi.advanceTimersByTimeAsync(within)
    expect(onError).toHaveBeenCalledOnce()
    expect(client).toMatchObject({ connected: false, isLost: true, keepAliveTimer: undefined })
    // `FakeHttp` leaves a `NEVER` post hanging even when aborted, so the signal is the one trace
    // showing that the client cancelled the request itself.
    if (reply === NEVER) expect(http.posted().at(-1)!.signal?.aborted).toBe(true)
    const sent = http.requests.length
    // Time for six more keepalives, so an unchanged count shows that the timer has really stopped
    // and that the loss is not reported again.
    await vi.advanceTimersByTimeAsync(300_000)
    expect(http.requests).toHaveLength(sent)
    expect(onError).toHaveBeenCalledOnce()
  })

  // Each row's function takes the open session and brings about the loss; the checks afterwards
  // are the same for the three causes.
  it.each([
    ['the gateway drops the socket', (t: Awaited<ReturnType<typeof wsSession>>) => t.socket.drop()],
    [
      'an error reply to the keepalive',
      async (t: Awaited<ReturnType<typeof wsSession>>) => {
        await vi.advanceTimersByTimeAsync(50_000)
        t.socket.receive({ ...noSession, transaction: t.socket.sent.at(-1)!.transaction })
      },
    ],
    ['no reply to the keepalive', () => vi.advanceTimersByTimeAsync(80_000)],
  ])('WebSocket: %s is reported once and the client is done', async (_, lose) => {
    const t = await wsSession()
    await lose(t)
    expect(t.onError).toHaveBeenCalledOnce()
    expect(t.client).toMatchObject({ connected: false, isLost: true, keepAliveTimer: undefined })
    // `drop` sets this state itself, but in the two keepalive rows the gateway side leaves the
    // socket open, so there the client must have closed it.
    expect(t.socket.readyState).toBe(3)
    const sent = t.socket.sent.length
    await vi.advanceTimersByTimeAsync(300_000)
    expect(t.socket.sent).toHaveLength(sent)
    expect(t.onError).toHaveBeenCalledOnce()
  })

  it('a lost client sends no request for its handle', async () => {
    const { client, http, plugin } = await httpHandle()
    // A failed connection on the long poll ends the session at once, without the retries that a
    // protocol error gets, so one answer is enough to lose the client.
    http.answerPoll(new TypeError('Failed to fetch'))
    await flush()
    const sent = http.requests.length
    // On a lost client `send` and `attach` reject their promise. This differs from a refused or
    // unanswered request, where the promise resolves and `onError` carries the text.
    await expect(plugin.send({ message: { request: 'list' } })).rejects.toThrow('lost')
    await expect(client.attach(new Plugin({ plugin: 'janus.plugin.videocall' }))).rejects.toThrow('lost')
    expect(http.requests).toHaveLength(sent)
  })
})

describe('time limits', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('an unanswered HTTP create is given up after 30 s, reported, and the next entry tried', async () => {
    const { client, http } = setup(['http://a/janus', 'http://b/janus'])
    http.replyPost(NEVER, created)
    const onSuccess = vi.fn()
    const onError = vi.fn()
    // Not awaited, because the promise cannot settle until the test moves the fake clock.
    void client.connect({ onSuccess, onError })
    await vi.advanceTimersByTimeAsync(29_999)
    expect(onError).not.toHaveBeenCalled()
    // Exactly 30,000 ms after the create. The same step also lets the client post to the second
    // entry, which gets `created`, so `onSuccess` has run by the end of it.
    await vi.advanceTimersByTimeAsync(1)
    expect(onError).toHaveBeenCalledExactlyOnceWith(expect.any(GatewayTimeoutError))
    expect(http.posted()[0].signal?.aborted).toBe(true)
    expect(onSuccess).toHaveBeenCalledExactlyOnceWith(SID)
  })

  it('a WebSocket create without a first frame is given up after 30 s and its socket closed', async () => {
    const { client, sockets } = setup(['ws://gw:8188'])
    const onError = vi.fn()
    const connecting = client.connect({ onError })
    // The socket opens and the create frame leaves, but no frame comes back, so the limit covers
    // the wait for the reply and not just the opening.
    sockets[0].open()
    await vi.advanceTimersByTimeAsync(30_000)
    await connecting
    expect(onError).toHaveBeenCalledExactlyOnceWith(expect.any(GatewayTimeoutError))
    expect(sockets[0].readyState).toBe(3)
  })

  // The transport decides the prefix of an attach failure: `Error: ` over HTTP and `Ooops: ` over
  // the WebSocket. The rest of the text is the same.
  it.each([
    ['HTTP', 'Error: no reply to the attach request within 30 s'],
    ['WebSocket', 'Ooops: no reply to the attach request within 30 s'],
  ])(
    '%s: an unanswered attach fails through onError after 30 s and closes its peer connection',
    async (mode, text) => {
      const t = mode === 'HTTP' ? await httpSession() : await wsSession()
      // Matters to the HTTP row alone. In the WebSocket row nothing is posted, and the attach
      // stays unanswered because the test receives no frame.
      t.http.replyPost(NEVER)
      const onError = vi.fn()
      const onSuccess = vi.fn()
      void t.client.attach(new Plugin({ plugin: 'janus.plugin.videocall', onError, onSuccess }))
      await vi.advanceTimersByTimeAsync(30_000)
      expect(onError).toHaveBeenCalledExactlyOnceWith(text)
      expect(t.webRtc.peers[0].closed).toBe(true)
      // The timed-out transaction has to be removed too, or a late reply could still find its
      // callbacks.
      expect(t.client.transactions.size).toBe(0)
      expect(onSuccess).not.toHaveBeenCalled()
    },
  )

  it.each(['HTTP', 'WebSocket'])(
    '%s: an unanswered message fails through its onError after 30 s',
    async (mode) => {
      const t = mode === 'HTTP' ? await httpHandle() : await wsHandle()
      if (mode === 'WebSocket') {
        const ws = t as Awaited<ReturnType<typeof wsHandle>>
        // `wsHandle` leaves the attach open. It is answered first so that the message is the one
        // transaction pending when the clock moves.
        ws.socket.receive({ janus: 'success', transaction: ws.attach.transaction, data: { id: HID } })
      }
      t.http.replyPost(NEVER)
      const onError = vi.fn()
      const onSuccess = vi.fn()
      const sending = t.plugin.send({ message: { request: 'list' }, onSuccess, onError })
      await vi.advanceTimersByTimeAsync(30_000)
      // A timed-out message still resolves its promise, so a caller who only awaits `send` learns
      // of the failure through `onError` alone.
      await expect(sending).resolves.toBeUndefined()
      expect(onError).toHaveBeenCalledExactlyOnceWith(expect.stringContaining('within 30 s'))
      expect(onSuccess).not.toHaveBeenCalled()
      expect(t.client.transactions.size).toBe(0)
    },
  )
})

describe('requests', () => {
  it('attach: keys in order, a UUID transaction, null token and secret, posted to the session path', async () => {
    const { http, pc } = await httpHandle()
    const req = http.posted()[1]
    expect(req.url).toBe(`http://gw/janus/${SID}`)
    // Matches the raw text, since the order of the keys and the explicit nulls for token and
    // secret are part of the format being pinned.
    expect(req.rawBody).toMatch(
      /^\{"janus":"attach","plugin":"janus.plugin.videocall","transaction":"[0-9a-f-]{36}","token":null,"apisecret":null,"session_id":4242\}$/,
    )
    expect(req.body!.transaction).toMatch(uuid)
    // The peer connection wants `urls`; toMap keeps the legacy `url`.
    expect((pc as FakePeer).configuration).toEqual({
      iceServers: [{ urls: 'turn:relay:3478', username: 'turn', credential: 's3cret' }],
    })
  })

  // The `jsep` key sits between `transaction` and `session_id` when a description is given, and is
  // absent from the JSON, not null, when there is none.
  it.each([
    ['without a session description', undefined, ['janus', 'body', 'transaction', 'session_id', 'handle_id']],
    [
      'with one',
      { type: 'offer', sdp: 'v=0' },
      ['janus', 'body', 'transaction', 'jsep', 'session_id', 'handle_id'],
    ],
  ])('message %s: keys in order, posted to the handle path', async (_, jsep, keys) => {
    const { http, plugin } = await httpHandle()
    await plugin.send({ message: { request: 'register', username: 'a' }, jsep })
    const req = http.posted().at(-1)!
    expect(req.url).toBe(`http://gw/janus/${SID}/${HID}`)
    expect(Object.keys(req.body!)).toEqual(keys)
    expect(req.body).toMatchObject({
      janus: 'message',
      body: { request: 'register', username: 'a' },
      handle_id: HID,
    })
    expect(req.body!.transaction).toMatch(uuid)
    if (jsep) expect(req.body!.jsep).toEqual(jsep)
  })

  it('trickle: each local candidate is posted with "sendtrickle" and null secret and token', async () => {
    const { http, pc, log } = await httpHandle()
    pc.gather({ candidate: 'candidate:1 1 udp 1 10.0.0.1 5000 typ host', sdpMid: '0', sdpMLineIndex: 0 })
    // Marks the end of gathering. Two events are fired and one trickle is expected, so the null
    // must not be sent on to the gateway.
    pc.gather(null)
    await flush()
    const trickles = http.posted().filter((r) => r.body!.janus === 'trickle')
    expect(trickles).toHaveLength(1)
    expect(trickles[0].url).toBe(`http://gw/janus/${SID}/${HID}`)
    // Trickles share the fixed transaction `sendtrickle` instead of a fresh UUID, and here secret
    // and token come after the ids, unlike in the attach body.
    expect(trickles[0].rawBody).toBe(
      `{"janus":"trickle","candidate":{"candidate":"candidate:1 1 udp 1 10.0.0.1 5000 typ host","sdpMid":"0",` +
        `"sdpMLineIndex":0},"transaction":"sendtrickle","session_id":${SID},"handle_id":${HID},"apisecret":null,"token":null}`,
    )
    expect(log.has('trickle sent')).toBe(true)
  })

  it('over the WebSocket the attach, messages and trickles go as frames', async () => {
    const { socket, plugin, attach, pc } = await wsHandle()
    expect(attach).toMatchObject({ janus: 'attach', session_id: SID })
    // Registers the handle, which gives the trickle the `handle_id` that the last check looks for.
    socket.receive({ janus: 'success', transaction: attach.transaction, data: { id: HID } })
    await plugin.send({ message: { request: 'list' } })
    pc.gather({ candidate: 'candidate:2', sdpMid: '0', sdpMLineIndex: 0 })
    await flush()
    expect(socket.sent.slice(-2).map((f) => f.janus)).toEqual(['message', 'trickle'])
    expect(socket.sent.at(-1)).toMatchObject({ transaction: 'sendtrickle', handle_id: HID })
  })
})

describe('attach', () => {
  it('HTTP: registers the handle, starts its long poll and hands it to onSuccess', async () => {
    const onSuccess = vi.fn()
    const { client, http, plugin, log } = await httpHandle({ onSuccess })
    expect(onSuccess).toHaveBeenCalledExactlyOnceWith(plugin)
    expect(client.pluginHandles.get(HID)).toBe(plugin)
    expect(log.has(`Created handle: ${HID}`)).toBe(true)
    // The poll goes to the session path, not the handle path. `maxev=10` is the client's default
    // here, as `httpSession` was given no `maxEvent`.
    expect(http.gets()[0].url).toMatch(new RegExp(`^http://gw/janus/${SID}\\?rid=\\d+&maxev=10$`))
  })

  it('HTTP: a refusal gives "Error: code reason" and closes the peer connection', async () => {
    const t = await httpSession()
    // Built on `httpSession` because the refusal has to be the answer to the attach itself;
    // `httpHandle` would already have used up a successful one.
    t.http.replyPost({ janus: 'error', error: { code: 460, reason: 'No such plugin' } })
    const onError = vi.fn()
    const plugin = new Plugin({ plugin: 'janus.plugin.nope', onError })
    await t.client.attach(plugin)
    expect(onError).toHaveBeenCalledExactlyOnceWith('Error: 460 No such plugin')
    // The peer connection exists before the gateway has answered, so a refused attach has to close
    // it or it would stay open without a handle.
    expect(t.webRtc.peers[0].closed).toBe(true)
    expect(t.client.pluginHandles.size).toBe(0)
  })

  it('WebSocket: onSuccess runs exactly once and the transaction is settled', async () => {
    const onSuccess = vi.fn()
    const { client, socket, attach, plugin } = await wsHandle({ onSuccess })
    socket.receive({ janus: 'success', transaction: attach.transaction, data: { id: HID } })
    // The same reply once more. The first one settled and removed the transaction, so the
    // duplicate finds nothing to call and `onSuccess` stays at one run.
    socket.receive({ janus: 'success', transaction: attach.transaction, data: { id: HID } })
    expect(onSuccess).toHaveBeenCalledExactlyOnceWith(plugin)
    expect(client.transactions.size).toBe(0)
    expect(plugin.webSocketSink).toBe(client.webSocketSink)
  })

  // The last id, 9007199254740994, is an integer that a double holds exactly, yet it lies above
  // `Number.MAX_SAFE_INTEGER`, 2 ** 53 - 1. A plain integer test would let it through, though
  // neighbouring ids can no longer be told apart.
  it.each([
    ['a success without "data"', { janus: 'success' }],
    ['an id that is no integer', { janus: 'success', data: { id: 'x' } }],
    ['an unsafe id', { janus: 'success', data: { id: 2 ** 53 + 2 } }],
  ])('a reply with %s fails through onError and closes the peer connection', async (_, reply) => {
    const rest = await httpSession()
    rest.http.replyPost(reply)
    const restError = vi.fn()
    await rest.client.attach(new Plugin({ plugin: 'janus.plugin.videocall', onError: restError }))
    expect(restError).toHaveBeenCalledExactlyOnceWith('Error: gateway reply carries no integer id')
    expect(rest.webRtc.peers[0].closed).toBe(true)

    const wsError = vi.fn()
    const ws = await wsHandle({ onError: wsError })
    // The reply needs the attach frame's transaction added by hand, while `FakeHttp` did that for
    // the HTTP half above.
    ws.socket.receive({ ...reply, transaction: ws.attach.transaction })
    expect(wsError).toHaveBeenCalledExactlyOnceWith('Ooops: gateway reply carries no integer id')
    expect(ws.pc.closed).toBe(true)
    expect([rest.client.pluginHandles.size, ws.client.pluginHandles.size]).toEqual([0, 0])
  })

  it('WebSocket: a refusal gives "Ooops: code reason" and closes the peer connection', async () => {
    const onError = vi.fn()
    const { socket, attach, pc } = await wsHandle({ onError })
    socket.receive({
      janus: 'error',
      transaction: attach.transaction,
      error: { code: 460, reason: 'No such plugin' },
    })
    expect(onError).toHaveBeenCalledExactlyOnceWith('Ooops: 460 No such plugin')
    expect(pc.closed).toBe(true)
  })
})

describe('long poll', () => {
  it('dispatches each element of a list reply and polls again at once with a new rid', async () => {
    const onMessage = vi.fn()
    const { http } = await httpHandle({ onMessage })
    const data = { videocall: 'event', result: { event: 'registered', username: 'a' } }
    http.answerPoll([{ janus: 'event', sender: HID, plugindata: { plugin: 'janus.plugin.videocall', data } }])
    await flush()
    // The handler gets the inner `data`, not the whole event; the undefined second argument is the
    // missing session description.
    expect(onMessage).toHaveBeenCalledExactlyOnceWith(data, undefined)
    // One GET has been answered and one is waiting. No clock was moved, so the second followed the
    // first without a delay.
    expect(http.gets()).toHaveLength(2)
    expect(http.pendingPolls).toBe(1)
  })

  it('an empty answer that comes at once waits a second before the next poll; a held one does not', async () => {
    vi.useFakeTimers()
    // This block has no timer hooks, so the `finally` restores the real clock even when an
    // expectation fails and later tests do not inherit the fake one.
    try {
      const { http } = await httpHandle()
      // Answered 0 ms after it was sent. The pause keeps a gateway that answers empty at once from
      // being polled in a tight loop: no new GET at 999 ms, one at 1000 ms.
      http.answerPoll([])
      await vi.advanceTimersByTimeAsync(999)
      expect(http.gets()).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      expect(http.gets()).toHaveLength(2)
      // The second poll is now held for 1.5 s, longer than the one-second pause, so its empty
      // answer is followed by a new GET with no further time passing.
      await vi.advanceTimersByTimeAsync(1500)
      http.answerPoll([])
      await flush()
      expect(http.gets()).toHaveLength(3)
    } finally {
      vi.useRealTimers()
    }
  })

  it('ends after the third protocol error in a row and reports the lost session once', async () => {
    const { client, http, log, onError } = await httpHandle()
    for (let i = 0; i < 3; i++) {
      http.answerPoll(protocolError())
      // Lets the client send its next poll; without it the following `answerPoll` would find an
      // empty queue and throw. No clock is moved, so the retries come without a pause.
      await flush()
    }
    expect(client.connected).toBe(false)
    expect(log.has('Lost connection to the server (is it down?)')).toBe(true)
    expect(onError).toHaveBeenCalledOnce()
    expect(http.pendingPolls).toBe(0)
  })

  it('two protocol errors and then a good reply reset the count', async () => {
    const { client, http, onError } = await httpHandle()
    http.answerPoll(protocolError())
    await flush()
    http.answerPoll(protocolError())
    await flush()
    expect(client.pollRetries).toBe(2)
    // A list with a single keepalive is enough to count as a good reply and take the counter from
    // 2 back to 0.
    http.answerPoll([{ janus: 'keepalive' }])
    await flush()
    expect(client.pollRetries).toBe(0)
    // The third protocol error in total but the first in a row, so the session must survive it.
    http.answerPoll(protocolError())
    await flush()
    expect(client.connected).toBe(true)
    expect(onError).not.toHaveBeenCalled()
  })

  // Unlike a protocol error, these get no second try: one answer ends the polling. The object row
  // is the shape the gateway uses for an error, where a good poll answers with a list.
  it.each([
    ['a JSON object instead of a list', { janus: 'error', error: { code: 458, reason: 'No such session' } }],
    ['no connection', new TypeError('Failed to fetch')],
  ])('%s is fatal: "fatal Exception", no further poll, the lost session reported', async (_, reply) => {
    const { client, http, log, onError } = await httpHandle()
    http.answerPoll(reply)
    await flush()
    expect(log.has('fatal Exception')).toBe(true)
    expect(http.pendingPolls).toBe(0)
    expect(onError).toHaveBeenCalledOnce()
    expect(client.connected).toBe(false)
  })
})

describe('dispatch', () => {
  const pd = (data: object) => ({ plugin: 'janus.plugin.videocall', data })

  // `has` looks for part of a line, so a leading W or E in the expected text is checked where it
  // is written, but a row without one does not prove that there is none.
  it.each([
    [{ janus: 'keepalive' }, `Got a keepalive on session ${SID}`],
    [{ janus: 'webrtcup', sender: HID }, `Got a webrtcup event on session ${SID}`],
    [{ janus: 'media', sender: 1 }, 'This handle is not attached to this session'],
    [{ janus: 'slowlink' }, 'WMissing sender...'],
    [{ janus: 'error', error: { code: 458, reason: 'No such session' } }, 'EOoops: 458 No such session'],
    [{ janus: 'event', sender: 1, plugindata: pd({}) }, 'WThis handle is not attached to this session'],
    [{ janus: 'event', sender: HID }, 'WMissing plugindata...'],
    [{ janus: 'weird' }, `WUnknown message/event  'weird' on session ${SID}`],
    [{}, `WUnknown message/event  'undefined' on session ${SID}`],
  ])('%j writes "%s"', async (message, line) => {
    const { client, plugin, log } = await httpHandle()
    // Calls the dispatcher directly, past the long poll, so the line is there as soon as it
    // returns and no flush is needed.
    client._handleEvent(plugin, message)
    expect(log.has(line)).toBe(true)
  })

  it('an event reaches onMessage with its data and jsep, or without a jsep', async () => {
    const onMessage = vi.fn()
    const { client, plugin } = await httpHandle({ onMessage })
    const data = { videocall: 'event', result: { event: 'incomingcall', username: 'b' } }
    const jsep = { type: 'offer', sdp: 'v=0' }
    client._handleEvent(plugin, { janus: 'event', sender: HID, plugindata: pd(data), jsep })
    client._handleEvent(plugin, { janus: 'event', sender: HID, plugindata: pd(data) })
    expect(onMessage.mock.calls).toEqual([
      [data, jsep],
      [data, undefined],
    ])
  })

  it('a hangup removes the handle; its later events are not attached', async () => {
    const onMessage = vi.fn()
    const { client, plugin, log } = await httpHandle({ onMessage })
    client._handleEvent(plugin, { janus: 'hangup', sender: HID, reason: 'DTLS alert' })
    // Sent after the hangup has taken the handle out of `pluginHandles`, so the sender is looked
    // up in vain: a warning is logged and `onMessage` is not called.
    client._handleEvent(plugin, { janus: 'event', sender: HID, plugindata: pd({}) })
    expect(client.pluginHandles.size).toBe(0)
    expect(onMessage).not.toHaveBeenCalled()
    expect(log.has('WThis handle is not attached to this session')).toBe(true)
  })

  it('a detached event calls the handle’s onDetached', async () => {
    const onDetached = vi.fn()
    const { client, plugin } = await httpHandle({ onDetached })
    client._handleEvent(plugin, { janus: 'detached', sender: HID })
    expect(onDetached).toHaveBeenCalledOnce()
  })

  it('at most 300 remote candidates wait for the offer; the rest are dropped with one line', async () => {
    const { client, plugin, pc, log } = await httpHandle()
    // Ten more than the limit. Candidates 0 to 299 are kept and 300 to 309 dropped, so the
    // earliest survive, and the ten drops share one log line.
    for (let i = 0; i < 310; i++)
      client._handleEvent(plugin, {
        janus: 'trickle',
        sender: HID,
        candidate: { candidate: `candidate:${i}`, sdpMid: '0', sdpMLineIndex: 0 },
      })
    // Setting the remote description is what releases the waiting candidates to the peer
    // connection.
    await plugin.handleRemoteJsep({ type: 'offer', sdp: 'v=0' })
    expect(pc.added).toHaveLength(300)
    expect(pc.added.at(-1)!.candidate).toBe('candidate:299')
    expect(log.lines.filter((l) => l.includes('dropping the rest'))).toHaveLength(1)
  })

  it('remote candidates: full ones are added, ones without sdpMLineIndex are not, early ones wait for the offer', async () => {
    const { client, plugin, pc } = await httpHandle()
    // Its `sdpMLineIndex` is 0, a valid index, so the check for a missing one must not treat 0 as
    // absent.
    const early = { candidate: 'candidate:1 1 udp 1 10.0.0.2 4000 typ host', sdpMid: '0', sdpMLineIndex: 0 }
    client._handleEvent(plugin, { janus: 'trickle', sender: HID, candidate: early })
    expect(pc.added).toEqual([])
    await plugin.handleRemoteJsep({ type: 'offer', sdp: 'v=0' })
    expect(pc.added).toEqual([early])
    // This one lacks the line index, and the next is the gateway's mark for the end of its
    // candidates. Neither may reach the peer connection.
    client._handleEvent(plugin, { janus: 'trickle', sender: HID, candidate: { candidate: 'c', sdpMid: '0' } })
    client._handleEvent(plugin, { janus: 'trickle', sender: HID, candidate: { completed: true } })
    const late = { candidate: 'candidate:2', sdpMid: '1', sdpMLineIndex: 1 }
    client._handleEvent(plugin, { janus: 'trickle', sender: HID, candidate: late })
    await flush()
    expect(pc.added).toEqual([early, late])
  })

  it('timeout: over the WebSocket closes it with 3504 and reports the lost session; over HTTP closes nothing', async () => {
    const ws = await wsHandle()
    ws.client._handleEvent(ws.plugin, { janus: 'timeout', session_id: SID })
    expect(ws.socket.closedWith).toEqual({ code: 3504, reason: 'Gateway timeout' })
    // `FakeSocket` fires its close event inside the client's own `close` call, so the timeout and
    // the close both signal a loss, yet it must be reported once.
    expect(ws.onError).toHaveBeenCalledOnce()
    const rest = await httpHandle()
    rest.client._handleEvent(rest.plugin, { janus: 'timeout', session_id: SID })
    expect(rest.log.has(`ETimeout on session ${SID}`)).toBe(true)
    expect(rest.onError).toHaveBeenCalledOnce()
  })

  it('a socket the gateway drops is a lost session; one we close is not', async () => {
    const dropped = await wsSession()
    dropped.socket.drop()
    expect(dropped.onError).toHaveBeenCalledOnce()
    expect(dropped.client.connected).toBe(false)
    const closed = await wsSession()
    // `destroy` closes the socket, which fires a close event just as a drop does. The client has
    // to tell its own close from the gateway's, or a planned end would be reported as a lost
    // session.
    closed.client.destroy()
    expect(closed.socket.readyState).toBe(3)
    expect(closed.onError).not.toHaveBeenCalled()
  })
})

describe('send replies', () => {
  const sync = { janus: 'success', plugindata: { plugin: 'janus.plugin.videocall', data: { result: {} } } }

  // After the reply come whether `onSuccess` is passed, the callbacks expected in order, and the
  // error text. An ack reaches `onMessage` only when `onSuccess` is given, and a success without
  // plugindata skips `onMessage`.
  it.each([
    ['success with plugindata', sync, true, ['message', 'success'], null],
    ['success without plugindata', { janus: 'success' }, true, ['success'], null],
    ['ack with onSuccess', { janus: 'ack' }, true, ['message', 'success'], null],
    ['ack without onSuccess', { janus: 'ack' }, false, [], null],
    [
      'an error',
      { janus: 'error', error: { code: 456, reason: 'Missing element' } },
      true,
      [],
      '456 Missing element',
    ],
    ['anything else', { janus: 'event' }, true, [], 'Unknown error'],
  ])('%s', async (_, reply, withSuccess, calls, error) => {
    const seen: string[] = []
    const { http, plugin } = await httpHandle({ onMessage: () => seen.push('message') })
    // Queued after `httpHandle` has used its own two replies, so it answers the message below.
    http.replyPost(reply)
    const onError = vi.fn()
    await plugin.send({
      message: { request: 'list' },
      onSuccess: withSuccess ? () => seen.push('success') : undefined,
      onError,
    })
    expect(seen).toEqual(calls)
    if (error) expect(onError).toHaveBeenCalledExactlyOnceWith(error)
    else expect(onError).not.toHaveBeenCalled()
  })

  it('WebSocket: the ack settles the send once; the later event with its transaction is no error', async () => {
    const onMessage = vi.fn()
    const { client, socket, attach, plugin, log } = await wsHandle({ onMessage })
    // Settles the attach, so that the size check at the end speaks for the message's transaction
    // alone.
    socket.receive({ janus: 'success', transaction: attach.transaction, data: { id: HID } })
    const onSuccess = vi.fn()
    const onError = vi.fn()
    await plugin.send({ message: { request: 'register', username: 'a' }, onSuccess, onError })
    const transaction = socket.sent.at(-1)!.transaction
    socket.receive({ janus: 'ack', transaction })
    const data = { videocall: 'event', result: { event: 'registered' } }
    // Carries the transaction that the ack has already settled. It must be passed on by its
    // `sender`, not treated as a second reply, which would end in 'Unknown error'.
    socket.receive({
      janus: 'event',
      transaction,
      sender: HID,
      plugindata: { plugin: 'janus.plugin.videocall', data },
    })
    expect(onSuccess).toHaveBeenCalledOnce()
    expect(onError).not.toHaveBeenCalled()
    expect(log.has('Unknown error')).toBe(false)
    // The ack arrives as the whole frame, but the event as its inner `data`, so a message handler
    // has to cope with both shapes.
    expect(onMessage.mock.calls.map((c) => c[0])).toEqual([{ janus: 'ack', transaction }, data])
    expect(client.transactions.size).toBe(0)
  })
})

describe('destroy', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('HTTP: aborts the long poll; no poll or keepalive leaves afterwards; nothing is sent to the gateway', async () => {
    const { client, http, onError } = await httpHandle()
    const poll = http.gets()[0]
    const before = http.requests.length
    client.destroy()
    // The second call shows that destroying twice is allowed.
    client.destroy()
    // Long enough for four keepalives, had the timer survived.
    await vi.advanceTimersByTimeAsync(200_000)
    expect(poll.signal?.aborted).toBe(true)
    expect(http.requests).toHaveLength(before)
    expect(client.pluginHandles.size).toBe(0)
    expect(client.keepAliveTimer).toBeUndefined()
    // The abort rejects the waiting poll with an AbortError. The client must not take that for a
    // lost connection, so `onError` stays silent.
    expect(onError).not.toHaveBeenCalled()
  })

  it('WebSocket: closes the socket, stops the keepalive and forgets pending transactions', async () => {
    const { client, socket, plugin } = await wsHandle()
    // Neither this message nor the attach from `wsHandle` is answered, so replies are still
    // outstanding when `destroy` runs.
    await plugin.send({ message: { request: 'list' } })
    const sent = socket.sent.length
    client.destroy()
    await vi.advanceTimersByTimeAsync(200_000)
    expect(socket.readyState).toBe(3)
    expect(socket.sent).toHaveLength(sent)
    expect(client.transactions.size).toBe(0)
  })

  it('on a client that never connected only empties the maps', () => {
    // Without a `connect` there is no session, socket or timer, so `destroy` has to cope with
    // their absence.
    const { client } = setup()
    expect(() => client.destroy()).not.toThrow()
  })
})
