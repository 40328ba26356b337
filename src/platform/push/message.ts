import type { PushMessage } from './types'

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** iOS puts the notification under "aps"; every other message is read in the Android layout. */
function isIos(m: PushMessage): boolean {
  return isMap(m.aps)
}

function notification(m: PushMessage): Record<string, unknown> {
  const n = isIos(m) ? (m.aps as Record<string, unknown>).alert : m.notification
  return isMap(n) ? n : {}
}

function textForm(v: unknown): string {
  if (v === undefined || v === null) return 'null'
  return typeof v === 'string' ? v : JSON.stringify(v)
}

/** The message's title in its text form; "null" when it has none. */
export function pushTitle(m: PushMessage): string {
  return textForm(notification(m).title)
}

/** The message's body in its text form; "null" when it has none. */
export function pushBody(m: PushMessage): string {
  return textForm(notification(m).body)
}

/** The data keys: the top level on iOS, the "data" map on Android. */
export function pushData(m: PushMessage): Record<string, unknown> {
  if (isIos(m)) return m
  return isMap(m.data) ? m.data : {}
}

/** A data key's text, or null when the key is absent. */
export function pushDataText(m: PushMessage, key: string): string | null {
  const v = pushData(m)[key]
  return v === undefined || v === null ? null : textForm(v)
}
