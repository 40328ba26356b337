/** The demo professional's full record and the data around it, in the API's JSON forms. */

export type Json = Record<string, unknown>

export interface ProfileDemo {
  /** The record GET ".../logados" answers; its name and e-mail follow `DemoState.professional`. */
  record: Json
  /**
   * The categories on offer, in plain form. Those the professional holds sit in
   * `record.categorias_medicas`, where `heldCategory` has added a `pivot`.
   */
  categories: Json[]
  /** Federal states by abbreviation, for addresses and documents the profile adds. */
  ufs: Json[]
  /** Registration bodies accepted, without their passwords. */
  registrations: Json[]
  /**
   * Starts at 1000, above the ids of the record's own documents, registrations, addresses and
   * phones (4 to 61), so an id taken from here upward does not collide with theirs.
   */
  nextId: number
}

const uf = (id: number, nome: string, abreviacao: string): Json => ({
  id,
  nome,
  abreviacao,
  deletado_em: null,
})

// Ids and names as the lookup paths give them.
const UFS = [
  uf(35, 'São Paulo', 'SP'),
  uf(33, 'Rio de Janeiro', 'RJ'),
  uf(31, 'Minas Gerais', 'MG'),
  uf(41, 'Paraná', 'PR'),
]

/**
 * The code and title default to null, so `lookup(1, 'Feminino')` gives a row with only its id and
 * `descricao` filled. The `cbo` row does the reverse: it passes a null description and fills
 * `codigo` and `titulo`.
 */
const lookup = (
  id: number,
  descricao: string | null,
  codigo: string | null = null,
  titulo: string | null = null,
): Json => ({
  id,
  codigo,
  titulo,
  deletado_em: null,
  descricao,
})

/**
 * Shared by all profiles, so `freshProfile` hands out copies. Order matters: it picks the held
 * categories by position, 0 and 2, and moving an entry changes which ones the demo professional
 * holds.
 */
const CATEGORIES: Json[] = [
  { id: 1, nome: 'Clínica Médica', descricao: 'Atendimento clínico geral de adultos' },
  { id: 2, nome: 'Pediatria', descricao: 'Saúde de crianças e adolescentes' },
  { id: 3, nome: 'Cardiologia', descricao: 'Coração e sistema circulatório' },
  { id: 4, nome: 'Dermatologia', descricao: 'Pele, cabelos e unhas' },
  { id: 5, nome: 'Psiquiatria', descricao: 'Saúde mental' },
  { id: 6, nome: 'Ginecologia e Obstetrícia', descricao: 'Saúde da mulher, gestação e parto' },
]

/**
 * Ties the record, its registrations and the category pivots together. The tests compare against
 * the literal 1, so a change here has to reach them too.
 */
export const PROFESSIONAL_ID = 1

/** A category as the record holds it, with the link to the professional. */
export function heldCategory(c: Json, revogado: unknown = null): Json {
  // The spread comes first so that `deletado_em` and `pivot` win over fields of the same name in
  // `c`, which itself stays unchanged. For `CATEGORIES[2]` the pivot is `{ profissional_saude_id:
  // 1, categoria_medica_id: 3, revogado: null }`.
  return {
    ...c,
    deletado_em: null,
    pivot: { profissional_saude_id: PROFESSIONAL_ID, categoria_medica_id: c.id, revogado },
  }
}

/**
 * Builds the nested objects anew on each call and only copies from the shared tables, so edits
 * made to one profile cannot show up in the next.
 */
