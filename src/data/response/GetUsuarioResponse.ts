/*
 * Describes the signed-in professional's profile as nested records, each giving both a codec and a
 * type under one name. Small records come first because later ones use them at load time, up to
 * the 45-member record at the end. Missing and null members both decode to null, but a wrong kind
 * anywhere fails the whole profile. Encoding writes each key in field order, nulls included, so a
 * record can be copied by encoding and decoding it. Raw "deletado_em" members are given back as
 * they came.
 */
import { bool, field, int, json, list, record, str, type RecordType } from '../record'
import { dateTime } from '../datetime'

// The professional's full record as GET "/api/profissionais-saude/logados" returns it, unwrapped.
// Dates of birth, entry and issue stay texts as the server writes them; only `Usuario`'s two
// time stamps are parsed.

export const Uf = record('Uf', {
  id: field('id', int),
  nome: field('nome', str),
  abreviacao: field('abreviacao', str),
  deletadoEm: field('deletado_em', json),
})
/**
 * Shares its name with the constant: the value decodes and encodes, the type describes the result.
 * It is derived, so a changed field changes the type too.
 */
export type Uf = RecordType<typeof Uf>

/**
 * Serves both the address and the place of birth. "uf_id" and "uf" are decoded independently, so
 * code must not take one being set as proof of the other. "ibge" is a text, and a number there
 * would fail the decode.
 */
export const Municipio = record('Municipio', {
  id: field('id', int),
  ufId: field('uf_id', int),
  nome: field('nome', str),
  ibge: field('ibge', str),
  deletadoEm: field('deletado_em', json),
  uf: field('uf', Uf),
})
export type Municipio = RecordType<typeof Municipio>

/**
 * Pairs a user id with an address id and has no id of its own.
 */
export const EnderecoPivot = record('EnderecoPivot', {
  usuarioId: field('usuario_id', int),
  enderecoId: field('endereco_id', int),
})
export type EnderecoPivot = RecordType<typeof EnderecoPivot>

/**
 * Unlike the call detail's address it also has "deletado_em" and "pivot", and its city carries
 * "uf_id". The two share a name but not a shape, so take care which module it is imported from.
 */
export const Endereco = record('Endereco', {
  id: field('id', int),
  municipioId: field('municipio_id', int),
  logradouro: field('logradouro', str),
  numero: field('numero', str),
  complemento: field('complemento', str),
  bairro: field('bairro', str),
  cep: field('cep', str),
  deletadoEm: field('deletado_em', json),
  pivot: field('pivot', EnderecoPivot),
  municipio: field('municipio', Municipio),
})
export type Endereco = RecordType<typeof Endereco>

/**
 * Plays the part for phones that EnderecoPivot plays for addresses, with the phone's id as second
 * key.
 */
export const TelefonePivot = record('TelefonePivot', {
  usuarioId: field('usuario_id', int),
  telefoneId: field('telefone_id', int),
})
export type TelefonePivot = RecordType<typeof TelefonePivot>

/**
 * Writes "ddd" before "ddi", the reverse of the call detail's phone. Both are integers, so a code
 * sent as "11" fails the decode, while "numero" is a text and keeps its dash, as in 99999-0000.
 */
export const Telefone = record('Telefone', {
  id: field('id', int),
  ddd: field('ddd', int),
  ddi: field('ddi', int),
  numero: field('numero', str),
  deletadoEm: field('deletado_em', json),
  pivot: field('pivot', TelefonePivot),
})
export type Telefone = RecordType<typeof Telefone>

/**
 * The two time stamps are stricter than the dates elsewhere: "31/12/1999" is refused here but
 * accepted as "data_nascimento". A stamp sent with a zone is written back with "Z", one without
 * stays without. "alterar_senha" must be true, false or null, not 0 or 1.
 */
export const Usuario = record('Usuario', {
  id: field('id', int),
  nome: field('nome', str),
  email: field('email', str),
  deletadoEm: field('deletado_em', json),
  emailConfirmado: field('email_confirmado', dateTime),
  ultimaAlteracaoSenha: field('ultima_alteracao_senha', dateTime),
  alterarSenha: field('alterar_senha', bool),
  enderecos: field('enderecos', list(Endereco)),
  telefones: field('telefones', list(Telefone)),
})
export type Usuario = RecordType<typeof Usuario>

