/*
 * Holds the fixed catalogues behind the form drop-downs and serves them as searchable lists. A
 * request goes through filtered, which narrows the rows by one query parameter, and then through
 * page, which wraps them in a single-page envelope. The medical categories come from the demo
 * state instead and are not filtered. The same constants are exported through CATALOGUES and
 * ufRow, so that a profile update resolves an id to the texts the lists show. No handler here asks
 * for a token.
 */
import type { ApiRequest, Router } from '../router.ts'

/**
 * Ids are numbers, while codes such as ibge and codigo are text. Strict comparisons elsewhere
 * depend on this difference.
 */
type Row = Record<string, string | number>

const UFS: Row[] = [
  { id: 35, nome: 'São Paulo', abreviacao: 'SP' },
  { id: 33, nome: 'Rio de Janeiro', abreviacao: 'RJ' },
  { id: 31, nome: 'Minas Gerais', abreviacao: 'MG' },
  { id: 29, nome: 'Bahia', abreviacao: 'BA' },
  { id: 41, nome: 'Paraná', abreviacao: 'PR' },
  { id: 43, nome: 'Rio Grande do Sul', abreviacao: 'RS' },
  { id: 26, nome: 'Pernambuco', abreviacao: 'PE' },
  { id: 23, nome: 'Ceará', abreviacao: 'CE' },
  { id: 22, nome: 'Piauí', abreviacao: 'PI' },
  { id: 12, nome: 'Acre', abreviacao: 'AC' },
]

// "ibge" is the national code that the postal-code service gives; the demo's ids follow it.
const MUNICIPIOS: Row[] = [
  { id: 3550308, nome: 'São Paulo', uf_id: 35, ibge: '3550308' },
  { id: 3509502, nome: 'Campinas', uf_id: 35, ibge: '3509502' },
  { id: 3304557, nome: 'Rio de Janeiro', uf_id: 33, ibge: '3304557' },
  { id: 3303302, nome: 'Niterói', uf_id: 33, ibge: '3303302' },
  { id: 3106200, nome: 'Belo Horizonte', uf_id: 31, ibge: '3106200' },
  { id: 2927408, nome: 'Salvador', uf_id: 29, ibge: '2927408' },
  { id: 4106902, nome: 'Curitiba', uf_id: 41, ibge: '4106902' },
  { id: 4314902, nome: 'Porto Alegre', uf_id: 43, ibge: '4314902' },
  { id: 2611606, nome: 'Recife', uf_id: 26, ibge: '2611606' },
  { id: 2304400, nome: 'Fortaleza', uf_id: 23, ibge: '2304400' },
  { id: 2201903, nome: 'Bom Jesus', uf_id: 22, ibge: '2201903' },
  { id: 4302303, nome: 'Bom Jesus', uf_id: 43, ibge: '4302303' },
]

const PAISES: Row[] = [
  // The service's catalogue gives the home country the id 33.
  { id: 33, nome: 'Brasil' },
  { id: 32, nome: 'Argentina' },
  { id: 620, nome: 'Portugal' },
  { id: 858, nome: 'Uruguai' },
  { id: 600, nome: 'Paraguai' },
  { id: 152, nome: 'Chile' },
]

/**
 * Ids come from the position in the list, so "Parda" is 3. Inserting or reordering entries changes
 * the ids that profile records refer to; new ones belong at the end.
 */
const RACAS_CORES: Row[] = ['Branca', 'Preta', 'Parda', 'Amarela', 'Indígena'].map((d, i) => ({
  id: i + 1,
  descricao: d,
}))

const SEXOS: Row[] = [
  { id: 1, descricao: 'Feminino' },
  { id: 2, descricao: 'Masculino' },
]

/**
 * Numbered by position as well: "Mestrado" is 5.
 */
const ESCOLARIDADES: Row[] = [
  'Ensino fundamental completo',
  'Ensino médio completo',
  'Ensino superior completo',
  'Especialização',
  'Mestrado',
  'Doutorado',
].map((d, i) => ({ id: i + 1, descricao: d }))

const SITUACOES: Row[] = ['Solteiro(a)', 'Casado(a)', 'União estável', 'Divorciado(a)', 'Viúvo(a)'].map(
  (d, i) => ({ id: i + 1, descricao: d }),
)

/**
 * The label here is titulo, not descricao, and the route's filter key has to agree with it.
 */
const CBO: Row[] = [
  { id: 1, titulo: 'Médico clínico', codigo: '225125' },
  { id: 2, titulo: 'Médico pediatra', codigo: '225124' },
  { id: 3, titulo: 'Médico cardiologista', codigo: '225120' },
  { id: 4, titulo: 'Médico psiquiatra', codigo: '225133' },
  { id: 5, titulo: 'Médico dermatologista', codigo: '225135' },
  { id: 6, titulo: 'Enfermeiro', codigo: '223505' },
]

