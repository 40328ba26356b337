// @vitest-environment node
import {
  FakeHttp,
  FakeLog,
  FakePeer,
  FakeSocket,
  FakeStream,
  FakeTrack,
  FakeWebRtc,
} from './gateclient.fixture'
import { JanusClient } from './gateclient'
import { Plugin } from './Plugin'

/**
 * Builds a client on fakes and attaches one plugin to it, so each test starts with session id 1
 * and handle id 2. The returned pc is the first peer connection the fake handed out, and socket
 * stays undefined over HTTP.
 */
async function attached(options: { socket?: boolean; onRemoteStream?: (s: MediaStream) => void } = {}) {
  const http = new FakeHttp()
  const webRtc = new FakeWebRtc()
  let socket: FakeSocket | undefined
  const client = new JanusClient({
    server: [options.socket ? 'ws://gw:8188' : 'http://gw/janus'],
    http,
    webRtc,
    log: new FakeLog(),
    // Keeps the socket the client opens, so the test can play the gateway's side on it.
    openSocket: (url, protocols) => (socket = new FakeSocket(url, protocols)),
  })
  const plugin = new Plugin({ plugin: 'janus.plugin.videocall', onRemoteStream: options.onRemoteStream })
  if (options.socket) {
    // The promise is held while the test opens the socket and answers the first frame; awaiting it
    // at once would leave nobody to send that answer.
    const connecting = client.connect()
    socket!.open()
    socket!.receive({ janus: 'success', transaction: socket!.sent[0].transaction, data: { id: 1 } })
    await connecting
    await client.attach(plugin)
    // Over the socket attach resolves before its reply is in, so the handle id is delivered
    // afterwards, under the transaction of the last frame sent.
    socket!.receive({ janus: 'success', transaction: socket!.sent.at(-1)!.transaction, data: { id: 2 } })
  } else {
    // Both replies are queued beforehand and used in order: the first gives the session id, the
    // second the handle id.
    http.replyPost({ janus: 'success', data: { id: 1 } }, { janus: 'success', data: { id: 2 } })
    await client.connect()
    await client.attach(plugin)
  }
  return { client, plugin, webRtc, http, socket, pc: webRtc.peers[0] }
}

/**
 * The microphone comes first and the camera second, so the video sender ends up at index 1 of
 * pc.senders, which the switchCamera tests count on.
 */
const camera = (facingMode?: string, deviceId = 'cam0') =>
  new FakeStream('local', [
    new FakeTrack('audio', 'mic'),
    new FakeTrack('video', 'v1', { facingMode, deviceId }),
  ])

describe('media', () => {
  it('captures with the default constraints as ideal values and adds every track with its stream', async () => {
    const { plugin, webRtc, pc } = await attached()
    const stream = camera('user')
    webRtc.nextStreams.push(stream)
    await expect(plugin.initializeMediaDevices()).resolves.toBe(stream)
    // The defaults are written as minimum values in text, such as minWidth '1280'; here they must
    // arrive as ideal numbers, which a weaker camera can still meet.
    expect(webRtc.userMedia[0]).toEqual({
      audio: true,
      video: { width: { ideal: 1280 }, height: { ideal: 720 }, frameRate: { ideal: 60 }, facingMode: 'user' },
    })
    expect(pc.senders.map((s) => s.track?.id)).toEqual(['mic', 'v1'])
    expect(plugin.webRTCHandle?.myStream).toBe(stream)
  })

  it('without a peer connection captures nothing and resolves with nothing', async () => {
    // This plugin was never attached, so it has neither a context nor a peer connection.
    const plugin = new Plugin({ plugin: 'janus.plugin.videocall' })
    await expect(plugin.initializeMediaDevices()).resolves.toBeUndefined()
  })

  it('offers to receive audio and video by default and sets the offer as local description', async () => {
    const { plugin, pc } = await attached()
    const offer = await plugin.createOffer()
    expect(pc.createOffer).toHaveBeenCalledWith({ offerToReceiveAudio: true, offerToReceiveVideo: true })
    expect(pc.localDescription).toBe(offer)
  })

  it('tries the answer a second time and resolves with the one it set', async () => {
    const { plugin, pc } = await attached()
    // Just the first try fails, as when the answer is started before the remote offer is applied.
    pc.createAnswer.mockRejectedValueOnce(new Error('no remote offer yet'))
    const answer = await plugin.createAnswer()
    expect(pc.createAnswer).toHaveBeenCalledTimes(2)
    expect(pc.localDescription).toBe(answer)
    // From here both tries fail, and the error of the second one must reach the caller.
    pc.createAnswer.mockRejectedValue(new Error('still broken'))
    await expect(plugin.createAnswer()).rejects.toThrow('still broken')
  })

  it('applies a remote jsep as the remote description', async () => {
    const { plugin, pc } = await attached()
    await plugin.handleRemoteJsep({ type: 'answer', sdp: 'v=0 remote' })
    expect(pc.remoteDescription).toEqual({ type: 'answer', sdp: 'v=0 remote' })
  })

  it('reports each remote stream once although its tracks arrive one by one', async () => {
    const onRemoteStream = vi.fn()
    const { pc } = await attached({ onRemoteStream })
    const remote = new FakeStream('remote', [])
    // Both tracks carry the same stream, so the second event finds its id already reported and the
    // callback stays at one call.
    pc.remoteTrack(new FakeTrack('audio', 'ra'), [remote])
    pc.remoteTrack(new FakeTrack('video', 'rv'), [remote])
    expect(onRemoteStream).toHaveBeenCalledExactlyOnceWith(remote)
  })
})

