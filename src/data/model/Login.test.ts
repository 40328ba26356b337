/*
 * Checks one object in its two roles: as a JSON record (defaults, key order, decoding, refused
 * values) and as a MobX store (change reports, the names of atoms and actions). Every case makes
 * its own Login, so no state passes between them. The last case guards the text form against
 * leaking the password.
 */
import { autorun, getDebugName, spy } from 'mobx'
import { DecodeError } from '../record'
import { Login } from './Login'

describe('Login', () => {
  it('starts with user and pwd empty and tipo "sujeito_atencao"', () => {
    const l = new Login()
    expect([l.user, l.pwd, l.tipo]).toEqual([null, null, 'sujeito_atencao'])
    expect(l.toJson()).toEqual({ user: null, pwd: null, tipo: 'sujeito_atencao' })
  })

  it('writes its keys in order, values through the fields', () => {
    const l = new Login()
    expect(l.setUser('a@x.br')).toBe('a@x.br')
    expect(l.setPwd('pw')).toBe('pw')
    expect(Object.keys(l.toJson())).toEqual(['user', 'pwd', 'tipo'])
    expect(l.toJson()).toEqual({ user: 'a@x.br', pwd: 'pw', tipo: 'sujeito_atencao' })
  })

  // An absent `tipo` ends as null, not as the default: the decoder gives null for a missing key
  // and the setter then writes it over 'sujeito_atencao'. `_id` is not in the schema table, so it
  // is dropped, and an empty `pwd` stays '' instead of turning into null.
  it.each([
    [
      { user: 'a@x.br', pwd: 'pw' },
      { user: 'a@x.br', pwd: 'pw', tipo: null },
    ],
    [
      { _id: 3, user: 'a@x.br', pwd: '', tipo: 'profissional_saude' },
      { user: 'a@x.br', pwd: '', tipo: 'profissional_saude' },
    ],
    [{}, { user: null, pwd: null, tipo: null }],
  ])('fromJson(%j) sets every field from the map', (map, want) => {
    expect(new Login().fromJson(map).toJson()).toEqual(want)
    expect(Login.fromJson(map).toJson()).toEqual(want)
  })

  it.each([[{ user: 5 }], [{ user: 'a', pwd: true }], [{ tipo: ['x'] }], ['not a map']])(
    'fromJson(%j) fails on a value that is not text',
    (map) => expect(() => Login.fromJson(map)).toThrow(DecodeError),
  )

  it('reports changes to observers, also when an action runs detached as a field callback', () => {
    const l = new Login()
    const seen: (string | null)[] = []
    const stop = autorun(() => seen.push(l.user))
    // Taken off the object on purpose: the setter is an arrow function held in a field, so `this`
    // stays bound; a prototype method called this way would lose it.
    const onChange = l.setUser
    onChange('a')
    onChange('ab')
    stop()
    // The leading null comes from autorun running once as it is set up; each setter call then adds
    // one entry.
    expect(seen).toEqual([null, 'a', 'ab'])
  })

  it('names its atoms and actions after "_LoginBase"', () => {
    const l = new Login()
    expect(['user', 'pwd', 'tipo'].map((f) => getDebugName(l, f))).toEqual([
      '_LoginBase.user',
      '_LoginBase.pwd',
      '_LoginBase.tipo',
    ])
    const actions: string[] = []
    const stop = spy((e) => void (e.type === 'action' && actions.push(e.name)))
    l.setUser('a')
    l.setPwd('b')
    l.setTipo('c')
    stop()
    expect(actions).toEqual(['_LoginBase.setUser', '_LoginBase.setPwd', '_LoginBase.setTipo'])
  })

  it('prints user and tipo for debugging but never the password', () => {
    const l = new Login()
    l.setUser('a@x.br')
    l.setPwd('hunter2')
    // The line break and four blanks at the end are part of the exact text.
    expect(l.toString()).toBe('user: a@x.br,\ntipo: sujeito_atencao\n    ')
    expect(String(l)).not.toContain('hunter2')
  })
})
