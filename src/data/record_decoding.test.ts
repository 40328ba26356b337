/*
 * Stress-tests the record decoders with damaged input instead of hand-picked faults. Demo records
 * are run through seeded random value swaps and through truncation at each character, and a decode
 * must either fail with DecodeError or keep what the body held. The helpers list the places in a
 * body, overwrite one of them and compare two bodies, and the generator's seed comes from the case
 * index. A second group covers two limits: how deep a raw member may nest and how large an integer
 * may be.
 */
import { DecodeError, type RecordDef, type Fields } from './record'
import { parseJsonText } from './parseJsonText'
import { GetUsuarioResponse } from './response/GetUsuarioResponse'
import { GetReceitaResponse } from './response/GetReceitaResponse'
import { GetChamadasRealizadasResponse } from './response/GetChamadasRealizadasResponse'
import { GetDisponibilidadesResponse } from './response/GetDisponibilidadesResponse'
import { GetPathRecord } from './response/GetPathRecord'
import { GetCategoriaResponse } from './response/GetCategoriaResponse'
import { LoginToken } from './model/LoginToken'
import { freshProfile } from '../../standin/demo_profile.ts'
import { freshCalls } from '../../standin/demo_calls.ts'

type Json = unknown
type Path = (string | number)[]

// A small seeded generator keeps every failure reproducible.
function rng(seed: number): () => number {
  // The closure keeps the seed as its state, so the order of calls decides each number; an extra
  // draw shifts all later swaps of that case.
  return () => {
    seed = (seed + 0x6d2b79f5) | 0
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // The unsigned shift and the division by 2^32 give a value from 0 up to but not including 1,
    // so Math.floor(next() * n) is a valid index into n items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Lists each place below the root, parents before children, and leaves out the root itself. For
 * {"a":[7]} it gives ['a'] and ['a', 0]; a plain value or an empty container gives nothing.
 */
function paths(v: Json, at: Path = []): Path[] {
  if (Array.isArray(v)) return v.flatMap((e, i) => [[...at, i], ...paths(e, [...at, i])])
  if (v && typeof v === 'object')
    return Object.entries(v).flatMap(([k, e]) => [[...at, k], ...paths(e, [...at, k])])
  return []
}

/**
 * Changes root in place and needs a non-empty path. Dropping deletes an object's key, but in a
 * list it writes null so that the length stays. The clone keeps a later swap from altering the
 * shared SWAPS entries.
 */
function setAt(root: Json, p: Path, value: Json | typeof DROP): void {
  let node = root as Record<string | number, Json>
  for (const k of p.slice(0, -1)) node = node[k] as Record<string | number, Json>
  const last = p[p.length - 1]
  if (value === DROP && !Array.isArray(node)) delete node[last]
  else node[last] = value === DROP ? null : structuredClone(value)
}

const DROP = Symbol('drop')
const SWAPS: (Json | typeof DROP)[] = [
  'x',
  '',
  '2',
  7,
  -1,
  1.5,
  1e21,
  true,
  false,
  null,
  [],
  [null],
  [1, 'a'],
  {},
  { id: 'x' },
  '2021-03-04T10:20:30.000Z',
  '31/12/1999',
  DROP,
]

/** Equal as decoded JSON, with a missing key taken as null (a record writes every key it has). */
function sameJson(a: Json, b: Json): boolean {
  // If just one side is a list the result is false, so [] and {} differ.
  if (Array.isArray(a) || Array.isArray(b))
    return (
      Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((e, i) => sameJson(e, b[i]))
    )
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const keys = new Set([...Object.keys(a), ...Object.keys(b)])
    const ra = a as Record<string, Json>
    const rb = b as Record<string, Json>
    return [...keys].every((k) => sameJson(ra[k] ?? null, rb[k] ?? null))
  }
  return (a ?? null) === (b ?? null)
}

/**
 * One set of calls serves all the cases; the tests below clone or stringify before they damage
 * anything.
 */
const calls = freshCalls()
const categoryPage = {
  current_page: 1,
  data: freshProfile().categories,
  links: [{ url: null, label: '1', active: true }],
  next_page_url: null,
  total: 6,
}
const cases: [RecordDef<Fields>, Json][] = [
  [GetUsuarioResponse, freshProfile().record],
  [GetReceitaResponse, calls.details[101]],
  [GetChamadasRealizadasResponse, calls.held[0]],
  [GetChamadasRealizadasResponse, calls.held[1]],
  [GetDisponibilidadesResponse, calls.disponibilidades[0]],
  [GetPathRecord, calls.recordPath],
  [GetCategoriaResponse, categoryPage],
]

describe('decoding malformed bodies', () => {
  it.each(cases.map(([def, demo], i) => [def.name, i, def, demo] as const))(
    '%s (case %i): a kind swap either fails with a DecodeError or decodes every member',
    (_, seed, def, demo) => {
      // The demo record in its encoded form, so that a clean decode gives it back key for key.
      const base = def.toJson(def.fromJson(demo))
      // Each case has its own seed, so a failure repeats without running the other cases.
      const next = rng(seed + 1)
      let failed = 0
      for (let n = 0; n < 400; n++) {
        const body = structuredClone(base)
        for (let m = 1 + Math.floor(next() * 3); m > 0; m--) {
          // The places are listed again before each of the one to three swaps, because an earlier
          // swap may have removed some or added new ones.
          const live = paths(body)
          if (live.length)
            setAt(body, live[Math.floor(next() * live.length)], SWAPS[Math.floor(next() * SWAPS.length)])
        }
        let decoded
        try {
          decoded = def.fromJson(body)
        } catch (e) {
          expect(e).toBeInstanceOf(DecodeError)
          failed++
          continue
        }
        // No half-filled record: every value the body holds is in what decoded.
        expect(sameJson(def.toJson(decoded), body)).toBe(true)
      }
      // Guards against an empty success: if no swap were ever refused, the loop would prove
      // nothing about failures.
      expect(failed).toBeGreaterThan(0)
    },
  )

  it.each(cases.map(([def, demo]) => [def.name, def, demo] as const))(
    '%s: every truncation of its text fails with a DecodeError',
    (_, def, demo) => {
      const text = JSON.stringify(demo)
      // Cut 0 is the empty text and the last cut lacks only the closing brace, so no prefix is a
      // complete object.
      for (let cut = 0; cut < text.length; cut++) {
        expect(() => def.fromJson(parseJsonText(text.slice(0, cut), def.name))).toThrow(DecodeError)
      }
      expect(() => def.fromJson(parseJsonText(text, def.name))).not.toThrow()
    },
  )
})

describe('edge values', () => {
  // Both builders count the innermost container as a level: lists(2) is [[]] and objects(2) is
  // {"a":{}}.
  const lists = (depth: number) => '['.repeat(depth) + ']'.repeat(depth)
  const objects = (depth: number) => '{"a":'.repeat(depth - 1) + '{}' + '}'.repeat(depth - 1)
  const decoders: [string, string, (v: Json) => unknown][] = [
    ['an open member', 'deletado_em', (v) => GetDisponibilidadesResponse.fromJson({ deletado_em: v })],
    ['the permissions', 'permissoes', (v) => LoginToken.fromJson({ token: 't', permissoes: v })],
  ]

  it.each(decoders)(
    '%s nested thousands deep is a DecodeError naming it; 64 levels decode',
    (_, key, decode) => {
      // 65 levels is the first depth refused; 5000 checks that deep input gives a DecodeError too,
      // not a stack overflow.
      for (const text of [lists(5000), objects(5000), lists(65)]) {
        expect(() => decode(JSON.parse(text))).toThrow(DecodeError)
        expect(() => decode(JSON.parse(text))).toThrow(key)
      }
      expect(() => decode(JSON.parse(lists(64)))).not.toThrow()
      expect(() => decode(JSON.parse(objects(64)))).not.toThrow()
    },
  )

  // A double cannot hold 9007199254740993 and rounds it to 9007199254740992, which would be a
  // different id. That neighbour, 2^53, is therefore refused as well.
  it.each(['9007199254740993', '-9007199254740993', '9007199254740992', '1e308'])(
    'the integer %s is beyond exact integers: a DecodeError, not another id',
    (text) => {
      const body = parseJsonText(`{"id": ${text}, "cor": "#00ff00"}`, 'GetDisponibilidadesResponse')
      expect(() => GetDisponibilidadesResponse.fromJson(body)).toThrow(
        /^GetDisponibilidadesResponse: id is an integer too large/,
      )
    },
  )

  it('the largest exact integer still decodes', () => {
    const body = parseJsonText('{"id": 9007199254740991}', 'GetDisponibilidadesResponse')
    expect(GetDisponibilidadesResponse.fromJson(body).id).toBe(Number.MAX_SAFE_INTEGER)
  })
})
