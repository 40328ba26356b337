/*
 * Checks the category page from reply text to record and back, including which faults stop the
 * decode and the path each message names. Text goes in through getCategoriaResponseFromJson, so
 * parsing and decoding are tested together.
 */
import { DecodeError } from '../record'
import { CategoriaMedica, GetCategoriaResponse, getCategoriaResponseFromJson } from './GetCategoriaResponse'

/**
 * The keys stand in the order of the record's fields, because the round trip below compares
 * strings and another order would fail it.
 */
const page = {
  current_page: 1,
  data: [{ id: 1, nome: 'Clínica Médica', descricao: 'Atendimento clínico geral de adultos' }],
  first_page_url: 'http://x/api/categorias-medica?page=1',
  from: 1,
  last_page: 1,
  last_page_url: 'http://x/api/categorias-medica?page=1',
  links: [{ url: null, label: '&laquo; Anterior', active: false }],
  next_page_url: 'http://x/api/categorias-medica?page=2',
  path: 'http://x/api/categorias-medica',
  per_page: 50,
  prev_page_url: null,
  to: 1,
  total: 1,
}

describe('GetCategoriaResponse', () => {
  it('decodes a page from its text and encodes it back unchanged', () => {
    const r = getCategoriaResponseFromJson(JSON.stringify(page))
    expect(r.data?.map((c) => c.nome)).toEqual(['Clínica Médica'])
    expect(JSON.stringify(GetCategoriaResponse.toJson(r))).toBe(JSON.stringify(page))
  })

  it('tells an empty "data" from a missing one', () => {
    expect(getCategoriaResponseFromJson('{"data": []}').data).toEqual([])
    // Null means the reply had no list, while [] means a list without categories; callers must
    // handle both.
    expect(getCategoriaResponseFromJson('{}').data).toBeNull()
  })

  it.each([
    ['not JSON', '{"data": [', '(body) is not JSON'],
    ['a list at the top', '[]', '(body) must be an object'],
    ['an id as text', '{"data": [{"id": "1"}]}', 'data[0].id must be an integer'],
    ['a null category', '{"data": [null]}', 'data[0] must not be null'],
    ['a null link', '{"links": [null]}', 'links[0] must not be null'],
  ])('fails for %s', (_, text, message) => {
    expect(() => getCategoriaResponseFromJson(text)).toThrow(DecodeError)
    // The message is checked apart from the class, since one toThrow tests one or the other.
    expect(() => getCategoriaResponseFromJson(text)).toThrow(`GetCategoriaResponse: ${message}`)
  })

  // create fills the member left out with null, and encoding writes that null instead of dropping
  // the key.
  it('writes a category without "descricao" with its three keys', () => {
    expect(
      JSON.stringify(CategoriaMedica.toJson(CategoriaMedica.create({ id: 3, nome: 'Cardiologia' }))),
    ).toBe('{"id":3,"nome":"Cardiologia","descricao":null}')
  })
})
