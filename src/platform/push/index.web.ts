import type { PushHandler, PushMessage, PushMessaging } from './types'

/** The browser build has no push service yet: no token, and messages only when delivered in-page. */
export class WebPushMessaging implements PushMessaging {
  private foreground: PushHandler | null = null
  private opened: PushHandler | null = null

  getToken(): Promise<string | null> {
    return Promise.resolve(null)
  }

  requestPermission(): Promise<boolean> {
    return Promise.resolve(false)
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null)
  }

  onMessage(handler: PushHandler | null): void {
    this.foreground = handler
  }

  onMessageOpenedApp(handler: PushHandler | null): void {
    this.opened = handler
  }

  /** Hands a message to the foreground handler, as the push service would. */
  deliver(m: PushMessage): void {
    this.foreground?.(m)
  }

  /** Hands a message to the handler of a tapped notification. */
  deliverOpened(m: PushMessage): void {
    this.opened?.(m)
  }
}

export function createPushMessaging(): PushMessaging {
  return new WebPushMessaging()
}