/**
 * Numbered separately from CBO: "Enfermeiro" is 5 here and 6 there, so an id from one list must
 * not be looked up in the other.
 */
const CBO_R: Row[] = [
  { id: 1, descricao: 'Médico clínico', codigo: '2231-A1' },
  { id: 2, descricao: 'Médico pediatra', codigo: '2231-F9' },
  { id: 3, descricao: 'Médico cardiologista', codigo: '2231-A5' },
  { id: 4, descricao: 'Médico psiquiatra', codigo: '2231-G2' },
  { id: 5, descricao: 'Enfermeiro', codigo: '2235-05' },
]

/** The catalogue rows a profile update's ids refer to, by the record's key of the nested value. */
export const CATALOGUES: Record<string, readonly Row[]> = {
  cbo: CBO,
  cbor_ocupacao: CBO_R,
  cbor_respectivo: CBO_R,
  escolaridade: ESCOLARIDADES,
  raca_cor: RACAS_CORES,
  sexo: SEXOS,
  situacao_conjugal_familiar: SITUACOES,
  pais_nascimento: PAISES,
  estrangeiro_pais_origem: PAISES,
  municipio_nascimento: MUNICIPIOS,
}

/** A federal state's row by id, with the keys the record's "uf" values carry. */
export function ufRow(id: unknown, key: 'id' | 'abreviacao' = 'id'): Record<string, unknown> | null {
  // The match is strict: 35 finds São Paulo but "35" gives null, and "SP" is found by abreviacao
  // while "sp" is not. The result is a copy, so callers may store it in a record.
  const found = UFS.find((u) => u[key] === id)
  return found ? { ...found, deletado_em: null } : null
}

/** Case- and accent-blind, as the service's database collation is. */
function fold(s: string): string {
  return s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase()
}

/** The rows whose `key` holds the query's value for one of `keys`; every row without such a query. */
function filtered(req: ApiRequest, rows: Row[], keys: string[]): Row[] {
  // The first key present in the query decides and later ones are ignored, so the order of keys is
  // a priority: with both abreviacao and nome sent, only abreviacao filters.
  for (const key of keys) {
    const v = req.query.get(key)
    // A match anywhere in the text counts: nome=rio keeps both "Rio de Janeiro" and "Rio Grande do
    // Sul". An empty value keeps every row.
    if (v !== null) return rows.filter((r) => fold(String(r[key] ?? '')).includes(fold(v)))
  }
  // This is the shared catalogue array, not a copy, so callers must not alter it.
  return rows
}

/** One page of a Laravel-style paginated envelope. */
function page(req: ApiRequest, rows: Record<string, unknown>[]) {
  // req.path has no query, so the links in the envelope do not carry the filter.
  const url = `http://${req.headers.host ?? 'standin'}${req.path}`
  // All rows go on page 1. Twelve rows give from 1, to 12 and total 12; with no rows, from and to
  // are null and total is 0.
  return {
    status: 200,
    body: {
      current_page: 1,
      data: rows,
      first_page_url: `${url}?page=1`,
      from: rows.length ? 1 : null,
      last_page: 1,
      last_page_url: `${url}?page=1`,
      links: [
        { url: null, label: '&laquo; Anterior', active: false },
        { url: `${url}?page=1`, label: '1', active: true },
        { url: null, label: 'Próximo &raquo;', active: false },
      ],
      next_page_url: null,
      path: url,
      per_page: 50,
      prev_page_url: null,
      to: rows.length || null,
      total: rows.length,
    },
  }
}

/** The lookups of the registration form, the profile and the address dialog. */
export function registerLookups(r: Router): void {
  // The profile's demo record refers to these same categories.
  r.get('/api/categorias-medica', (req, state) => page(req, state.profile.categories))
  r.get('/api/ufs', (req) => page(req, filtered(req, UFS, ['abreviacao', 'nome'])))
  r.get('/api/municipios', (req) => page(req, filtered(req, MUNICIPIOS, ['nome'])))
  r.get('/api/paises', (req) => page(req, filtered(req, PAISES, ['nome'])))
  r.get('/api/racas-cores', (req) => page(req, filtered(req, RACAS_CORES, ['descricao'])))
  r.get('/api/sexos', (req) => page(req, filtered(req, SEXOS, ['descricao'])))
  r.get('/api/escolaridades', (req) => page(req, filtered(req, ESCOLARIDADES, ['descricao'])))
  r.get('/api/situacoes-conjugais-familiares', (req) => page(req, filtered(req, SITUACOES, ['descricao'])))
  // Only titulo is searched; a codigo parameter is ignored and the full list comes back.
  r.get('/api/cbo', (req) => page(req, filtered(req, CBO, ['titulo'])))
  // Here a code can be searched too: codigo=2231-a keeps 2231-A1 and 2231-A5.
  r.get('/api/cbo-r', (req) => page(req, filtered(req, CBO_R, ['descricao', 'codigo'])))
}
