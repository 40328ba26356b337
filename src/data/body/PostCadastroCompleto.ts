/*
 * Declares the account creation body and its nested records as tables that pair each property with
 * its JSON key and the kind of value it holds. Keys are written in the order the fields are
 * declared, so reordering fields changes the output. Nested records are passed as values while the
 * module loads, which is why they must stand above the record that uses them. Each record also
 * gives its name to a type derived from it.
 */
import { bool, field, int, list, record, str, type RecordType } from '../record'

// The account creation body (POST "/api/profissionais-saude"). Its nested records carry no ids and
// no server-side members. Dates are texts of year, month and day without leading zeros ("1990-3-7").

export const Municipio = record('Municipio', {
  ibge: field('ibge', str),
  nome: field('nome', str),
})
/**
 * The type shares the constant's name, so a single import serves both for calling create or toJson
 * and for annotating values.
 */
export type Municipio = RecordType<typeof Municipio>

/** `uf` is the state's abbreviation only. */
export const Endereco = record('Endereco', {
  bairro: field('bairro', str),
  cep: field('cep', str),
  complemento: field('complemento', str),
  logradouro: field('logradouro', str),
  municipio: field('municipio', Municipio),
  numero: field('numero', str),
  uf: field('uf', str),
})
export type Endereco = RecordType<typeof Endereco>

/**
 * The two codes are whole numbers, while the number itself is text and keeps its punctuation: 11,
 * 55 and "98765-4321" are written just so.
 */
export const Telefone = record('Telefone', {
  ddd: field('ddd', int),
  ddi: field('ddi', int),
  numero: field('numero', str),
})
export type Telefone = RecordType<typeof Telefone>

/**
 * Despite its plural name, `numeros` holds a single text, not a list.
 */
export const RegistrosConselhoClasseProfissional = record('RegistrosConselhoClasseProfissional', {
  numeros: field('numeros', str),
  orgaoEmissor: field('orgao_emissor', str),
})
export type RegistrosConselhoClasseProfissional = RecordType<typeof RegistrosConselhoClasseProfissional>

/**
 * The state is given by its numeric id here, unlike the abbreviation in an address; the two must
 * not be swapped.
 */
export const Identidade = record('Identidade', {
  numeroComplemento: field('numero_complemento', str),
  ufId: field('uf_id', int),
  orgao: field('orgao', str),
  dataEmissao: field('data_emissao', str),
})
export type Identidade = RecordType<typeof Identidade>

/**
 * Same state id and date as in Identidade, but with its own key order: number, series, state,
 * date.
 */
export const Ctps = record('Ctps', {
  numero: field('numero', str),
  serie: field('serie', str),
  ufId: field('uf_id', int),
  dataEmissao: field('data_emissao', str),
})
export type Ctps = RecordType<typeof Ctps>

/**
 * Book, page and entry numbers are texts, so leading zeros such as "007" survive; an integer field
 * would lose them.
 */
export const Certidao = record('Certidao', {
  nomeCartorio: field('nome_cartorio', str),
  numeroLivro: field('numero_livro', str),
  numeroFolha: field('numero_folha', str),
  numeroTermo: field('numero_termo', str),
  dataEmissao: field('data_emissao', str),
})
export type Certidao = RecordType<typeof Certidao>

/**
 * All three are texts for the same reason: a zone "012" must not become 12.
 */
export const TituloEleitoral = record('TituloEleitoral', {
  inscricaoDv: field('inscricao_dv', str),
  zona: field('zona', str),
  secao: field('secao', str),
})
export type TituloEleitoral = RecordType<typeof TituloEleitoral>

/** Keys alphabetical but for "categorias_medica", which the server expects before "titulo_eleitoral". */
export const PostCadastroCompleto = record('PostCadastroCompleto', {
  cboId: field('cbo_id', int),
  cborOcupacaoId: field('cbor_ocupacao_id', int),
  cborRespectivoId: field('cbor_respectivo_id', int),
  certidao: field('certidao', Certidao),
  cpf: field('cpf', str),
  ctps: field('ctps', Ctps),
  dataNascimento: field('data_nascimento', str),
  email: field('email', str),
  enderecos: field('enderecos', list(Endereco)),
  escolaridadeId: field('escolaridade_id', int),
  estrangeiroDataEntradaBrasil: field('estrangeiro_data_entrada_brasil', str),
  estrangeiroPaisOrigemId: field('estrangeiro_pais_origem_id', int),
  frequentaEscola: field('frequenta_escola', bool),
  identidade: field('identidade', Identidade),
  municipioNascimentoId: field('municipio_nascimento_id', int),
  nome: field('nome', str),
  nomeMae: field('nome_mae', str),
  nomePai: field('nome_pai', str),
  nomeSocialApelido: field('nome_social_apelido', str),
  numeroCns: field('numero_cns', str),
  paisNascimentoId: field('pais_nascimento_id', int),
  pisPasep: field('pis_pasep', str),
  racaCorId: field('raca_cor_id', int),
  registrosConselhoClasseProfissional: field(
    'registros_conselho_classe_profissional',
    list(RegistrosConselhoClasseProfissional),
  ),
  senha: field('senha', str),
  sexoId: field('sexo_id', int),
  situacaoConjugalFamiliarId: field('situacao_conjugal_familiar_id', int),
  telefones: field('telefones', list(Telefone)),
  categoriasMedica: field('categorias_medica', list(int)),
  tituloEleitoral: field('titulo_eleitoral', TituloEleitoral),
})
/**
 * Derived from the table above, so a new field reaches the type by itself; the test's list of 30
 * keys has to be extended by hand at the matching position.
 */
export type PostCadastroCompleto = RecordType<typeof PostCadastroCompleto>
