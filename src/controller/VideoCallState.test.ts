/*
 * Plays both roles of a video call against a fake gateway, with data layer, push, dialogs, timers
 * and navigator replaced as well. started() opens the state and hands back the fakes; a case then
 * feeds gateway events, acknowledges requests by hand and flushes the pending promises between
 * steps. Because an acknowledgement arrives when the case sends it, the tests can tell what a
 * request does at once from what waits for its answer. Results are read from the bodies sent to
 * the plugin, the data calls, the toasts and the number of times the route was popped.
 */
import { _VideoCallStateScreen, CALL_MEDIA, recordingFileName } from './VideoCallState'
import { callPush } from './CallServices'
import { callArgs, callDeps, flush, httpError, ok, type FakePlugin } from '../test/fakeCall'
import type { VideoCallArgs } from './VideoCallArgs'

/**
 * The tweak runs before the state is constructed, so altered replies and gateway failures are in
 * place when open() connects. The plugin is read after the flush, since it belongs to the client
 * that opening creates.
 */
async function started(over: Partial<VideoCallArgs> = {}, tweak?: (f: ReturnType<typeof callDeps>) => void) {
  const f = callDeps()
  tweak?.(f)
  const s = new _VideoCallStateScreen(callArgs(over), f.deps)
  s.open()
  await flush()
  const plugin = f.client()?.plugin as FakePlugin
  return { s, f, plugin }
}

/**
 * Plays the gateway's acknowledgement of the latest request of that name; without a success
 * handler it does nothing.
 */
const ack = (p: FakePlugin, request: string) => p.last(request).onSuccess?.()

