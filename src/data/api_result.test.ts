/*
 * Checks which text a failed request shows, with one table row per kind of failure, each run
 * through errorText.
 */
import { httpError, noReply } from '../test/FakeSignInData'
import { errorText, type ApiError } from './api_result'

/**
 * The brackets prove the key went through the translator: a raw key returned untranslated would
 * lack them and fail the comparison.
 */
const t = (key: string) => `<${key}>`

describe('errorText', () => {
  it.each([
    [
      'the server’s message',
      httpError(422, { message: 'O campo corpo é obrigatório.' }),
      'O campo corpo é obrigatório.',
    ],
    ['a failed server without a message', httpError(500, { message: '  ' }), '<error_server_failed>'],
    ['a body that is not an object', httpError(502, '<html>Bad Gateway</html>'), '<error_server_failed>'],
    ['no reply', noReply, '<error_connection>'],
    [
      'a time-out',
      { kind: 'error', message: 'timeout of 4000ms exceeded', response: null } as const,
      '<error_connection>',
    ],
  ])('%s: never the client’s own text', (_n, e, want) => {
    expect(errorText(e as ApiError, t)).toBe(want)
  })
})
