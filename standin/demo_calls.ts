/** Availability options, calls held with their details, prescriptions and the recording setting. */

import type { Json } from './demo_profile.ts'

/**
 * Records point at each other by plain ids that nothing checks: a held call's id is its key in the
 * details, its receita_id lists prescriptions, and those name addresses, phones and council
 * records found in the details. Change an id in one place and the others must follow.
 */
export interface CallsDemo {
  /**
   * The colours come with and without a leading hash and in either letter case, so code that reads
   * them cannot count on one form.
   */
  disponibilidades: Json[]
  /** Calls held, as the call list gives them. */
  held: Json[]
  /** Each held call's detail for its prescription, by call id. */
  details: Record<number, Json>
  /**
   * Each one names its call in chamada_id, the reverse of the call's receita_id list, so both
   * sides have to agree.
   */
  prescriptions: Json[]
  /** Answers to offered calls, extension requests and answers, and closings, in arrival order. */
  events: Json[]
  recordPath: Json
  /**
   * Starts at 9100, above the highest prescription id here (9004), so an id taken from it does not
   * clash with those.
   */
  nextId: number
}

/**
 * Builds the nested city record; callers repeat its id as the address's municipio_id, and the two
 * must match.
 */
const cidade = (id: number, nome: string, ufId: number, ufNome: string, abreviacao: string): Json => ({
  id,
  nome,
  uf: { id: ufId, nome: ufNome, abreviacao },
})

// The professional's side of every detail: the demo professional's addresses, phones and council records.
function professional(): Json {
  // A new object at each call, so changing the professional in one call's detail leaves the other
  // details alone.
  return {
    id: 1,
    cpf: '390.533.447-05',
    usuario: {
      id: 12,
      enderecos: [
        {
          id: 41,
          municipio_id: 3550308,
          logradouro: 'Avenida Paulista',
          numero: '1578',
          complemento: 'Sala 804',
          bairro: 'Bela Vista',
          cep: '01310-200',
          municipio: cidade(3550308, 'São Paulo', 35, 'São Paulo', 'SP'),
        },
        {
          id: 42,
          municipio_id: 3509502,
          logradouro: 'Rua Barão de Jaguara',
          numero: '900',
          complemento: null,
          bairro: 'Centro',
          cep: '13015-002',
          municipio: cidade(3509502, 'Campinas', 35, 'São Paulo', 'SP'),
        },
      ],
      telefones: [
        { id: 51, ddi: 55, ddd: 11, numero: '98765-4321' },
        { id: 52, ddi: 55, ddd: 19, numero: '3232-1100' },
      ],
    },
    registros_conselho_classe_profissional: [
      { id: 31, numeros: '123456', orgao_emissor: 'CRM-SP' },
      { id: 32, numeros: '98765', orgao_emissor: 'CRM-RJ' },
    ],
  }
}

/**
 * Copies the two levels it changes and leaves the record it was given untouched; the addresses are
 * still shared with that record.
 */
function withoutPhones(p: Json): Json {
  const usuario = p.usuario as Json
  return { ...p, usuario: { ...usuario, telefones: [] } }
}

/**
 * Takes exactly one address, which is why call 105, whose patient has none, is written out by
 * hand.
 */
function patient(id: number, userId: number, endereco: Json): Json {
  return { id, usuario: { id: userId, enderecos: [endereco] } }
}

/**
 * Builds everything anew inside the function, so a fresh state carries over no changes made to an
 * earlier one.
 */