export function freshProfile(): ProfileDemo {
  // Taken by position, while `uf_id: 35` is written out below: the first entry of `UFS` has to
  // stay the state with id 35. Each use spreads it, so no two parts of the record share one state
  // object.
  const sp = UFS[0]
  const saoPaulo = {
    id: 3550308,
    uf_id: 35,
    nome: 'São Paulo',
    ibge: '3550308',
    deletado_em: null,
    uf: { ...sp },
  }
  // Used twice: the second address holds this very object, while the birthplace gets a copy with
  // its own `uf`. Without that copy, an edit to one would change the other.
  const campinas = {
    id: 3509502,
    uf_id: 35,
    nome: 'Campinas',
    ibge: '3509502',
    deletado_em: null,
    uf: { ...sp },
  }
  // Most links appear twice, as an id and as the nested object, and the two must agree:
  // `certidao_id: 4` with `certidao.id: 4`, `ctps_id: 6` with `ctps.id: 6`,
  // `municipio_nascimento_id: 3509502` with the Campinas row. A link that is not set is null in
  // both places, as with the foreign country of origin. The address and phone pivots likewise
  // repeat user id 12 and the id of their own row.
  const record: Json = {
    id: PROFESSIONAL_ID,
    usuario_id: 12,
    nome_social_apelido: 'Dra. Ana',
    sexo_id: 1,
    raca_cor_id: 1,
    data_nascimento: '1986-04-23',
    municipio_nascimento_id: 3509502,
    pais_nascimento_id: 33,
    estrangeiro_pais_origem_id: null,
    estrangeiro_data_entrada_brasil: null,
    escolaridade_id: 3,
    situacao_conjugal_familiar_id: 2,
    frequenta_escola: false,
    cbor_ocupacao_id: 1,
    cbor_respectivo_id: 1,
    pis_pasep: '120.54789.32-1',
    cpf: '390.533.447-05',
    numero_cns: '898001160224563',
    certidao_id: 4,
    identidade_id: 5,
    ctps_id: 6,
    titulo_eleitoral_id: 8,
    nome_pai: 'Carlos Eduardo Souza',
    nome_mae: 'Maria Helena Souza',
    cbo_id: 1,
    deletado_em: null,
    disponibilidade_id: 1,
    cbo: lookup(1, null, '225125', 'Médico clínico'),
    cbor_ocupacao: lookup(1, 'Médico clínico', '2231-A1'),
    cbor_respectivo: lookup(1, 'Médico clínico', '2231-A1'),
    certidao: {
      id: 4,
      nome_cartorio: 'Cartório do 1º Subdistrito de Campinas',
      numero_livro: 'A-112',
      numero_folha: '87',
      numero_termo: '45123',
      data_emissao: '1986-05-02',
      deletado_em: null,
    },
    ctps: {
      id: 6,
      numero: '1234567',
      serie: '0012',
      uf_id: 35,
      data_emissao: '2008-02-15',
      deletado_em: null,
      uf: { ...sp },
    },
    escolaridade: lookup(3, 'Ensino superior completo'),
    estrangeiro_pais_origem: null,
    identidade: {
      id: 5,
      numero_complemento: '32.456.789-1',
      uf_id: 35,
      orgao: 'SSP',
      data_emissao: '2004-09-10T00:00:00.000000Z',
      deletado_em: null,
      uf: { ...sp },
    },
    municipio_nascimento: { ...campinas, uf: { ...sp } },
    pais_nascimento: { id: 33, nome: 'Brasil', alfa_2: 'BR', alfa_3: 'BRA', deletado_em: null },
    raca_cor: lookup(1, 'Branca'),
    registros_conselho_classe_profissional: [
      {
        id: 31,
        numeros: '123456',
        orgao_emissor: 'CRM-SP',
        deletado_em: null,
        profissional_saude_id: PROFESSIONAL_ID,
      },
      {
        id: 32,
        numeros: '98765',
        orgao_emissor: 'CRM-RJ',
        deletado_em: null,
        profissional_saude_id: PROFESSIONAL_ID,
      },
    ],
    sexo: lookup(1, 'Feminino'),
    situacao_conjugal_familiar: lookup(2, 'Casado(a)'),
    titulo_eleitoral: { id: 8, inscricao_dv: '123456780191', zona: '275', secao: '0123', deletado_em: null },
    usuario: {
      id: 12,
      nome: '',
      email: '',
      deletado_em: null,
      email_confirmado: '2024-02-10T13:45:00.000000Z',
      ultima_alteracao_senha: '2024-06-01 09:30:00',
      alterar_senha: false,
      enderecos: [
        {
          id: 41,
          municipio_id: saoPaulo.id,
          logradouro: 'Avenida Paulista',
          numero: '1578',
          complemento: 'Sala 804',
          bairro: 'Bela Vista',
          cep: '01310-200',
          deletado_em: null,
          pivot: { usuario_id: 12, endereco_id: 41 },
          municipio: saoPaulo,
        },
        {
          id: 42,
          municipio_id: campinas.id,
          logradouro: 'Rua Barão de Jaguara',
          numero: '900',
          complemento: null,
          bairro: 'Centro',
          cep: '13015-002',
          deletado_em: null,
          pivot: { usuario_id: 12, endereco_id: 42 },
          municipio: campinas,
        },
      ],
      telefones: [
        {
          id: 51,
          ddd: 11,
          ddi: 55,
          numero: '98765-4321',
          deletado_em: null,
          pivot: { usuario_id: 12, telefone_id: 51 },
        },
        {
          id: 52,
          ddd: 19,
          ddi: 55,
          numero: '3232-1100',
          deletado_em: null,
          pivot: { usuario_id: 12, telefone_id: 52 },
        },
      ],
    },
    dados_bancarios: {
      id: 61,
      banco: '001',
      agencia: '1234-5',
      tipo: 1,
      conta: '67890-1',
      deletado_em: null,
    },
    categorias_medicas: [heldCategory(CATEGORIES[0]), heldCategory(CATEGORIES[2])],
  }
  // Copying one level is enough here, because the entries of both tables hold only plain values.
  return {
    record,
    categories: CATEGORIES.map((c) => ({ ...c })),
    ufs: UFS.map((u) => ({ ...u })),
    registrations: [],
    nextId: 1000,
  }
}
