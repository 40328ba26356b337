/*
 * Describes the nested reply from which a prescription is written, as records that decode, encode
 * and give their own types. They are declared from the innermost outward, since each definition
 * uses the ones it contains when the module loads. Field order is the order in which keys are
 * written, and a missing member decodes to null at any level. A wrong kind deep inside fails the
 * whole reply, with the path in the message.
 */
import { field, int, json, list, record, str, type RecordType } from '../record'

// A call's detail for writing its prescription (GET "/api/chamadas/{id}"). Its address, city, state,
// phone and council records are leaner than the professional record's namesakes.

export const Uf = record('Uf', {
  id: field('id', int),
  nome: field('nome', str),
  abreviacao: field('abreviacao', str),
})
export type Uf = RecordType<typeof Uf>

/**
 * "uf" is a nested record, so a reader must allow for null at both steps, as in
 * municipio?.uf?.abreviacao.
 */
export const Municipio = record('Municipio', {
  id: field('id', int),
  nome: field('nome', str),
  uf: field('uf', Uf),
})
export type Municipio = RecordType<typeof Municipio>

/**
 * "municipio_id" and "municipio" are separate members, each decoded by itself, so one may be null
 * while the other is set. "numero" and "cep" are texts, which keeps leading zeros and entries that
 * are not digits.
 */
export const Endereco = record('Endereco', {
  id: field('id', int),
  municipioId: field('municipio_id', int),
  logradouro: field('logradouro', str),
  numero: field('numero', str),
  complemento: field('complemento', str),
  bairro: field('bairro', str),
  cep: field('cep', str),
  municipio: field('municipio', Municipio),
})
export type Endereco = RecordType<typeof Endereco>

/** "ddi" before "ddd", unlike the professional record's phone. */
export const Telefone = record('Telefone', {
  id: field('id', int),
  ddi: field('ddi', int),
  ddd: field('ddd', int),
  numero: field('numero', str),
})
export type Telefone = RecordType<typeof Telefone>

/**
 * Has the same name as a record of the professional's profile but fewer members; import it from
 * the module whose reply is being read.
 */
export const RegistrosConselhoClasseProfissional = record('RegistrosConselhoClasseProfissional', {
  id: field('id', int),
  numeros: field('numeros', str),
  orgaoEmissor: field('orgao_emissor', str),
})
export type RegistrosConselhoClasseProfissional = RecordType<typeof RegistrosConselhoClasseProfissional>

/**
 * Carries addresses only; the phone list exists just on the professional's side.
 */
export const SujeitoAtencaoUsuario = record('SujeitoAtencaoUsuario', {
  id: field('id', int),
  enderecos: field('enderecos', list(Endereco)),
})
export type SujeitoAtencaoUsuario = RecordType<typeof SujeitoAtencaoUsuario>

export const SujeitoAtencao = record('SujeitoAtencao', {
  id: field('id', int),
  usuario: field('usuario', SujeitoAtencaoUsuario),
})
export type SujeitoAtencao = RecordType<typeof SujeitoAtencao>

/**
 * Either list may be null when its key is missing, which is not the same as an empty list.
 */
export const ProfissionalSaudeUsuario = record('ProfissionalSaudeUsuario', {
  id: field('id', int),
  enderecos: field('enderecos', list(Endereco)),
  telefones: field('telefones', list(Telefone)),
})
export type ProfissionalSaudeUsuario = RecordType<typeof ProfissionalSaudeUsuario>

export const ProfissionalSaude = record('ProfissionalSaude', {
  id: field('id', int),
  /** Text or number, as the server sends it. */
  cpf: field('cpf', json),
  usuario: field('usuario', ProfissionalSaudeUsuario),
  registrosConselhoClasseProfissional: field(
    'registros_conselho_classe_profissional',
    list(RegistrosConselhoClasseProfissional),
  ),
})
export type ProfissionalSaude = RecordType<typeof ProfissionalSaude>

/**
 * Both parties may be null, and so may the user inside each.
 */
export const GetReceitaResponse = record('GetReceitaResponse', {
  id: field('id', int),
  sujeitoAtencao: field('sujeito_atencao', SujeitoAtencao),
  profissionalSaude: field('profissional_saude', ProfissionalSaude),
})
export type GetReceitaResponse = RecordType<typeof GetReceitaResponse>
