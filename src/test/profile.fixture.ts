/** A professional's record as the server sends it, small but with every part the profile reads. */
export function profileRecordJson(): Record<string, unknown> {
  // One object per call, used both as `campinas.uf` and as `identidade.uf`: a test that changes it
  // through one path sees the change through the other. A new call builds new objects, so nothing
  // leaks between tests.
  const sp = { id: 35, nome: 'São Paulo', abreviacao: 'SP', deletado_em: null }
  // Stands for both the birthplace and the address's municipality. Its `uf_id` must stay equal to
  // `sp.id`, and `ibge` repeats the id as a string.
  const campinas = { id: 3509502, uf_id: 35, nome: 'Campinas', ibge: '3509502', deletado_em: null, uf: sp }
  // Either text may be null: `lookup(7, null, 'Médico clínico')` has only a `titulo`, while
  // `lookup(2, 'Feminino')` has only a `descricao`, because the third argument defaults to null.
  // The record thus covers both shapes.
  const lookup = (id: number, descricao: string | null, titulo: string | null = null) => ({
    id,
    codigo: null,
    titulo,
    descricao,
    deletado_em: null,
  })
  // Each foreign key repeats the id of the object nested beside it, such as `cbo_id` 7 with
  // `cbo.id` 7 and `usuario_id` 12 with `usuario.id` 12, and the pivots repeat the ids they join.
  // Change both sides together. The null parts, such as `ctps` and `titulo_eleitoral`, let a test
  // meet absent documents next to present ones.
  return {
    id: 1,
    usuario_id: 12,
    nome_social_apelido: 'Dra. Ana',
    nome_mae: 'Maria Souza',
    nome_pai: null,
    cpf: '390.533.447-05',
    pis_pasep: '12054789321',
    numero_cns: '898001160224563',
    data_nascimento: '1986-04-23',
    estrangeiro_data_entrada_brasil: null,
    frequenta_escola: true,
    cbo_id: 7,
    cbor_ocupacao_id: 8,
    cbor_respectivo_id: 9,
    municipio_nascimento_id: 3509502,
    pais_nascimento_id: 33,
    escolaridade_id: 3,
    raca_cor_id: 1,
    sexo_id: 2,
    situacao_conjugal_familiar_id: 4,
    cbo: lookup(7, null, 'Médico clínico'),
    cbor_ocupacao: lookup(8, 'Clínico geral'),
    cbor_respectivo: lookup(9, 'Clínico respectivo'),
    escolaridade: lookup(3, 'Superior completo'),
    raca_cor: lookup(1, 'Branca'),
    sexo: lookup(2, 'Feminino'),
    situacao_conjugal_familiar: lookup(4, 'Casada'),
    municipio_nascimento: campinas,
    pais_nascimento: { id: 33, nome: 'Brasil', alfa_2: 'BR', alfa_3: 'BRA', deletado_em: null },
    estrangeiro_pais_origem: null,
    identidade: {
      id: 5,
      numero_complemento: '32.456.789-1',
      uf_id: 35,
      orgao: 'SSP',
      data_emissao: '2004-09-10',
      deletado_em: null,
      uf: sp,
    },
    certidao: {
      id: 4,
      nome_cartorio: 'Cartório de Campinas',
      numero_livro: 'A-112',
      numero_folha: '87',
      numero_termo: '45123',
      data_emissao: '1986-05-02',
      deletado_em: null,
    },
    titulo_eleitoral: null,
    ctps: null,
    usuario: {
      id: 12,
      nome: 'Ana Souza',
      email: 'ana@exemplo.com',
      deletado_em: null,
      enderecos: [
        {
          id: 41,
          municipio_id: 3509502,
          logradouro: 'Rua Barão de Jaguara',
          numero: '900',
          complemento: null,
          bairro: 'Centro',
          cep: '13015-002',
          deletado_em: null,
          pivot: { usuario_id: 12, endereco_id: 41 },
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
    registros_conselho_classe_profissional: [
      { id: 31, numeros: '123456', orgao_emissor: 'CRM-SP', deletado_em: null, profissional_saude_id: 1 },
      { id: 32, numeros: '98765', orgao_emissor: 'CRM-RJ', deletado_em: null, profissional_saude_id: 1 },
    ],
    categorias_medicas: [
      { id: 1, nome: 'Clínica Médica', descricao: 'Adultos', deletado_em: null, pivot: null },
      { id: 3, nome: 'Cardiologia', descricao: 'Coração', deletado_em: null, pivot: null },
    ],
    dados_bancarios: {
      id: 61,
      banco: '001',
      agencia: '1234-5',
      tipo: 1,
      conta: '67890-1',
      deletado_em: null,
    },
  }
}

/** The category catalogue's first page. */
export function categoryPageJson(): Record<string, unknown> {
  // Ids 1 and 3 are also in the profile record's `categorias_medicas`, with the same names and
  // texts, while 2 is not, so a test using both has chosen and unchosen categories. These entries
  // carry no `deletado_em` or `pivot`.
  return {
    current_page: 1,
    data: [
      { id: 1, nome: 'Clínica Médica', descricao: 'Adultos' },
      { id: 2, nome: 'Pediatria', descricao: 'Crianças' },
      { id: 3, nome: 'Cardiologia', descricao: 'Coração' },
    ],
  }
}
