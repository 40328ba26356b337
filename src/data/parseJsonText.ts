import { DecodeError } from './record'

/** Parses a reply's JSON text; text that is not JSON is a DecodeError against `recordName`. */
export function parseJsonText(text: string, recordName: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    throw new DecodeError(recordName, '(body)', 'is not JSON')
  }
}