/**
 * "data_emissao" accepts any text, so code that needs a real date has to parse it and be ready for
 * failure.
 */
export const Ctps = record('Ctps', {
  id: field('id', int),
  numero: field('numero', str),
  serie: field('serie', str),
  ufId: field('uf_id', int),
  dataEmissao: field('data_emissao', str),
  deletadoEm: field('deletado_em', json),
  uf: field('uf', Uf),
})
export type Ctps = RecordType<typeof Ctps>

/**
 * The book, sheet and term numbers are texts: "0012" keeps its zeros, and a bare 12 would fail the
 * decode.
 */
export const Certidao = record('Certidao', {
  id: field('id', int),
  nomeCartorio: field('nome_cartorio', str),
  numeroLivro: field('numero_livro', str),
  numeroFolha: field('numero_folha', str),
  numeroTermo: field('numero_termo', str),
  dataEmissao: field('data_emissao', str),
  deletadoEm: field('deletado_em', json),
})
export type Certidao = RecordType<typeof Certidao>

/**
 * Holds no state, neither as an id nor as a record, unlike the work card and the identity
 * document.
 */
export const TituloEleitoral = record('TituloEleitoral', {
  id: field('id', int),
  inscricaoDv: field('inscricao_dv', str),
  zona: field('zona', str),
  secao: field('secao', str),
  deletadoEm: field('deletado_em', json),
})
export type TituloEleitoral = RecordType<typeof TituloEleitoral>

/**
 * State and issue date follow the pattern of Ctps: an id beside the nested record, and a date kept
 * as text.
 */
export const Identidade = record('Identidade', {
  id: field('id', int),
  numeroComplemento: field('numero_complemento', str),
  ufId: field('uf_id', int),
  orgao: field('orgao', str),
  dataEmissao: field('data_emissao', str),
  deletadoEm: field('deletado_em', json),
  uf: field('uf', Uf),
})
export type Identidade = RecordType<typeof Identidade>

/**
 * Adds "deletado_em" and the owner's id to the members of its namesake in the call detail.
 */
export const RegistrosConselhoClasseProfissional = record('RegistrosConselhoClasseProfissional', {
  id: field('id', int),
  numeros: field('numeros', str),
  orgaoEmissor: field('orgao_emissor', str),
  deletadoEm: field('deletado_em', json),
  profissionalSaudeId: field('profissional_saude_id', int),
})
export type RegistrosConselhoClasseProfissional = RecordType<typeof RegistrosConselhoClasseProfissional>

/** `tipo` is an integer here; the profile update sends it back as text. */
export const DadosBancarios = record('DadosBancarios', {
  id: field('id', int),
  banco: field('banco', str),
  agencia: field('agencia', str),
  tipo: field('tipo', int),
  conta: field('conta', str),
  deletadoEm: field('deletado_em', json),
})
export type DadosBancarios = RecordType<typeof DadosBancarios>

/**
 * Used for the country of birth and for a foreigner's country of origin. The keys "alfa_2" and
 * "alfa_3" lose their underscore in the member names, so search for both spellings.
 */
export const PaisNascimento = record('PaisNascimento', {
  id: field('id', int),
  nome: field('nome', str),
  alfa2: field('alfa_2', str),
  alfa3: field('alfa_3', str),
  deletadoEm: field('deletado_em', json),
})
export type PaisNascimento = RecordType<typeof PaisNascimento>

/** The shape of every lookup value of the record (occupation, schooling, sex, race, marital situation). */
export const Cbo = record('Cbo', {
  id: field('id', int),
  codigo: field('codigo', str),
  titulo: field('titulo', str),
  deletadoEm: field('deletado_em', json),
  descricao: field('descricao', str),
})
export type Cbo = RecordType<typeof Cbo>

/**
 * "revogado" is raw JSON: its kind is not checked, so test the value before using it as a truth
 * value or a date.
 */
