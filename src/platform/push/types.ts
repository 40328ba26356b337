/**
 * A push message as the phone platforms deliver it. iOS: title and body at "aps"."alert", the data keys
 * at the top level. Android: title and body at "notification", the data keys under "data".
 */
export type PushMessage = Record<string, unknown>

export type PushHandler = (message: PushMessage) => void

/** One screen's handlers: received in the foreground, app launched from a message, app resumed from one. */
export interface PushHandlers {
  onMessage: PushHandler
  onLaunch: PushHandler
  onResume: PushHandler
}

/** The platform's push-messaging client. */
export interface PushMessaging {
  /** The device's push token, or null when the platform gives none. */
  getToken(): Promise<string | null>
  /** Asks for the notification permission; resolves to whether it is given. */
  requestPermission(): Promise<boolean>
  /** Registers a set of handlers; it replaces the set registered before, so one set is active at a time. */
  configure(handlers: PushHandlers): void
}
