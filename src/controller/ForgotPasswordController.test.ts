/*
 * Runs the password recovery store against a fake data layer that is given a reply for an
 * operation and records the calls and their arguments. The field checks come first, then the two
 * requests: the e-mail, whose outcome moves `tokenState`, and the reset, which leaves that state
 * alone. Both count only a 204 as success and put `loadingState` back to FALSE whether they
 * succeed or fail.
 */
import { ForgotPasswordController, LoadingState, TokenState } from './ForgotPasswordController'
import { FakeSignInData, httpError, noReply, ok } from '../test/FakeSignInData'
import type { ApiResult } from '../data/api_result'

function setup() {
  const data = new FakeSignInData()
  return { data, c: new ForgotPasswordController(data) }
}

describe('ForgotPasswordController', () => {
  it('judges its fields with "Campo Obrigatorio"', () => {
    const { c } = setup()
    expect([c.validateEmail, c.tokenValid, c.novaSenhaValid, c.canSendEmail, c.canSendToken]).toEqual([
      'Campo Obrigatorio',
      'Campo Obrigatorio',
      'Campo Obrigatorio',
      false,
      false,
    ])
    // "abc" separates the two e-mail rules: `validateEmail` wants a well-formed address, while
    // `canSendEmail` only wants some text. The password here has seven characters, one short of
    // the eight needed.
    c.setEmail('abc')
    c.setToken('t')
    c.setNovaSenha('1234567')
    expect([c.validateEmail, c.canSendEmail, c.novaSenhaValid, c.canSendToken]).toEqual([
      'Campo Obrigatorio',
      true,
      'Campo Obrigatorio',
      false,
    ])
    c.setNovaSenha('12345678')
    expect([c.novaSenhaValid, c.canSendToken]).toEqual([null, true])
  })

  it.each<[string, ApiResult | Error, boolean, TokenState]>([
    ['204', ok(null, 204), true, TokenState.SENDEDTOKEN],
    ['200 counts as refused', ok({}), false, TokenState.ERROR],
    ['422', httpError(422, { message: 'm' }), false, TokenState.ERROR],
    ['no reply', noReply, false, TokenState.ERROR],
    ['a failure that is not HTTP', new Error('bug'), false, TokenState.ERROR],
  ])('postSendEmail, %s', async (_name, reply, want, state) => {
    const { c, data } = setup()
    data.reply('postRecuperarSenhaEmail', reply)
    c.setEmail('ana@x.com')
    await expect(c.postSendEmail()).resolves.toBe(want)
    expect([c.tokenState, c.loadingState]).toEqual([state, LoadingState.FALSE])
    expect(data.sent).toEqual([['ana@x.com']])
  })

  it.each<[string, ApiResult | Error, boolean]>([
    ['204', ok(null, 204), true],
    ['401', httpError(401, { message: 'token inválido' }), false],
    ['a failure that is not HTTP', new Error('bug'), false],
  ])('postSendTokenSenha, %s', async (_name, reply, want) => {
    const { c, data } = setup()
    data.reply('postRecuperarSenhaRedefinir', reply)
    c.setEmail('ana@x.com')
    c.setToken('tok-1')
    c.setNovaSenha('nova-senha-1')
    // Set by hand because the reset never changes it. Starting from SENDEDTOKEN shows that a
    // failed reset does not move the store to ERROR, as a failed e-mail request does.
    c.setTokenState(TokenState.SENDEDTOKEN)
    await expect(c.postSendTokenSenha()).resolves.toBe(want)
    expect(data.sent).toEqual([['ana@x.com', 'tok-1', 'nova-senha-1']])
    expect([c.tokenState, c.loadingState]).toEqual([TokenState.SENDEDTOKEN, LoadingState.FALSE])
    // a spent token and password are dropped; after a failure they stay for another try
    expect([c.token, c.novaSenha]).toEqual(want ? ['', ''] : ['tok-1', 'nova-senha-1'])
  })

  it('ignores a second reset while one runs, and shows loading meanwhile', async () => {
    const { c, data } = setup()
    // Receives the promise's resolver once the request is made, so the test decides when the first
    // reset ends. The `!` tells TypeScript that it is assigned before use.
    let answer!: (r: ApiResult) => void
    data.reply('postRecuperarSenhaRedefinir', () => new Promise((r) => (answer = r)))
    const first = c.postSendTokenSenha()
    // Holds without awaiting: an async method runs synchronously up to its first `await`, and both
    // the guard flag and the loading state are set before that.
    expect(c.loadingState).toBe(LoadingState.TRUE)
    await expect(c.postSendTokenSenha()).resolves.toBeNull()
    answer(ok(null, 204))
    await expect(first).resolves.toBe(true)
    expect(data.calls).toEqual(['postRecuperarSenhaRedefinir'])
  })

  it('prints neither the token nor the new password', () => {
    const { c } = setup()
    c.setEmail('ana@x.com')
    c.setToken('tok-1')
    c.setNovaSenha('nova-senha-1')
    // The whole text is compared, so a secret added to it later would fail here too. Token and
    // password show up only through their checks, as null when valid.
    expect(c.toString()).toBe(
      'tokenState: NOSENDEDTOKEN,\nloadingState: FALSE,\nemail: ana@x.com,\nvalidateEmail: null,\n' +
        'tokenValid: null,\nnovaSenhaValid: null,\ncanSendEmail: true,\ncanSendToken: true\n    ',
    )
  })
})