export function freshCalls(): CallsDemo {
  // Times come in two forms, with a space and no zone or as ISO text in UTC, and both need to be
  // parsed. Durations vary on purpose of coverage: 104 lasts 59 seconds, just under a minute, and
  // 106 runs from 10:00:30 to 10:02:10, or 100 seconds. The receita flag is separate from
  // receita_id: 101 has the flag set with no prescription yet, while 106 has three.
  const held: Json[] = [
    {
      id: 101,
      inicio: '2025-05-12 14:03:10',
      fim: '2025-05-12 14:21:44',
      receita: true,
      receita_id: null,
      profissional_saude: 'Ana Beatriz Souza',
      sujeito_atencao: 'João Pedro Almeida',
    },
    {
      id: 102,
      inicio: '2025-05-20T09:15:00.000000Z',
      fim: '2025-05-20T09:32:30.000000Z',
      receita: true,
      receita_id: [9001],
      profissional_saude: 'Ana Beatriz Souza',
      sujeito_atencao: 'Mariana Costa Lima',
    },
    {
      id: 103,
      inicio: '2025-06-02T16:40:00.000000Z',
      fim: '2025-06-02T16:58:05.000000Z',
      receita: false,
      receita_id: null,
      profissional_saude: 'Ana Beatriz Souza',
      sujeito_atencao: 'Luís Fernando Rocha',
    },
    // the professional's phones are not in this call's detail, so the phone step has nothing to offer
    {
      id: 104,
      inicio: '2025-06-10 08:30:00',
      fim: '2025-06-10 08:30:59',
      receita: true,
      receita_id: null,
      profissional_saude: 'Ana Beatriz Souza',
      sujeito_atencao: 'Helena Martins Duarte',
    },
    // no end known, and the patient has no address on file
    {
      id: 105,
      inicio: '2025-06-11T10:00:30.000000Z',
      fim: null,
      receita: false,
      receita_id: null,
      profissional_saude: 'Ana Beatriz Souza',
      sujeito_atencao: 'Otávio Ribeiro Nunes',
    },
    {
      id: 106,
      inicio: '2025-06-12 10:00:30',
      fim: '2025-06-12 10:02:10',
      receita: true,
      receita_id: [9002, 9003, 9004],
      profissional_saude: 'Ana Beatriz Souza',
      sujeito_atencao: 'Beatriz Nogueira Pinto',
    },
  ]
  // The city is fixed and the complement is null; call 106 spreads the result and then sets its
  // own complement, which works only in that order.
  const enderecoPaciente = (
    id: number,
    logradouro: string,
    numero: string,
    bairro: string,
    cep: string,
  ): Json => ({
    id,
    municipio_id: 3304557,
    logradouro,
    numero,
    complemento: null,
    bairro,
    cep,
    municipio: cidade(3304557, 'Rio de Janeiro', 33, 'Rio de Janeiro', 'RJ'),
  })
  // The ids follow the call's number: call 101 has patient 201, user 301 and address 401, and so
  // on up to 106. The address id matters most, as a prescription refers to it.
  const details: Record<number, Json> = {
    101: {
      id: 101,
      sujeito_atencao: patient(
        201,
        301,
        enderecoPaciente(401, 'Rua das Laranjeiras', '220', 'Laranjeiras', '22240-003'),
      ),
      profissional_saude: professional(),
    },
    102: {
      id: 102,
      sujeito_atencao: patient(
        202,
        302,
        enderecoPaciente(402, 'Rua Voluntários da Pátria', '45', 'Botafogo', '22270-000'),
      ),
      profissional_saude: professional(),
    },
    103: {
      id: 103,
      sujeito_atencao: patient(
        203,
        303,
        enderecoPaciente(403, 'Avenida Atlântica', '1702', 'Copacabana', '22021-001'),
      ),
      profissional_saude: professional(),
    },
    104: {
      id: 104,
      sujeito_atencao: patient(
        204,
        304,
        enderecoPaciente(404, 'Rua Jardim Botânico', '674', 'Jardim Botânico', '22461-000'),
      ),
      profissional_saude: withoutPhones(professional()),
    },
    105: {
      id: 105,
      sujeito_atencao: { id: 205, usuario: { id: 305, enderecos: [] } },
      profissional_saude: professional(),
    },
    106: {
      id: 106,
      sujeito_atencao: patient(206, 306, {
        ...enderecoPaciente(406, 'Rua Dias Ferreira', '88', 'Leblon', '22431-050'),
        complemento: 'Apto 301',
      }),
      profissional_saude: professional(),
    },
  }
  // Serves call 106 only: address 406 belongs to that call's patient, while 41, 51 and 31 are the
  // professional's first address, phone and council record. Prescription 9001 is spelled out below
  // because it belongs to call 102 and so needs address 402.
  const prescricao = (id: number, corpo: string): Json => ({
    id,
    chamada_id: 106,
    profissional_saude_endereco_id: 41,
    profissional_saude_telefone_id: 51,
    profissional_saude_rccp_id: 31,
    sujeito_atencao_endereco_id: 406,
    corpo,
  })
  return {
    disponibilidades: [
      { id: 1, cor: '#186C49', descricao: 'Disponível', deletado_em: null },
      { id: 2, cor: 'FFC107', descricao: 'Ocupado', deletado_em: null },
      { id: 3, cor: '#ff5252', descricao: 'Indisponível', deletado_em: null },
    ],
    held,
    details,
    prescriptions: [
      {
        id: 9001,
        chamada_id: 102,
        profissional_saude_endereco_id: 41,
        profissional_saude_telefone_id: 51,
        profissional_saude_rccp_id: 31,
        sujeito_atencao_endereco_id: 402,
        corpo: 'Dipirona 500 mg, 1 comprimido de 6 em 6 horas se dor ou febre, por 3 dias.',
      },
      prescricao(9002, 'Amoxicilina 500 mg, 1 cápsula de 8 em 8 horas por 7 dias.'),
      prescricao(9003, 'Ibuprofeno 400 mg, 1 comprimido de 8 em 8 horas se dor, por 3 dias.'),
      prescricao(9004, 'Soro fisiológico 0,9%, lavagem nasal 3 vezes ao dia.'),
    ],
    events: [],
    recordPath: {
      id: '1',
      descricao: 'Pasta das gravações de chamadas',
      valor: 'gravacoes/chamadas',
      deletado_em: null,
    },
    nextId: 9100,
  }
}
