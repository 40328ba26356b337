// Counts what the app's page holds of a call: peer connections, media tracks, gateway requests and
// sockets, timers; and times the first remote video frame. Installed before the app's own scripts.
import type { countTimers } from './timerCount'

export interface CallResources {
  openPeers: number
  liveTracks: number
  gatewayInFlight: number
  openSockets: number
  intervals: number
  timeouts: number
  /** Gateway requests started after the last mark. */
  gatewayRequestsSinceMark: number
  heap: number
}

export interface CallProbe {
  /** Starts a measurement: the time from here to the next first remote frame. */
  mark(): void
  firstRemoteFrame(timeoutMs: number): Promise<number>
  resources(): CallResources
}

/**
 * Runs in the page; `gateways` are the host:port texts of the gateway's entries, `count` is
 * `countTimers`, handed in as source text with the probe.
 */
export function installProbe(gateways: string[], count: typeof countTimers): void {
  const w = window as unknown as Window & { callProbe: CallProbe }
  const isGateway = (url: string) => gateways.some((g) => url.includes(g))
  // Weak, so that counting does not keep a finished call's objects alive for the heap figure.
  const peers: WeakRef<RTCPeerConnection>[] = []
  const tracks: WeakRef<MediaStreamTrack>[] = []
  const live = <T extends object>(refs: WeakRef<T>[], open: (x: T) => boolean) =>
    refs.filter((r) => {
      const x = r.deref()
      return x !== undefined && open(x)
    }).length
  const sockets: WebSocket[] = []
  let inFlight = 0
  let sinceMark = 0
  let markedAt = 0

  const RealPeer = window.RTCPeerConnection
  window.RTCPeerConnection = class extends RealPeer {
    constructor(config?: RTCConfiguration) {
      super(config)
      peers.push(new WeakRef(this))
      this.addEventListener('track', (e) => tracks.push(new WeakRef(e.track)))
    }
  } as typeof RTCPeerConnection

  const media = navigator.mediaDevices
  if (media) {
    const real = media.getUserMedia.bind(media)
    media.getUserMedia = async (c) => {
      const s = await real(c)
      s.getTracks().forEach((t) => tracks.push(new WeakRef(t)))
      return s
    }
  }

  const realFetch = window.fetch.bind(window)
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    if (!isGateway(url)) return realFetch(input, init)
    inFlight++
    sinceMark++
    try {
      return await realFetch(input, init)
    } finally {
      inFlight--
    }
  }

  const RealSocket = window.WebSocket
  window.WebSocket = class extends RealSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols)
      if (isGateway(String(url))) {
        sockets.push(this)
        sinceMark++
      }
    }
  } as typeof WebSocket

  const { intervals, timeouts, realSetTimeout } = count(window)

  w.callProbe = {
    mark() {
      markedAt = performance.now()
      sinceMark = 0
    },
    firstRemoteFrame(timeoutMs) {
      const from = markedAt
      return new Promise<number>((resolve, reject) => {
        const deadline = performance.now() + timeoutMs
        const look = () => {
          const v = document.querySelector<HTMLVideoElement>('[data-testid="remote-video"]')
          if (v?.srcObject) {
            v.requestVideoFrameCallback(() => resolve(performance.now() - from))
            return
          }
          if (performance.now() > deadline) reject(new Error('no remote video frame'))
          else realSetTimeout(look, 5)
        }
        look()
      })
    },
    resources() {
      const perf = performance as Performance & { memory?: { usedJSHeapSize: number } }
      return {
        openPeers: live(peers, (p) => p.signalingState !== 'closed'),
        liveTracks: live(tracks, (t) => t.readyState === 'live'),
        gatewayInFlight: inFlight,
        openSockets: sockets.filter((s) => s.readyState <= 1).length,
        intervals: intervals.size,
        timeouts: timeouts.size,
        gatewayRequestsSinceMark: sinceMark,
        heap: perf.memory?.usedJSHeapSize ?? -1,
      }
    },
  }
}