describe('recordingFileName', () => {
  // Months count from 0, so this is 5 March 2020, 9:07. Day, month, hour and minute are not
  // padded: "912" + 5 + 3 + 2020, then "_" + 9 + 7, gives "912532020_97".
  const at = new Date(2020, 2, 5, 9, 7)
  // A trailing slash on the folder is not doubled, and an empty or absent folder gives no name at
  // all.
  it.each([
    ['/rec', '/rec/912532020_97'],
    ['/rec/', '/rec/912532020_97'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('folder %j gives %j', (folder, name) => {
    expect(recordingFileName(folder, '912', at)).toBe(name)
  })

  // The dots, slash, space and semicolon drop out, leaving "9x_-1rm", so the peer name cannot add
  // a path segment of its own. Month index 10 is written as 11.
  it('keeps only letters, digits, "_" and "-" of the peer name', () => {
    expect(recordingFileName('/r', '../9 x_-1;rm', new Date(2021, 10, 25, 14, 30))).toBe(
      '/r/9x_-1rm25112021_1430',
    )
  })
})

describe('callPush', () => {
  // The message passed to a handler carries that handler's own name, so the list shows that all
  // three forward what they get, unchanged.
  it('sends all three handlers of the push client to the call', () => {
    const configure = vi.fn()
    const seen: unknown[] = []
    callPush({ configure }).takeOver((m) => seen.push(m))
    const set = configure.mock.calls[0][0] as Record<string, (m: unknown) => void>
    for (const k of ['onMessage', 'onLaunch', 'onResume']) set[k]({ k })
    expect(seen).toEqual([{ k: 'onMessage' }, { k: 'onLaunch' }, { k: 'onResume' }])
  })
})

describe('_VideoCallStateScreen start and caller role', () => {
  it('builds the client from the settings, registers, then captures, offers and calls', async () => {
    const { s, f, plugin } = await started()
    expect(f.client().options).toMatchObject({
      server: ['http://gw/janus', 'ws://gw:8188'],
      withCredentials: true,
    })
    expect(f.client().options.iceServers?.[0].toMap()).toEqual({
      username: 'turn',
      credential: 'pw-14-chars-xx',
      url: 'turn:relay:3478',
    })
    // The text form of the server entry leaves the credential out, although toMap() has to carry
    // it; otherwise printing the options would reveal it.
    expect(String(f.client().options.iceServers?.[0])).not.toContain('pw-14')
    expect(f.pushHandlers).toHaveLength(1)
    // Until the registration is acknowledged nothing else goes out: capture, offer and call all
    // wait for it. This side registers as 712 and then calls 912.
    expect(plugin.bodies).toEqual([{ request: 'register', username: '712' }])
    ack(plugin, 'register')
    await flush()
    expect(plugin.constraints).toEqual([CALL_MEDIA])
    expect(s.localStream).toBe(plugin.stream)
    expect(plugin.last('call').message).toEqual({ request: 'call', username: '912' })
    expect(plugin.last('call').jsep).toEqual({ type: 'offer', sdp: 'v=0 offer' })
  })

  it('still calls without local media when the capture fails', async () => {
    const { s, plugin } = await started()
    // Setting this after started() is early enough, because the capture begins with the
    // acknowledgement of "register".
    plugin.captureFails = true
    ack(plugin, 'register')
    await flush()
    expect(s.localStream).toBeNull()
    expect(plugin.last('call').message.username).toBe('912')
  })

  it('makes no registration without a call id, and places no call in the callee role', async () => {
    const a = await started({ chamadaId: null })
    // Without a call id not even "register" is sent, so no acknowledgement can set off the call.
    expect(a.plugin.sent).toEqual([])
    const b = await started({ call: false })
    ack(b.plugin, 'register')
    await flush()
    // The callee registers like the caller, then waits for an incoming call instead of placing
    // one.
    expect(b.plugin.bodies.map((m) => m.request)).toEqual(['register'])
  })

  it('"accepted" with a user name starts the stopwatch and records under the expected peer name', async () => {
    const { s, f, plugin } = await started()
    // The odd user name shows that the event's value is not used for the file: its presence marks
    // the call as accepted, while the recording below is named after the expected peer, 912.
    plugin.event({ event: 'accepted', username: '../evil' }, { type: 'answer', sdp: 'a' })
    await flush()
    expect(s.stopwatch.isRunning).toBe(true)
    expect(plugin.remoteJseps).toEqual([{ type: 'answer', sdp: 'a' }])
    expect(f.data.calls).toContain('getRecordPath')
    expect(plugin.last('set').message).toEqual({
      request: 'set',
      record: true,
      filename: '/rec/912532020_97',
    })
  })

  // The remote description is applied with or without a user name; the stopwatch and the recording
  // depend on the name.
  it('"accepted" without a user name only applies the jsep', async () => {
    const { s, f, plugin } = await started()
    plugin.event({ event: 'accepted' }, { type: 'answer', sdp: 'a' })
    await flush()
    expect(s.stopwatch.isRunning).toBe(false)
    expect(plugin.remoteJseps).toHaveLength(1)
    expect(f.data.calls).not.toContain('getRecordPath')
  })

  it.each([
    ['an HTTP error', httpError(500)],
    ['an empty folder', ok({ id: '1', valor: '' })],
    ['no folder', ok({ id: '1' })],
  ])('sends no record request for %s', async (_name, reply) => {
    const { plugin } = await started(undefined, (f) => (f.data.recordPath = reply))
    plugin.event({ event: 'accepted', username: '912' })
    await flush()
    // Looks for the record flag rather than for any "set" request, since the microphone uses "set"
    // too.
    expect(plugin.bodies.some((m) => m.record)).toBe(false)
  })

  it('ignores results without an event and unknown events', async () => {
    const { s, plugin } = await started()
    plugin.real.onMessage?.({ janus: 'ack' })
    plugin.real.onMessage?.({ videocall: 'event', result: { status: 'ok' } })
    plugin.event({ event: 'registered', username: '712' })
    await flush()
    expect(s.stopwatch.isRunning).toBe(false)
    // The one body is the initial "register". The "registered" event does not place the call; the
    // acknowledgement of the request does.
    expect(plugin.bodies).toHaveLength(1)
  })
})

describe('_VideoCallStateScreen callee role', () => {
  it('answers only the expected caller, with the default capture, and records after the accept ack', async () => {
    const { s, f, plugin } = await started({ call: false })
    // A caller other than 912 is ignored without a reply: no capture, no accept and no refusal is
    // sent.
    plugin.event({ event: 'incomingcall', username: '5512' }, { type: 'offer', sdp: 'o' })
    await flush()
    expect(plugin.bodies.map((m) => m.request)).toEqual(['register'])

    plugin.event({ event: 'incomingcall', username: '912' }, { type: 'offer', sdp: 'o' })
    await flush()
    // The callee captures without constraints of its own, where the caller passes CALL_MEDIA.
    expect(plugin.constraints).toEqual([undefined])
    expect(s.localStream).toBe(plugin.stream)
    expect(plugin.remoteJseps).toEqual([{ type: 'offer', sdp: 'o' }])
    expect(plugin.last('accept').jsep).toEqual({ type: 'answer', sdp: 'v=0 answer' })
    // Accepting is not enough to record: the folder is requested once the gateway has acknowledged
    // "accept".
    expect(f.data.calls).not.toContain('getRecordPath')
    ack(plugin, 'accept')
    await flush()
    expect(plugin.last('set').message.filename).toBe('/rec/912532020_97')
  })
})

describe('_VideoCallStateScreen remote media', () => {
  // getTracks() returns the live array, so a track added later shows up in it.
  const stream = (id: string, ...kinds: string[]) => {
    const tracks = kinds.map((kind) => ({ id: `${id}-${kind}`, kind }))
    return { id, getTracks: () => tracks, addTrack: (t: (typeof tracks)[0]) => void tracks.push(t) }
  }

  it('shows the audio and the video when the gateway announces them as two streams', async () => {
    const { s, plugin } = await started({}, (f) => {
      // The stream created here starts without tracks, so both kinds found at the end come from
      // the two announced streams. Had the second simply replaced the first, the audio would be
      // lost.
      f.deps.createStream = () => stream('joined') as unknown as MediaStream
    })
    plugin.real.onRemoteStream?.(stream('peer', 'audio') as unknown as MediaStream)
    plugin.real.onRemoteStream?.(stream('janus', 'video') as unknown as MediaStream)
    expect(s.remoteStream?.getTracks().map((t) => t.kind)).toEqual(['audio', 'video'])
  })
})

describe('_VideoCallStateScreen end of the call', () => {
  it('"hangup" posts the end, releases handle, client and streams in order and leaves the route, once', async () => {
    const { s, f, plugin } = await started()
    ack(plugin, 'register')
    await flush()
    plugin.event({ event: 'hangup' })
    // The repeated event and the direct cleanUpAndBack() below are two further attempts to end the
    // same call. The end must still be posted once, the handle and client destroyed once and the
    // route popped once.
    plugin.event({ event: 'hangup' })
    await flush()
    await s.cleanUpAndBack()
    expect(f.data.calls.filter((c) => c === 'postfinalizarChamada')).toHaveLength(1)
    expect(plugin.destroyed).toBe(1)
    expect(f.client().destroyed).toBe(1)
    expect(plugin.stream.tracks.every((t) => t.stopped)).toBe(true)
    expect(s.localStream).toBeNull()
    expect(f.nav.popped).toBe(1)
  })

  it('the end button leaves at once before "accepted", and hangs up after it', async () => {
    const early = await started()
    // Before "accepted" the button cleans up and leaves by itself, with no "hangup" request.
    early.s.endCall()
    await flush()
    expect(early.f.nav.popped).toBe(1)
    expect(early.plugin.bodies.some((m) => m.request === 'hangup')).toBe(false)

    const { s, f, plugin } = await started()
    plugin.event({ event: 'accepted', username: '912' })
    await flush()
    s.endCall()
    expect(plugin.last('hangup').message).toEqual({ request: 'hangup' })
    ack(plugin, 'hangup')
    expect(s.toast?.kind).toBe('ending')
    await flush()
    // The acknowledged request has shown the "ending" toast, but the route stays until the
    // gateway's own "hangup" event arrives.
    expect(f.nav.popped).toBe(0)
    plugin.event({ event: 'hangup' })
    await flush()
    expect(f.nav.popped).toBe(1)
  })

  it('unmounting releases the call without touching the navigator and clears the menu timer', async () => {
    const { s, f, plugin } = await started()
    s.toggleMenu()
    // The menu's pending timer must go with the state, or it would fire after the view is gone.
    // The view is already leaving, so dispose() must not pop the route; the later calls check that
    // the end is not posted again.
    s.dispose()
    await flush()
    expect(f.timers.pending.size).toBe(0)
    expect(plugin.destroyed).toBe(1)
    expect(f.client().destroyed).toBe(1)
    expect(f.data.calls).toContain('postfinalizarChamada')
    expect(f.nav.popped).toBe(0)
    s.dispose()
    await s.cleanUpAndBack()
    expect(f.data.calls.filter((c) => c === 'postfinalizarChamada')).toHaveLength(1)
  })

  it('an unreachable gateway shows one error toast and the end button still leaves', async () => {
    const { s, f } = await started(undefined, (f) => (f.gateway.failConnect = true))
    expect(s.toast?.kind).toBe('gatewayError')
    s.endCall()
    await flush()
    expect(f.client().destroyed).toBe(1)
    expect(f.nav.popped).toBe(1)
  })

  it('a refused attach shows the error toast; a lost session after "accepted" lets the end button leave', async () => {
    const refused = await started(undefined, (f) => (f.gateway.refuseAttach = true))
    expect(refused.s.toast?.kind).toBe('gatewayError')

    const { s, f: g, plugin } = await started()
    plugin.event({ event: 'accepted', username: '912' })
    await flush()
    // After "accepted" the end button normally waits for the gateway's "hangup" event. A lost
    // session cannot deliver one, so the button must leave directly, without sending the request.
    g.client().lose()
    expect(s.toast?.kind).toBe('sessionLost')
    s.endCall()
    await flush()
    expect(plugin.bodies.some((m) => m.request === 'hangup')).toBe(false)
    expect(g.nav.popped).toBe(1)
  })
})

describe('_VideoCallStateScreen controls', () => {
  it('the microphone: the toast names the asked state and the ack sets it, even after two quick presses', async () => {
    const { s, plugin } = await started()
    s._muteMic()
    expect(s.toast?.kind).toBe('micOff')
    // No acknowledgement has come yet, so muted is still false and the second press asks for
    // audio: false again, not for the opposite.
    s._muteMic()
    expect(plugin.bodies.filter((m) => 'audio' in m)).toEqual([
      { request: 'set', audio: false },
      { request: 'set', audio: false },
    ])
    // sent[0] is "register", so these two are the microphone requests. Each acknowledgement sets
    // the state that was asked for; if it flipped the state instead, two of them would end
    // unmuted.
    plugin.sent[1].onSuccess?.()
    plugin.sent[2].onSuccess?.()
    expect(s.muted).toBe(true)
    s._muteMic()
    expect(s.toast?.kind).toBe('micOn')
    plugin.last('set').onSuccess?.()
    expect(s.muted).toBe(false)
    s._muteMic()
    // A refused request leaves the microphone state as it was.
    plugin.last('set').onError?.('refused')
    expect(s.muted).toBe(false)
  })

  it('the camera switch shows its toast only when it worked', async () => {
    const { s, plugin } = await started()
    await s.switchCamera()
    expect(s.toast?.kind).toBe('camera')
    // Cleared first, so that the null below proves the failed switch raised no toast.
    s.clearToast()
    plugin.switchFails = true
    await s.switchCamera()
    expect(s.toast).toBeNull()
  })

  it('the menu closes 5 s after the last press, and never shows once the own extension was accepted', async () => {
    const { s, f } = await started()
    s.toggleMenu()
    s.toggleMenu()
    s.toggleMenu()
    // Open, close, open: three presses leave a single pending timer, so an older one cannot close
    // the menu early.
    expect(f.timers.pending.size).toBe(1)
    expect(s.menuVisible).toBe(true)
    f.timers.fireAll()
    expect(s.menuOpen).toBe(false)

    s.toggleMenu()
    s.extenderchamada()
    // The menu closes with the press itself, before the reply is in. The accepted extension then
    // sets the count to 99, which shows the third badge text and keeps the menu hidden on the next
    // press.
    expect(s.menuOpen).toBe(false)
    await flush()
    expect(s.extensionCount).toBe(99)
    expect(s.badgeKey).toBe('text_videocall_estender_3')
    expect(f.dialogs.opened).toEqual(['estendidaSucesso'])
    s.toggleMenu()
    expect(s.menuVisible).toBe(false)
  })

  it.each([
    [
      'a text body opens the refusal dialog with it',
      httpError(422, 'Limite atingido'),
      ['estendidaErro:Limite atingido'],
    ],
    ['a JSON body shows nothing', httpError(422, { message: 'x' }), []],
    ['no reply shows nothing', { kind: 'error', message: 'Network Error', response: null } as const, []],
  ])('own extension refused: %s', async (_n, reply, dialogs) => {
    // The reply is replaced before the state opens. A refusal never raises the count, and the
    // dialog opens just for a body that is plain text it can show.
    const { s, f } = await started(undefined, (f) => (f.data.extender = () => Promise.resolve(reply)))
    s.extenderchamada()
    await flush()
    expect(s.extensionCount).toBe(0)
    expect(f.dialogs.opened).toEqual(dialogs)
  })

  it('counts answered extension requests: badge, reopen button and menu item follow', async () => {
    let answer!: (r: ReturnType<typeof ok>) => void
    const { s, f } = await started(undefined, (f) => {
      // The reply is held back so that the busy phase can be observed: the reopen button is hidden
      // while the answer is on its way and stays hidden once it succeeds.
      f.data.responder = () => new Promise((r) => (answer = r))
    })
    expect(s.reopenVisible).toBe(false)
    const badges: (string | null)[] = []
    for (let i = 0; i < 3; i++) {
      f.pushHandlers[0]({ notification: { title: 'Mudança na duração da chamada' } })
      expect(s.reopenVisible).toBe(true)
      // The rounds answer yes, no, yes. The "no" counts like the others, so the badge goes from 1
      // to 3 and the menu is gone after the third round.
      f.dialogs.answer!(i !== 1)
      expect(s.busy).toBe(true)
      expect(s.reopenVisible).toBe(false)
      answer(ok())
      await flush()
      expect(s.busy).toBe(false)
      expect(s.reopenVisible).toBe(false)
      badges.push(s.badgeKey)
      s.toggleMenu()
      badges.push(s.menuVisible ? 'menu' : 'no menu')
      // Closes the menu again so that the next round starts from the same state.
      s.toggleMenu()
    }
    expect(badges).toEqual([
      'text_videocall_estender_1',
      'menu',
      'text_videocall_estender_2',
      'menu',
      'text_videocall_estender_3',
      'no menu',
    ])
    expect(f.data.calls.filter((c) => c.startsWith('postExtenderResponder'))).toEqual([
      'postExtenderResponder:true',
      'postExtenderResponder:false',
      'postExtenderResponder:true',
    ])
  })

  it('a refused answer keeps the count and the reopen button', async () => {
    const { s, f } = await started(
      undefined,
      (f) => (f.data.responder = () => Promise.resolve(httpError(500))),
    )
    // The title sits under aps.alert here, the shape of Apple push payloads, and must be found
    // there as well as under notification.
    f.pushHandlers[0]({ aps: { alert: { title: 'Mudança na duração da chamada' } } })
    f.dialogs.answer!(true)
    await flush()
    expect(s.extensionCount).toBe(0)
    expect(s.reopenVisible).toBe(true)
    s.dialogResposta()
    // The push opened the first dialog; the reopen button's action opens the same one again, so a
    // failed answer can be repeated.
    expect(f.dialogs.opened).toEqual(['resposta', 'resposta'])
  })

  it('the type-change push marks a teleconsultation; a title with both phrases is a duration change only', async () => {
    const { s, f } = await started()
    expect(s.teleconsulta).toBe(false)
    f.pushHandlers[0]({
      notification: { title: 'Mudança na duração da chamada / Mudança no tipo da chamada' },
    })
    // The duration phrase wins when both are present: "resposta" opens and the call type stays as
    // it was.
    expect(s.teleconsulta).toBe(false)
    f.pushHandlers[0]({ notification: { title: 'Mudança no tipo da chamada' } })
    f.pushHandlers[0]({ notification: { title: 'Chamada Disponível' } })
    expect(s.teleconsulta).toBe(true)
    // Three pushes, two dialogs: the title matching neither phrase opens nothing and leaves the
    // teleconsultation mark set.
    expect(f.dialogs.opened).toEqual(['resposta', 'alterTipo'])
  })

  it('tapping the preview twice returns to the small preview at (20, 20)', async () => {
    const { s } = await started()
    s.togglePreview()
    // Layout 2 puts the preview at the origin; going back to layout 1 sets (20, 20) again rather
    // than keeping (0, 0).
    expect([s.layoutMode, s.posicao]).toEqual([2, { x: 0, y: 0 }])
    s.togglePreview()
    expect([s.layoutMode, s.posicao]).toEqual([1, { x: 20, y: 20 }])
  })
})
