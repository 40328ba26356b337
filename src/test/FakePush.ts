import type { PushHandlers, PushMessage, PushMessaging } from '../platform/push/types'

/** A push client that delivers what a test hands it to the set of handlers registered last. */
export class FakePush implements PushMessaging {
  token: string | null = 'push-tok'
  handlers: PushHandlers | null = null
  /** How many sets were registered so far. */
  configured = 0
  tokenRequests = 0

  getToken(): Promise<string | null> {
    this.tokenRequests++
    return Promise.resolve(this.token)
  }

  requestPermission(): Promise<boolean> {
    return Promise.resolve(false)
  }

  configure(handlers: PushHandlers): void {
    this.handlers = handlers
    this.configured++
  }

  deliver(m: PushMessage, via: keyof PushHandlers = 'onMessage'): void {
    this.handlers?.[via](m)
  }
}
