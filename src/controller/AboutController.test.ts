import { AboutController } from './AboutController'
import { httpError, noReply, ok } from '../test/FakeSignInData'
import type { ApiResult } from '../data/api_result'
import type { DataManager } from '../data/data_manager'
import { DEFAULT_SETTINGS } from '../data/settings'
import { DecodeError } from '../data/record'

type Op = 'getSobre' | 'getTermos' | 'getCancelamento' | 'getVersao'
type Reply = ApiResult | Error

const GOOD: Record<Op, ApiResult> = {
  getSobre: ok({ cnpj: '12.345.678/0001-90', razao_social: 'Quorvel Ltda.' }),
  getTermos: ok({ texto: 'Termos', versao: 3 }),
  getCancelamento: ok({ texto: 'Política', versao: 2 }),
  getVersao: ok({ quorvel_api: '2.1', mundipagg_api: '1.8', ms_documentos: '0.3' }),
}

/**
 * Operations missing from `replies` fall back to GOOD, and `canOpen` is what the link opener
 * reports back.
 */
function setup(replies: Partial<Record<Op, Reply>> = {}, canOpen = true) {
  const calls: string[] = []
  const data = Object.fromEntries(
    (Object.keys(GOOD) as Op[]).map((op) => [
      op,
      () => {
        calls.push(op)
        // Looked up at call time, not in setup, so a test can change the returned `replies` object
        // and affect the next load.
        const r = replies[op] ?? GOOD[op]
        // An Error instance stands for a call that rejects; any other reply is what the call
        // resolves with.
        return r instanceof Error ? Promise.reject(r) : Promise.resolve(r)
      },
    ]),
  ) as unknown as DataManager
  const opened: string[] = []
  const links = {
    openUrl: (u: string) => {
      opened.push(u)
      return Promise.resolve(canOpen)
    },
    openStorePage: () => Promise.resolve(true),
  }
  // The third argument's `get` rejects, so no app version can be read from it; the last test
  // depends on that.
  const c = new AboutController(data, links, { get: () => Promise.reject(new Error('none')) }, () => ({
    ...DEFAULT_SETTINGS,
    developerName: 'Acme',
    developerUrl: 'https://acme.example/',
  }))
  return { c, calls, opened, replies }
}

/**
 * openScreen and openPanel are not awaited. A zero timeout fires after the pending promise
 * callbacks, and the stubbed replies settle without timers, so the load has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
const values = (c: AboutController) => [
  c.razao_social,
  c.cnpj,
  c.termos,
  c.versao_termos,
  c.politica_cancelamento,
  c.versao_cancelamento,
  c.versao,
  c.versaoMundipagg,
  c.versaoDoc,
]
/**
 * Same order as the fields in `values`; the two must change together.
 */
const LOADED = ['Quorvel Ltda.', '12.345.678/0001-90', 'Termos', 3, 'Política', 2, '2.1', '1.8', '0.3']

describe('AboutController', () => {
  it('loads the screen without versions and the panel with them, in that order', async () => {
    const { c, calls } = setup()
    c.openScreen()
    await settle()
    expect(calls).toEqual(['getSobre', 'getCancelamento', 'getTermos'])
    expect(c.versao).toBe('')
    // Emptied in place because the stubs push to this very array.
    calls.length = 0
    c.openPanel()
    await settle()
    expect(calls).toEqual(['getVersao', 'getSobre', 'getCancelamento', 'getTermos'])
    expect(values(c)).toEqual(LOADED)
  })

  // One reply serves all four operations, so the unreadable body carries a wrongly typed field for
  // each of them.
  it.each<[string, Reply]>([
    ['an error object', httpError(500)],
    ['no reply', noReply],
    ['an unreadable body', ok({ cnpj: 1, texto: 5, versao: 'x', quorvel_api: [] })],
    ['a failure that is not HTTP', new Error('bug')],
  ])('%s keeps what was loaded before', async (_name, reply) => {
    const { c, replies } = setup()
    c.openPanel()
    await settle()
    // The first load used the good replies; only the second meets the failing ones, so LOADED must
    // survive it.
    Object.assign(replies, { getSobre: reply, getTermos: reply, getCancelamento: reply, getVersao: reply })
    c.openPanel()
    await settle()
    expect(values(c)).toEqual(LOADED)
  })

  it('getTermos completes after storing, ignores an error object and rejects an unreadable body', async () => {
    const { c } = setup()
    await c.getTermos()
    expect([c.termos, c.versao_termos]).toEqual(['Termos', 3])
    await expect(setup({ getTermos: httpError(401) }).c.getTermos()).resolves.toBeUndefined()
    // The version arrives as the string '3' where a number is expected, so decoding fails and the
    // caller sees the rejection.
    await expect(setup({ getTermos: ok({ texto: 'T', versao: '3' }) }).c.getTermos()).rejects.toBeInstanceOf(
      DecodeError,
    )
  })

  it('opens the developer site, and fails with the link when it cannot', async () => {
    const ok1 = setup()
    await ok1.c.openDeveloperSite()
    expect(ok1.opened).toEqual(['https://acme.example/'])
    expect(ok1.c.developerName).toBe('Acme')
    // With `canOpen` false the opener resolves to false instead of rejecting, and the controller
    // turns that into an error naming the link.
    await expect(setup({}, false).c.openDeveloperSite()).rejects.toThrow(
      'Could not launch https://acme.example/',
    )
  })

  it('gives no app version when the platform has none', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(setup().c.appVersion()).resolves.toBeNull()
  })
})
