/*
 * Pins down how the professional's full record decodes and encodes. A table of single faults laid
 * over the demo record checks that each one fails the whole decode with its path. The other tests
 * check null handling, the exact key order of the output, raw members given back as sent, and
 * copies that share nothing with their source.
 */
import { DecodeError } from '../record'
import { GetUsuarioResponse, Telefone } from './GetUsuarioResponse'
import { freshProfile } from '../../../standin/demo_profile.ts'

/**
 * Builds new demo data at each call, so a test that changes what it decoded leaves the others
 * alone.
 */
const demo = () => freshProfile().record

describe('GetUsuarioResponse', () => {
  // Each row is a name, the keys to replace and the start of the message after the record's name.
  // Kinds are never converted: '2' is no integer, 0 is no truth value and 1700000000 is no
  // date-time.
  it.each([
    ['an integer given a fraction', { id: 1.5 }, 'id must be an integer'],
    [
      'an integer given a text',
      { dados_bancarios: { tipo: '2' } },
      'dados_bancarios.tipo must be an integer',
    ],
    ['a text given a number', { cpf: 39053344705 }, 'cpf must be a text'],
    ['a nested text given a number', { usuario: { nome: 123 } }, 'usuario.nome must be a text'],
    ['a truth value given 0', { frequenta_escola: 0 }, 'frequenta_escola must be a truth value'],
    ['a record given a list', { ctps: [] }, 'ctps must be an object'],
    ['a list given an object', { categorias_medicas: {} }, 'categorias_medicas must be a list'],
    ['a null list element', { usuario: { enderecos: [null] } }, 'usuario.enderecos[0] must not be null'],
    [
      'a list element of another kind',
      { usuario: { telefones: [{ id: 1 }, 'x'] } },
      'usuario.telefones[1] must be an object',
    ],
    [
      'a deep wrong kind',
      { usuario: { enderecos: [{ municipio: { uf: { id: '35' } } }] } },
      'usuario.enderecos[0].municipio.uf.id must be',
    ],
    [
      'a date-time that is not one',
      { usuario: { email_confirmado: '31/12/1999' } },
      'usuario.email_confirmado is not a date-time',
    ],
    [
      'a date-time given a number',
      { usuario: { ultima_alteracao_senha: 1700000000 } },
      'usuario.ultima_alteracao_senha must be a date-time',
    ],
  ])('fails the whole decode for %s', (_, patch, message) => {
    // The spread replaces whole top-level keys: { usuario: { nome: 123 } } drops the demo's other
    // user members, so the patch holds the only fault in that part.
    const body = { ...demo(), ...patch }
    expect(() => GetUsuarioResponse.fromJson(body)).toThrow(DecodeError)
    expect(() => GetUsuarioResponse.fromJson(body)).toThrow(`GetUsuarioResponse: ${message}`)
  })

  it('decodes the demo record; texts of dates stay as sent, null and missing give null', () => {
    const r = GetUsuarioResponse.fromJson({
      ...demo(),
      data_nascimento: '31/12/1999',
      frequenta_escola: false,
      dados_bancarios: { tipo: 2 },
      nome_pai: null,
    })
    // The same text fails as "email_confirmado" above; here the field is a plain text, so it
    // passes unparsed.
    expect(r.dataNascimento).toBe('31/12/1999')
    // False must survive as false and not be folded into null with the missing values.
    expect(r.frequentaEscola).toBe(false)
    expect(r.dadosBancarios?.tipo).toBe(2)
    // The patched object holds only "tipo", so its other members are missing and read as null.
    expect(r.dadosBancarios?.banco).toBeNull()
    expect(r.nomePai).toBeNull()
    expect(r.usuario?.enderecos?.[0].municipio?.uf?.abreviacao).toBe('SP')
    expect(r.usuario?.emailConfirmado?.toIso()).toBe('2024-02-10T13:45:00.000Z')
    // This time stamp was sent without a zone and is written without "Z", unlike the one above.
    expect(r.usuario?.ultimaAlteracaoSenha?.toIso()).toBe('2024-06-01T09:30:00.000')
    expect(GetUsuarioResponse.fromJson({ usuario: { enderecos: [] } }).usuario).toMatchObject({
      enderecos: [],
      telefones: null,
    })
  })

  // The list below is the written order of the record's fields; adding, removing or moving a field
  // means changing it here as well.
  it('encodes an empty object to its 45 keys, all null, in order', () => {
    const out = GetUsuarioResponse.toJson(GetUsuarioResponse.fromJson({}))
    expect(Object.keys(out)).toEqual([
      'id',
      'usuario_id',
      'nome_social_apelido',
      'sexo_id',
      'raca_cor_id',
      'data_nascimento',
      'municipio_nascimento_id',
      'pais_nascimento_id',
      'estrangeiro_pais_origem_id',
      'estrangeiro_data_entrada_brasil',
      'escolaridade_id',
      'situacao_conjugal_familiar_id',
      'frequenta_escola',
      'cbor_ocupacao_id',
      'cbor_respectivo_id',
      'pis_pasep',
      'cpf',
      'numero_cns',
      'certidao_id',
      'identidade_id',
      'ctps_id',
      'titulo_eleitoral_id',
      'nome_pai',
      'nome_mae',
      'cbo_id',
      'deletado_em',
      'disponibilidade_id',
      'cbo',
      'cbor_ocupacao',
      'cbor_respectivo',
      'certidao',
      'ctps',
      'escolaridade',
      'estrangeiro_pais_origem',
      'identidade',
      'municipio_nascimento',
      'pais_nascimento',
      'raca_cor',
      'registros_conselho_classe_profissional',
      'sexo',
      'situacao_conjugal_familiar',
      'titulo_eleitoral',
      'usuario',
      'dados_bancarios',
      'categorias_medicas',
    ])
    expect(Object.values(out).every((v) => v === null)).toBe(true)
  })

  // Compares the text and not the object, because toEqual would ignore the order of the keys.
  it('writes a phone built from three members with all six keys, "ddd" before "ddi"', () => {
    expect(JSON.stringify(Telefone.toJson(Telefone.create({ ddd: 11, ddi: 55, numero: '99999-0000' })))).toBe(
      '{"id":null,"ddd":11,"ddi":55,"numero":"99999-0000","deletado_em":null,"pivot":null}',
    )
  })

  // Texts, numbers, truth values, objects and lists all pass, at the top level and inside
  // "usuario". Null is covered by the tests above.
  it.each([['texto'], [42], [true], [{ em: '2024-01-01', por: [1, 2] }], [[1, 'a']]])(
    'gives back a raw "deletado_em" of %j unchanged',
    (raw) => {
      const r = GetUsuarioResponse.fromJson({ deletado_em: raw, usuario: { deletado_em: raw } })
      expect(GetUsuarioResponse.toJson(r).deletado_em).toEqual(raw)
      expect((GetUsuarioResponse.toJson(r).usuario as Record<string, unknown>).deletado_em).toEqual(raw)
    },
  )

  // Relies on this round trip as the way to copy a record before editing it, so the edits below
  // reach into lists, nested records and a raw member.
  it('makes a toJson → fromJson copy that shares nothing with the original', () => {
    const original = GetUsuarioResponse.fromJson({ ...demo(), deletado_em: { por: 'admin' } })
    const before = JSON.stringify(GetUsuarioResponse.toJson(original))
    const copy = GetUsuarioResponse.fromJson(JSON.parse(JSON.stringify(GetUsuarioResponse.toJson(original))))
    // No text step in between: if toJson or fromJson handed on a nested list or raw object, the
    // edits below would show up in the original.
    const shallow = GetUsuarioResponse.fromJson(GetUsuarioResponse.toJson(original))
    for (const c of [copy, shallow]) {
      // Runs before the edits of each round, so in the second round it also shows that changing
      // the first copy did not reach the other.
      expect(JSON.stringify(GetUsuarioResponse.toJson(c))).toBe(before)
      // These edits need a demo user with a phone and a category with a pivot; without them the
      // test would stop with a TypeError.
      c.usuario!.telefones![0].id = 999
      c.usuario!.enderecos!.pop()
      c.categoriasMedicas![0].pivot!.revogado = true
      ;(c.deletadoEm as Record<string, unknown>).por = 'outro'
    }
    // The original must still encode to the text taken before any edit.
    expect(JSON.stringify(GetUsuarioResponse.toJson(original))).toBe(before)
  })
})
