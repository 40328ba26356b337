/*
 * Pins how a sign-in answer is decoded: `token` must be a text, while `permissoes` takes any JSON
 * kind and is flattened to text.
 */
import { DecodeError } from '../record'
import { LoginToken } from './LoginToken'

describe('LoginToken', () => {
  // A top-level null stays null because the record handles it before the kind is asked; the null
  // inside the object reaches `textForm` and prints as the word null.
  it.each([
    ['a text', 'admin', 'admin'],
    ['a list of two texts', ['a', 'b'], '[a, b]'],
    ['a number', 12, '12'],
    ['a decimal', 1.5, '1.5'],
    ['a truth value', false, 'false'],
    ['an object', { role: 'med', ids: [1, 2], x: null }, '{role: med, ids: [1, 2], x: null}'],
    ['an empty list', [], '[]'],
    ['JSON null', null, null],
  ])('keeps "permissoes" given as %s as text', (_, permissoes, want) => {
    expect(LoginToken.fromJson({ token: 't', permissoes }).permissoes).toBe(want)
  })

  it('leaves absent members empty and writes both keys in order', () => {
    const t = LoginToken.fromJson({ token: 'abc' })
    expect(t).toEqual({ token: 'abc', permissoes: null })
    expect(Object.entries(LoginToken.toJson(t))).toEqual([
      ['token', 'abc'],
      ['permissoes', null],
    ])
  })

  it('ignores the row id of a stored row', () => {
    expect(LoginToken.fromJson({ _id: 4, token: 't', permissoes: '[a]' })).toEqual({
      token: 't',
      permissoes: '[a]',
    })
  })

  // The last row fails on the body itself, which must be an object.
  it.each([[{ token: 42 }], [{ token: ['t'] }], [null]])('fails to decode %j', (json) => {
    expect(() => LoginToken.fromJson(json)).toThrow(DecodeError)
  })
})
