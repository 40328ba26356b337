/*
 * Drives the home store with its data layer, links, version check, settings and navigation all
 * faked in `setup`. The fakes for data, navigation and session end write to one `calls` list,
 * which lets the sign-out tests prove the order across them and where a failure stops the chain.
 * The other tests cover the version texts, the logout result, the update prompt and the store
 * page.
 */
import { HomeController } from './HomeController'
import { httpError, noReply, ok } from '../test/FakeSignInData'
import { NoTokenError, type ApiResult } from '../data/api_result'
import type { DataManager } from '../data/data_manager'
import { DEFAULT_SETTINGS } from '../data/settings'
import type { NavigationService } from '../navigation_service'
import type { LinkOpener } from '../platform/links/types'
import { VersionState } from '../util/VersionUtil'

type Reply = ApiResult | Error

function setup(replies: { postLogout?: Reply; getVersao?: Reply } = {}, failing: string | null = null) {
  const calls: string[] = []
  // Logs the name before answering, so a failing call is listed too. An `Error` given as reply
  // rejects the promise, any other reply resolves it, and the fallback serves when the test gives
  // none.
  const answer = (op: string, fallback: Reply) => () => {
    calls.push(op)
    const r = replies[op as keyof typeof replies] ?? fallback
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r)
  }
  // The local deletions succeed unless their name equals `failing`, so one test can break one step
  // and leave the rest working.
  const local = (op: string) => () => {
    calls.push(op)
    return op === failing ? Promise.reject(new Error(`${op} refused`)) : Promise.resolve(1)
  }
  // Holds just the operations these tests need, hence the cast through `unknown`; calling any
  // other method on it would throw.
  const data = {
    postLogout: answer('postLogout', ok(null, 204)),
    getVersao: answer('getVersao', ok({ quorvel_api: '2.1', mundipagg_api: '1.8', ms_documentos: '0.3' })),
    deleteAll: local('deleteAll'),
    deleteAllLogin: local('deleteAllLogin'),
  } as unknown as DataManager
  const nav = {
    replaceTo: (name: string) => {
      calls.push(`replaceTo ${name}`)
      return Promise.resolve(undefined)
    },
  } as unknown as NavigationService
  const links: LinkOpener = {
    openUrl: () => Promise.resolve(true),
    openStorePage: vi.fn(() => Promise.resolve(true)),
  }
  // Read by the function passed below at the moment it is called, so `setState` still takes effect
  // after the store is built.
  let state: VersionState = VersionState.NOTLOADED
  const c = new HomeController(
    data,
    links,
    { get: () => Promise.resolve({ version: '1.0.0', buildNumber: '1' }) },
    () => Promise.resolve(state),
    () => ({ ...DEFAULT_SETTINGS, appStoreId: 'br.com.quorvel.pro' }),
    () => nav,
    () => calls.push('endSession'),
  )
  return { c, calls, links, setState: (s: VersionState) => (state = s) }
}

/**
 * `getVersao` is not awaited by its tests. A zero timeout fires after the pending promise
 * callbacks have run, so by then the reply has been handled.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('HomeController', () => {
  it('stores the three versions when they arrive, and keeps them on a failure', async () => {
    const { c } = setup()
    c.getVersao()
    expect(c.versao).toBe('')
    await settle()
    expect([c.versao, c.versaoMundipagg, c.versaoDoc]).toEqual(['2.1', '1.8', '0.3'])

    // A fresh store for each reply, with a version already set that must survive. The third reply
    // is a success whose version is the number 3 instead of a text, and it counts as a failure
    // too.
    for (const reply of [noReply, httpError(500), ok({ quorvel_api: 3 }), new Error('bug')]) {
      const again = setup({ getVersao: reply }).c
      again.setVersao('2.1')
      again.getVersao()
      await settle()
      expect(again.versao).toBe('2.1')
    }
  })

  it('shows a missing version as empty', async () => {
    // One key is absent and the other null; both must end up as an empty text.
    const { c } = setup({ getVersao: ok({ quorvel_api: '2.1', ms_documentos: null }) })
    c.getVersao()
    await settle()
    expect([c.versao, c.versaoMundipagg, c.versaoDoc]).toEqual(['2.1', '', ''])
  })

  // Three outcomes: true for a 204, undefined for another success, false for a failure. `signOut`
  // goes on only after true, as the 200 row of its own test shows.
  it.each<[string, Reply, boolean | undefined]>([
    ['204', ok(null, 204), true],
    ['200', ok({}), undefined],
    ['401', httpError(401), false],
    ['no reply', noReply, false],
  ])('postLogout, %s', async (_name, reply, want) => {
    await expect(setup({ postLogout: reply }).c.postLogout()).resolves.toBe(want)
  })

  it('signs out: the server first, then the token table, the sign-in table, the stores, and "/login"', async () => {
    const { c, calls } = setup()
    await expect(c.signOut()).resolves.toBe(true)
    expect(calls).toEqual(['postLogout', 'deleteAll', 'deleteAllLogin', 'endSession', 'replaceTo /login'])
  })

  // A single entry in `calls` means that no table was emptied, no store ended and no route
  // changed. The `NoTokenError` row also shows that a rejected logout comes back as false instead
  // of throwing.
  it.each<[string, Reply]>([
    ['200', ok({})],
    ['500', httpError(500)],
    ['no reply', noReply],
    ['no stored token', new NoTokenError()],
  ])('a sign-out answered %s keeps everything', async (_name, reply) => {
    const { c, calls } = setup({ postLogout: reply })
    await expect(c.signOut()).resolves.toBe(false)
    expect(calls).toEqual(['postLogout'])
  })

  // The failing step ends each list because it is logged before it rejects. In the second row the
  // token table has already been emptied when the sign-out stops.
  it.each([
    ['deleteAll', ['postLogout', 'deleteAll']],
    ['deleteAllLogin', ['postLogout', 'deleteAll', 'deleteAllLogin']],
  ])('a failing %s stops the sign-out before the route changes', async (failing, want) => {
    const { c, calls } = setup({}, failing)
    await expect(c.signOut()).resolves.toBe(false)
    expect(calls).toEqual(want)
  })

  // Only OUTDATED prompts; a state that was never loaded counts as no update, so the user is not
  // asked on a guess.
  it.each([
    [VersionState.OUTDATED, true],
    [VersionState.EQUAL, false],
    [VersionState.POSTDATED, false],
    [VersionState.NOTLOADED, false],
  ])('update state %s: prompt %s', async (state, want) => {
    const { c, setState } = setup()
    setState(state)
    await expect(c.isOutdated()).resolves.toBe(want)
  })

  it('opens the store page of the configured app', () => {
    const { c, links } = setup()
    c.openStorePage()
    expect(links.openStorePage).toHaveBeenCalledWith('br.com.quorvel.pro')
  })
})
