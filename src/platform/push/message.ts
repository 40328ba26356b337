import { MAX_JSON_DEPTH, nestsDeeperThan } from '../../util/jsonDepth'
import type { PushMessage } from './types'

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * A message from its text: a map, nesting at most MAX_JSON_DEPTH levels, or null. Deeper nesting is
 * refused because the handlers copy and print messages, which would overflow the stack.
 */
export function decodePushMessage(text: string): PushMessage | null {
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  if (!isMap(v) || nestsDeeperThan(v, MAX_JSON_DEPTH)) return null
  return v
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
