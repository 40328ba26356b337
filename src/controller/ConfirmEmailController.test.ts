/*
 * Checks the e-mail confirmation store against canned replies, with no real data layer. `setup`
 * builds a controller over two stub requests that record what was sent and give the chosen reply.
 * The cases cover field validation, then both requests through accepted, refused and failed
 * outcomes, and last that neither the token nor the address reaches diagnostic output.
 */
import { ConfirmEmailController, LoadingState, TokenState } from './ConfirmEmailController'
import { httpError, noReply, ok } from '../test/FakeSignInData'
import type { ApiResult } from '../data/api_result'
import type { DataManager } from '../data/data_manager'

function setup(reply: ApiResult | Error | (() => Promise<ApiResult>)) {
  const sent: [string, Record<string, string>][] = []
  // Copies the body at the time of the call, so a recorded request cannot change afterwards. An
  // `Error` becomes a rejected promise, which drives the controller's catch branch rather than its
  // refusal branch.
  const answer = (op: string) => (body: Record<string, string>) => {
    sent.push([op, { ...body }])
    if (reply instanceof Error) return Promise.reject(reply)
    return typeof reply === 'function' ? reply() : Promise.resolve(reply)
  }
  const data = {
    postEmailConfirm: answer('postEmailConfirm'),
    postEmailConfirmToken: answer('postEmailConfirmToken'),
  } as unknown as DataManager
  return { c: new ConfirmEmailController(data), sent }
}

describe('ConfirmEmailController', () => {
  it.each([
    ['', '', 'Campo Obrigatorio', 'Campo Obrigatorio', false, false],
    ['ana@x.com', '', null, 'Campo Obrigatorio', true, false],
    ['', '123', 'Campo Obrigatorio', null, false, false],
    ['ana@x.com', '123', null, null, true, true],
  ])('email %j, token %j', (email, token, emailValid, tokenValid, canSendEmail, canSendToken) => {
    const { c } = setup(ok(null, 204))
    // Handed to text fields as plain functions.
    const { setEmail, setToken } = c
    setEmail(email)
    setToken(token)
    expect([c.emailValid, c.tokenValid, c.canSendEmail, c.canSendToken]).toEqual([
      emailValid,
      tokenValid,
      canSendEmail,
      canSendToken,
    ])
  })

  it.each<[string, ApiResult | Error, boolean, TokenState]>([
    ['204', ok(null, 204), true, TokenState.SENDEDTOKEN],
    ['200 counts as refused', ok({}), false, TokenState.ERROR],
    ['422', httpError(422, { message: 'm' }), false, TokenState.ERROR],
    ['no reply', noReply, false, TokenState.ERROR],
    ['a failure that is not HTTP', new Error('no stored token'), false, TokenState.ERROR],
  ])('postSendEmail, %s', async (_name, reply, want, state) => {
    const { c, sent } = setup(reply)
    c.setEmail('ana@x.com')
    const pending = c.postSendEmail()
    // Checked before awaiting, because the controller sets the loading state synchronously, ahead
    // of its first await. Once the promise settles the state must be back to `FALSE`, whatever the
    // outcome.
    expect(c.loadingState).toBe(LoadingState.TRUE)
    await expect(pending).resolves.toBe(want)
    expect([c.tokenState, c.loadingState]).toEqual([state, LoadingState.FALSE])
    expect(sent).toEqual([['postEmailConfirm', { email: 'ana@x.com' }]])
  })

  it.each<[string, ApiResult | Error, boolean]>([
    ['204', ok(null, 204), true],
    ['200', ok({}), false],
    ['401', httpError(401), false],
    ['no reply', noReply, false],
    ['a failure that is not HTTP', new Error('bug'), false],
  ])('postSendToken, %s, leaves tokenState alone', async (_name, reply, want) => {
    const { c, sent } = setup(reply)
    c.setEmail('ana@x.com')
    c.setToken('654321')
    // Set beforehand so that a change would show: unlike `postSendEmail`, a failure here must not
    // move the state to `ERROR`.
    c.setTokenState(TokenState.SENDEDTOKEN)
    await expect(c.postSendToken()).resolves.toBe(want)
    expect([c.tokenState, c.loadingState]).toEqual([TokenState.SENDEDTOKEN, LoadingState.FALSE])
    expect(sent).toHaveLength(1)
    // Comparing entries also pins the order of the keys, which `toEqual` on the object itself
    // would ignore.
    expect(Object.entries(sent[0][1])).toEqual([
      ['email', 'ana@x.com'],
      ['token', '654321'],
    ])
  })

  it('never writes the token or the address to the console or its text form', async () => {
    const lines: string[] = []
    vi.spyOn(console, 'debug').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')))
    const { c } = setup(ok(null, 204))
    c.setEmail('ana@x.com')
    c.setToken('SECRET-987')
    await c.postSendToken()
    const written = [...lines, c.toString()].join('\n')
    expect(written).not.toContain('SECRET-987')
    expect(written).not.toContain('ana@x.com')
  })
})
