// @vitest-environment node
import { decodeBody, RTCIceServer, toStandardConstraints, UuidGenerator } from './utils'

describe('decodeBody', () => {
  const text = '{"username":"João Conceição"}'
  // Three rows end in UTF-8: two name no charset, and 'klingon' makes the TextDecoder constructor
  // throw, which leads to the fallback. The last row encodes one byte per character, which works
  // because ã and ç have code points below 256.
  it.each([
    ['no content type', null, new TextEncoder().encode(text)],
    ['JSON without a charset', 'application/json', new TextEncoder().encode(text)],
    ['an unknown charset', 'application/json; charset=klingon', new TextEncoder().encode(text)],
    ['Latin-1 named', 'text/plain; charset=ISO-8859-1', Uint8Array.from(text, (c) => c.charCodeAt(0))],
  ])('reads %s right', (_, contentType, bytes) => {
    expect(decodeBody(bytes, contentType)).toBe(text)
  })
})

describe('toStandardConstraints', () => {
  // In the second row maxWidth '640' first gives width { max: 640 }, then minWidth '320' is merged
  // into the same object as ideal. The absent audio becomes false, not undefined.
  it.each([
    [
      'the call constraints',
      { audio: true, video: { mandatory: { minFrameRate: '60' }, facingMode: 'user', optional: [] } },
      { audio: true, video: { frameRate: { ideal: 60 }, facingMode: 'user' } },
    ],
    [
      'maximums, optional entries and a source id',
      { video: { mandatory: { maxWidth: '640', minWidth: '320' }, optional: [{ sourceId: 'cam1' }] } },
      { audio: false, video: { width: { max: 640, ideal: 320 }, deviceId: { ideal: 'cam1' } } },
    ],
    [
      'standard constraints as they are',
      { audio: false, video: { width: 640 } },
      { audio: false, video: { width: 640 } },
    ],
  ])('translates %s', (_, legacy, standard) => {
    expect(toStandardConstraints(legacy)).toEqual(standard)
  })
})

describe('RTCIceServer', () => {
  const a = new RTCIceServer({ username: 'turn', credential: 'pa55word-14chr', url: 'turn:relay:3478' })
  const b = new RTCIceServer({ username: 'turn', credential: 'pa55word-14chr', url: 'turn:relay:3478' })
  const c = new RTCIceServer({ username: 'turn', credential: 'other', url: 'turn:relay:3478' })

  it('keeps its keys in order in toMap and compares by value', () => {
    // Comparing the JSON text pins the key order, which toEqual on the objects would ignore.
    expect(JSON.stringify(a.toMap())).toBe(
      '{"username":"turn","credential":"pa55word-14chr","url":"turn:relay:3478"}',
    )
    expect(a.equals(b)).toBe(true)
    // Equal values must hash alike; nothing is asserted about the hashes of unequal ones.
    expect(a.hashCode()).toBe(b.hashCode())
    expect(a.equals(c)).toBe(false)
  })

  it('never shows the credential in its text form', () => {
    expect(String(a)).toContain('turn:relay:3478')
    expect(String(a)).not.toContain('pa55word')
  })
})

it('makes version-4 UUIDs', () => {
  const ids = Array.from({ length: 50 }, () => new UuidGenerator().v4())
  // The third group starts with 4 for the version; the fourth starts with 8, 9, a or b because the
  // top two bits of byte 8 are set to 10.
  for (const id of ids)
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  expect(new Set(ids).size).toBe(50)
})