export const Pivot = record('Pivot', {
  profissionalSaudeId: field('profissional_saude_id', int),
  categoriaMedicaId: field('categoria_medica_id', int),
  revogado: field('revogado', json),
})
export type Pivot = RecordType<typeof Pivot>

/**
 * Differs from the category list's CategoriaMedica by "deletado_em" and "pivot"; the pivot belongs
 * to the link with this professional and may be null.
 */
export const CategoriasMedica = record('CategoriasMedica', {
  id: field('id', int),
  nome: field('nome', str),
  descricao: field('descricao', str),
  deletadoEm: field('deletado_em', json),
  pivot: field('pivot', Pivot),
})
export type CategoriasMedica = RecordType<typeof CategoriasMedica>

/**
 * Most nested records have an id member next to them, such as "sexo_id" and "sexo", and the two
 * are decoded separately. "cpf" must be a text here, whereas the call detail takes a number as
 * well. The order of the fields is fixed by a test that lists all the keys, so a new field has to
 * be placed with care and added there.
 */
export const GetUsuarioResponse = record('GetUsuarioResponse', {
  id: field('id', int),
  usuarioId: field('usuario_id', int),
  nomeSocialApelido: field('nome_social_apelido', str),
  sexoId: field('sexo_id', int),
  racaCorId: field('raca_cor_id', int),
  dataNascimento: field('data_nascimento', str),
  municipioNascimentoId: field('municipio_nascimento_id', int),
  paisNascimentoId: field('pais_nascimento_id', int),
  estrangeiroPaisOrigemId: field('estrangeiro_pais_origem_id', int),
  estrangeiroDataEntradaBrasil: field('estrangeiro_data_entrada_brasil', str),
  escolaridadeId: field('escolaridade_id', int),
  situacaoConjugalFamiliarId: field('situacao_conjugal_familiar_id', int),
  frequentaEscola: field('frequenta_escola', bool),
  cborOcupacaoId: field('cbor_ocupacao_id', int),
  cborRespectivoId: field('cbor_respectivo_id', int),
  pisPasep: field('pis_pasep', str),
  cpf: field('cpf', str),
  numeroCns: field('numero_cns', str),
  certidaoId: field('certidao_id', int),
  identidadeId: field('identidade_id', int),
  ctpsId: field('ctps_id', int),
  tituloEleitoralId: field('titulo_eleitoral_id', int),
  nomePai: field('nome_pai', str),
  nomeMae: field('nome_mae', str),
  cboId: field('cbo_id', int),
  deletadoEm: field('deletado_em', json),
  disponibilidadeId: field('disponibilidade_id', int),
  cbo: field('cbo', Cbo),
  cborOcupacao: field('cbor_ocupacao', Cbo),
  cborRespectivo: field('cbor_respectivo', Cbo),
  certidao: field('certidao', Certidao),
  ctps: field('ctps', Ctps),
  escolaridade: field('escolaridade', Cbo),
  estrangeiroPaisOrigem: field('estrangeiro_pais_origem', PaisNascimento),
  identidade: field('identidade', Identidade),
  municipioNascimento: field('municipio_nascimento', Municipio),
  paisNascimento: field('pais_nascimento', PaisNascimento),
  racaCor: field('raca_cor', Cbo),
  registrosConselhoClasseProfissional: field(
    'registros_conselho_classe_profissional',
    list(RegistrosConselhoClasseProfissional),
  ),
  sexo: field('sexo', Cbo),
  situacaoConjugalFamiliar: field('situacao_conjugal_familiar', Cbo),
  tituloEleitoral: field('titulo_eleitoral', TituloEleitoral),
  usuario: field('usuario', Usuario),
  dadosBancarios: field('dados_bancarios', DadosBancarios),
  categoriasMedicas: field('categorias_medicas', list(CategoriasMedica)),
})
/**
 * Each member of this type can be null, including "usuario" and the lists, so readers go through
 * optional steps such as usuario?.enderecos?.[0].
 */
export type GetUsuarioResponse = RecordType<typeof GetUsuarioResponse>