describe('switchCamera', () => {
  it('fails with the documented text before capture', async () => {
    const { plugin } = await attached()
    await expect(plugin.switchCamera()).rejects.toThrow(
      'Media devices and stream not initialized,try calling initializeMediaDevices() ',
    )
  })

  it.each([
    ['user', { exact: 'environment' }],
    ['environment', { exact: 'user' }],
  ])('turns a %s camera to %j and swaps the sent track in place', async (facing, wanted) => {
    const { plugin, webRtc, pc } = await attached()
    const stream = camera(facing)
    webRtc.nextStreams.push(stream)
    await plugin.initializeMediaDevices()
    const old = stream.getVideoTracks()[0]
    const fresh = new FakeTrack('video', 'v2')
    webRtc.nextStreams.push(new FakeStream('other', [fresh]))
    await plugin.switchCamera()
    // Index 1 is the capture made by switchCamera, index 0 the one made by initializeMediaDevices.
    // The frame rate is carried over from the old track's constraints, while the facing mode is
    // replaced by its opposite.
    expect(webRtc.userMedia[1]).toEqual({ video: { frameRate: { ideal: 60 }, facingMode: wanted } })
    expect(pc.senders[1].replaceTrack).toHaveBeenCalledWith(fresh)
    // The stream object stays the same and just its video track changes, so whatever already shows
    // the stream goes on with the new camera.
    expect(stream.getVideoTracks()).toEqual([fresh])
    expect(old.stopped).toBe(true)
  })

  it('without a facing mode moves to the next video input', async () => {
    const { plugin, webRtc } = await attached()
    webRtc.devices = [
      { kind: 'audioinput', deviceId: 'mic0' },
      { kind: 'videoinput', deviceId: 'cam0' },
      { kind: 'videoinput', deviceId: 'cam1' },
    ]
    // The current camera is cam1, the second of two video inputs. The step to the next one is (1 +
    // 1) % 2 = 0, which wraps round to cam0; the microphone in the list must not be counted.
    webRtc.nextStreams.push(camera(undefined, 'cam1'))
    await plugin.initializeMediaDevices()
    webRtc.nextStreams.push(new FakeStream('other', [new FakeTrack('video', 'v2')]))
    await plugin.switchCamera()
    expect(webRtc.userMedia[1].video).toMatchObject({ deviceId: { exact: 'cam0' } })
  })

  it('keeps the old camera running when the other one cannot be had', async () => {
    const { plugin, webRtc, pc } = await attached()
    const stream = camera('user')
    webRtc.nextStreams.push(stream)
    await plugin.initializeMediaDevices()
    // Just a NotReadableError makes switchCamera stop the old camera and ask again. With this name
    // the error goes straight to the caller, before anything has been swapped.
    webRtc.failNext = Object.assign(new Error('no back camera'), { name: 'OverconstrainedError' })
    await expect(plugin.switchCamera()).rejects.toThrow('no back camera')
    expect(stream.getVideoTracks()[0].stopped).toBe(false)
    expect(pc.senders[1].replaceTrack).not.toHaveBeenCalled()
  })
})

describe('Plugin.destroy', () => {
  it('over HTTP stops the tracks, closes the peer connection and forgets the handle, sending nothing', async () => {
    const { client, plugin, webRtc, pc, http } = await attached()
    const stream = camera('user')
    webRtc.nextStreams.push(stream)
    await plugin.initializeMediaDevices()
    // Counted after attaching and capturing, so that a post made by destroy would show up as a
    // difference.
    const posts = http.posted().length
    await plugin.destroy()
    expect(stream.getTracks().every((t) => t.stopped)).toBe(true)
    expect((pc as FakePeer).closed).toBe(true)
    expect(client.pluginHandles.size).toBe(0)
    expect(http.posted()).toHaveLength(posts)
    // The one long poll is still waiting: destroy gives up the handle and does not end the
    // session's polling over HTTP.
    expect(http.pendingPolls).toBe(1)
  })

  it('over the WebSocket closes the session socket without reporting a lost session', async () => {
    const { client, plugin, socket } = await attached({ socket: true })
    const onError = vi.fn()
    // Set once the session is up, so the callback can be reached just by what destroy sets off.
    client.onError = onError
    await plugin.destroy()
    // 3 is the WebSocket state CLOSED.
    expect(socket!.readyState).toBe(3)
    expect(onError).not.toHaveBeenCalled()
  })
})
