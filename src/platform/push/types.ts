/** A push message as the app sees it. */
export interface PushMessage {
  title: string | null
  body: string | null
  data: Record<string, string>
}

export type PushHandler = (m: PushMessage) => void

/** The platform's push-messaging client. */
export interface PushMessaging {
  /** The device's push token, or null when the platform gives none. */
  getToken(): Promise<string | null>
  requestPermission(): Promise<boolean>
  /** The message that launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>
  /** Handlers for messages received in the foreground and on resume; a new call replaces the old handler. */
  onMessage(handler: PushHandler | null): void
  onMessageOpenedApp(handler: PushHandler | null): void
}
