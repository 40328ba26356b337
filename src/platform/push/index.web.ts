import { logger } from '../../util/logger'
import { preferences } from '../preferences'
import type { PreferenceStore } from '../preferences/types'
import { decodePushMessage, pushBody, pushTitle } from './message'
import type { PushHandlers, PushMessaging } from './types'

/** The preference that keeps the relay's token across reloads. */
export const PUSH_TOKEN_KEY = 'pushToken'

type StreamCtor = new (url: string) => EventSource

/** What the client reads of the app's settings once they are in. */
export interface PushSettings {
  /** The relay's base URL; empty when push messages are off. */
  pushUrl: string
}

/** What the browser gives the relay client; tests pass fakes. */
export interface WebPushEnv {
  /** The relay's base URL; empty when push messages are off. */
  pushUrl: () => Promise<string>
  prefs: PreferenceStore
  fetch: typeof fetch
  EventSource: StreamCtor | undefined
  notifications: SystemNotifications
  isHidden: () => boolean
  focus: () => void
  /** Wait before asking for a new token after the relay closed the stream. */
  renewDelayMs: number
}

export interface SystemNotifications {
  permission(): NotificationPermission | 'unsupported'
  request(): Promise<NotificationPermission>
  show(title: string, body: string, onClick: () => void): void
}

const browserNotifications: SystemNotifications = {
  permission: () => (typeof Notification === 'undefined' ? 'unsupported' : Notification.permission),
  request: () => Notification.requestPermission(),
  show(title, body, onClick) {
    const n = new Notification(title, { body })
    n.onclick = () => {
      n.close()
      onClick()
    }
  },
}

function browserEnv(settings: () => Promise<PushSettings>): WebPushEnv {
  return {
    pushUrl: async () => (await settings()).pushUrl.replace(/\/+$/, ''),
    prefs: preferences,
    fetch: (...a) => fetch(...a),
    EventSource: typeof EventSource === 'undefined' ? undefined : EventSource,
    notifications: browserNotifications,
    isHidden: () => document.visibilityState === 'hidden',
    focus: () => window.focus(),
    renewDelayMs: 3000,
  }
}

/**
 * Push messages in the browser, over the push relay of the `pushUrl` setting: a token from
 * POST {pushUrl}/tokens, kept in the preferences, and the token's messages as server-sent events.
 * Messages the relay held while no page listened come as "held" events and go to the launch handler.
 */
export class WebPushMessaging implements PushMessaging {
  private handlers: PushHandlers | null = null
  private token: Promise<string | null> | null = null
  private stream: EventSource | null = null
  private opening = false

  constructor(private readonly env: WebPushEnv) {}

  getToken(): Promise<string | null> {
    const pending = (this.token ??= this.loadToken())
    // A failed request is asked again next time rather than remembered.
    void pending.then((t) => {
      if (t === null && this.token === pending) this.token = null
    })
    return pending
  }

  async requestPermission(): Promise<boolean> {
    const n = this.env.notifications
    const now = n.permission()
    if (now === 'unsupported' || now === 'denied') return false
    if (now === 'granted') return true
    try {
      return (await n.request()) === 'granted'
    } catch {
      return false
    }
  }

  configure(handlers: PushHandlers): void {
    this.handlers = handlers
    void this.listen()
  }

  private async loadToken(): Promise<string | null> {
    const base = await this.env.pushUrl()
    if (!base) return null
    const kept = await this.env.prefs.get(PUSH_TOKEN_KEY)
    if (typeof kept === 'string' && kept !== '') return kept
    return this.newToken(base)
  }

  private async newToken(base: string): Promise<string | null> {
    try {
      const res = await this.env.fetch(`${base}/tokens`, { method: 'POST' })
      if (res.status !== 201) {
        logger.debug('push: token request answered', res.status)
        return null
      }
      const body: unknown = await res.json()
      const token = (body as { token?: unknown } | null)?.token
      if (typeof token !== 'string' || token === '') {
        logger.debug('push: token reply without a token')
        return null
      }
      await this.env.prefs.set(PUSH_TOKEN_KEY, token)
      return token
    } catch (e) {
      logger.debug('push: token request failed', e instanceof Error ? e.name : 'unknown')
      return null
    }
  }

  private async listen(): Promise<void> {
    if (this.stream || this.opening || !this.env.EventSource) return
    this.opening = true
    try {
      const base = await this.env.pushUrl()
      const token = base ? await this.getToken() : null
      if (!token) return
      const es = new this.env.EventSource(`${base}/tokens/${encodeURIComponent(token)}/events`)
      this.stream = es
      es.addEventListener('held', (e) => this.deliver((e as MessageEvent<string>).data, true))
      es.onmessage = (e: MessageEvent<string>) => this.deliver(e.data, false)
      es.onerror = () => {
        // A dropped connection reconnects by itself; a closed one means the relay refused the token.
        if (es.readyState !== 2) return
        es.close()
        if (this.stream === es) this.stream = null
        setTimeout(() => void this.renew(base, token), this.env.renewDelayMs)
      }
    } finally {
      this.opening = false
    }
  }

  private async renew(base: string, stale: string): Promise<void> {
    if ((await this.env.prefs.get(PUSH_TOKEN_KEY)) === stale) await this.env.prefs.set(PUSH_TOKEN_KEY, null)
    this.token = this.newToken(base)
    await this.listen()
  }

  private deliver(text: string, held: boolean): void {
    const m = decodePushMessage(text)
    if (!m) {
      logger.debug('push: a message that is not a map, or nests too deep, was dropped')
      return
    }
    const h = this.handlers
    if (!h) return
    if (held) return h.onLaunch(m)
    if (this.env.isHidden() && this.env.notifications.permission() === 'granted') {
      this.env.notifications.show(pushTitle(m), pushBody(m), () => {
        this.env.focus()
        // The set active when the notification is tapped, which may have changed meanwhile.
        this.handlers?.onResume(m)
      })
      return
    }
    h.onMessage(m)
  }
}

/** A push-messaging client in this browser; start-up makes the app's one client and hands it on. */
export function createPushMessaging(settings: () => Promise<PushSettings>): PushMessaging {
  return new WebPushMessaging(browserEnv(settings))
}
