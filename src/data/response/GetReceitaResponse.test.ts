/*
 * Covers the call detail, the calls held, the recording setting and the prescription body, in both
 * directions. Decoding must keep null apart from an empty list and fail as a whole at the first
 * wrong kind, naming its path. Encoding must keep key order and write null members. Demo data is
 * fetched anew in each test that uses it, so no test depends on another.
 */
import { DecodeError } from '../record'
import { GetReceitaResponse, Telefone } from './GetReceitaResponse'
import { GetChamadasRealizadasResponse } from './GetChamadasRealizadasResponse'
import { GetDisponibilidadesResponse } from './GetDisponibilidadesResponse'
import { GetPathRecord, getPathRecordFromJson } from './GetPathRecord'
import { PostReceita } from '../body/PostReceita'
import { freshCalls } from '../../../standin/demo_calls.ts'

const text = (o: unknown) => JSON.stringify(o)

describe('call and prescription records', () => {
  it('decode the demo call detail; a missing phone list is null, an empty address list is empty', () => {
    const detail = freshCalls().details[101] as Record<string, unknown>
    const r = GetReceitaResponse.fromJson(detail)
    expect(r.profissionalSaude?.usuario?.telefones?.map((t) => t.id)).toEqual([51, 52])
    expect(r.sujeitoAtencao?.usuario?.enderecos?.[0].municipio?.uf?.abreviacao).toBe('RJ')
    // Only "enderecos" is sent, so the missing "telefones" beside it must come out as null and not
    // as an empty list.
    const bare = GetReceitaResponse.fromJson({ profissional_saude: { usuario: { enderecos: [] } } })
    expect(bare.profissionalSaude?.usuario).toMatchObject({ enderecos: [], telefones: null })
  })

  // The field is raw JSON, so the punctuated text and the number each keep their own kind through
  // decode and encode.
  it.each([['390.533.447-05'], [39053344705]])('give back a "cpf" of %j unchanged', (cpf) => {
    const r = GetReceitaResponse.fromJson({ profissional_saude: { cpf } })
    expect((GetReceitaResponse.toJson(r).profissional_saude as Record<string, unknown>).cpf).toBe(cpf)
  })

  // The professional record exports a Telefone too, with these two keys the other way round; this
  // catches a mix-up of the two.
  it('write this unit\'s phone with "ddi" before "ddd"', () => {
    expect(Object.keys(Telefone.toJson(Telefone.create()))).toEqual(['id', 'ddi', 'ddd', 'numero'])
  })

  // The bodies hold little more than the faulty member, which works because missing members decode
  // to null. List elements are stricter than members: the null in [1, null] is refused at
  // receita_id[1].
  it.each([
    [
      GetReceitaResponse,
      { profissional_saude: { registros_conselho_classe_profissional: [{ id: '31' }] } },
      'profissional_saude.registros_conselho_classe_profissional[0].id',
    ],
    [GetChamadasRealizadasResponse, { receita_id: [1, '2'] }, 'receita_id[1]'],
    [GetChamadasRealizadasResponse, { receita_id: [1, null] }, 'receita_id[1]'],
    [GetChamadasRealizadasResponse, { inicio: '2025-05-12 14h03' }, 'inicio'],
    [GetChamadasRealizadasResponse, { receita: 'true' }, 'receita'],
    [GetDisponibilidadesResponse, { id: 2.5 }, 'id'],
    [GetPathRecord, { id: 1 }, 'id'],
  ] as const)('fail the whole decode of %s for a wrong kind at its key', (def, body, path) => {
    expect(() => def.fromJson(body)).toThrow(DecodeError)
    // The space after the path ends the match there, so a message about "receita_id" cannot pass
    // for one about "receita".
    expect(() => def.fromJson(body)).toThrow(`${def.name}: ${path} `)
  })

  it('encode a call held: "fim" null, "inicio" with milliseconds, "Z" only for a zoned value', () => {
    // The first demo call has times without a zone and the second has zoned ones; the two expected
    // texts differ in the final "Z".
    const [local, zoned] = freshCalls().held
    expect(
      GetChamadasRealizadasResponse.toJson(GetChamadasRealizadasResponse.fromJson({ ...local, fim: null })),
    ).toEqual({
      id: 101,
      inicio: '2025-05-12T14:03:10.000',
      fim: null,
      receita: true,
      receita_id: null,
      profissional_saude: 'Ana Beatriz Souza',
      sujeito_atencao: 'João Pedro Almeida',
    })
    const z = GetChamadasRealizadasResponse.fromJson({ ...zoned, receita_id: [] })
    // The zoned value is written in UTC with three digits of milliseconds, even when they are
    // zero.
    expect(z.inicio?.toIso()).toBe('2025-05-20T09:15:00.000Z')
    expect(z.receitaId).toEqual([])
  })

  it('read the recording setting from the reply text, failing on text that is not a JSON object', () => {
    expect(getPathRecordFromJson(text(freshCalls().recordPath)).valor).toBe('gravacoes/chamadas')
    expect(() => getPathRecordFromJson('{"id": "1",')).toThrow(DecodeError)
    // The list is valid JSON, so this failure comes from the record's decode and not from the
    // parser.
    expect(() => getPathRecordFromJson('["1"]')).toThrow('GetPathRecord: (body) must be an object')
  })

  it('write a prescription with its six keys in order, a null text included', () => {
    // "corpo" is left out on purpose: it must appear as null in the text, after the five ids.
    const body = PostReceita.create({
      chamadaId: 101,
      profissionalSaudeEnderecoId: 41,
      profissionalSaudeTelefoneId: 51,
      profissionalSaudeRccpId: 31,
      sujeitoAtencaoEnderecoId: 401,
    })
    expect(text(PostReceita.toJson(body))).toBe(
      '{"chamada_id":101,"profissional_saude_endereco_id":41,"profissional_saude_telefone_id":51,' +
        '"profissional_saude_rccp_id":31,"sujeito_atencao_endereco_id":401,"corpo":null}',
    )
  })
})
