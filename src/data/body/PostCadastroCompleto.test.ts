/*
 * Pins the JSON written for an account creation: key names, key order, and how unset values
 * appear. Bodies are built with create from a few members, turned into plain objects by toJson,
 * and compared either as key lists or as exact text.
 */
import { Endereco, Identidade, Ctps, Municipio, PostCadastroCompleto, Telefone } from './PostCadastroCompleto'

describe('PostCadastroCompleto', () => {
  it('writes its 30 keys in order, "categorias_medica" 29th, unset documents as null and empty lists as lists', () => {
    // Only six members are given; create fills the others with null, which the expectations below
    // rely on.
    const body = PostCadastroCompleto.create({
      nome: 'Ana Beatriz Souza',
      dataNascimento: '1986-4-3',
      enderecos: [],
      telefones: [Telefone.create({ ddd: 11, ddi: 55, numero: '98765-4321' })],
      registrosConselhoClasseProfissional: [],
      categoriasMedica: [3, 1],
    })
    const out = PostCadastroCompleto.toJson(body)
    // Comparing key arrays checks order as well as presence, so moving a field in the record
    // declaration fails here even if its value is still right.
    expect(Object.keys(out)).toEqual([
      'cbo_id',
      'cbor_ocupacao_id',
      'cbor_respectivo_id',
      'certidao',
      'cpf',
      'ctps',
      'data_nascimento',
      'email',
      'enderecos',
      'escolaridade_id',
      'estrangeiro_data_entrada_brasil',
      'estrangeiro_pais_origem_id',
      'frequenta_escola',
      'identidade',
      'municipio_nascimento_id',
      'nome',
      'nome_mae',
      'nome_pai',
      'nome_social_apelido',
      'numero_cns',
      'pais_nascimento_id',
      'pis_pasep',
      'raca_cor_id',
      'registros_conselho_classe_profissional',
      'senha',
      'sexo_id',
      'situacao_conjugal_familiar_id',
      'telefones',
      'categorias_medica',
      'titulo_eleitoral',
    ])
    // toMatchObject looks only at the members named here. An empty list must stay [], distinct
    // from the null of an unset document.
    expect(out).toMatchObject({
      certidao: null,
      ctps: null,
      identidade: null,
      titulo_eleitoral: null,
      enderecos: [],
      registros_conselho_classe_profissional: [],
      telefones: [{ ddd: 11, ddi: 55, numero: '98765-4321' }],
      categorias_medica: [3, 1],
      data_nascimento: '1986-4-3',
    })
  })

  it('writes an address with its city nested and the state as an abbreviation; documents in their own orders', () => {
    const endereco = Endereco.create({
      cep: '01310-200',
      municipio: Municipio.create({ ibge: '3550308', nome: 'São Paulo' }),
      uf: 'SP',
    })
    // Comparing text covers nesting and order at once, and shows that unset members are written as
    // null, not dropped.
    expect(JSON.stringify(Endereco.toJson(endereco))).toBe(
      '{"bairro":null,"cep":"01310-200","complemento":null,"logradouro":null,' +
        '"municipio":{"ibge":"3550308","nome":"São Paulo"},"numero":null,"uf":"SP"}',
    )
    // The state id is second here but third in Ctps, so the two orders are not interchangeable.
    expect(Object.keys(Identidade.toJson(Identidade.create()))).toEqual([
      'numero_complemento',
      'uf_id',
      'orgao',
      'data_emissao',
    ])
    expect(Object.keys(Ctps.toJson(Ctps.create()))).toEqual(['numero', 'serie', 'uf_id', 'data_emissao'])
  })
})
