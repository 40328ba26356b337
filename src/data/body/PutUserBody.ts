/*
 * Declares the wire shape of a profile update as `record` tables that pair each member with its
 * JSON key and its kind of value. The smaller records stand first because `PutUserBody` uses them
 * as values while its own table is being built. Types are derived from the tables, so a member is
 * added or renamed in one place. Encoding writes the keys in table order, which makes the order of
 * entries part of the result.
 */
import { bool, field, int, list, record, str, type RecordType } from '../record'

// The partial profile update (PUT "/api/profissionais-saude/logados"). Callers set only what they
// save and send `withoutNulls(PutUserBody.toJson(b))`: the server keeps every part the body leaves out.

export const Municipio = record('Municipio', {
  ibge: field('ibge', str),
  nome: field('nome', str),
})
/**
 * Types and values have separate namespaces in TypeScript, so the constant and its derived type
 * can share one name, and one import brings both.
 */
export type Municipio = RecordType<typeof Municipio>

export const Certidao = record('Certidao', {
  nomeCartorio: field('nome_cartorio', str),
  numeroLivro: field('numero_livro', str),
  numeroFolha: field('numero_folha', str),
  numeroTermo: field('numero_termo', str),
  dataEmissao: field('data_emissao', str),
})
export type Certidao = RecordType<typeof Certidao>

/**
 * `ufId` is the state's integer id, unlike `uf` in `EnderecosAdicionar`, which is a text.
 */
export const Ctps = record('Ctps', {
  numero: field('numero', str),
  serie: field('serie', str),
  ufId: field('uf_id', int),
  dataEmissao: field('data_emissao', str),
})
export type Ctps = RecordType<typeof Ctps>

/**
 * `dataEmissao` is plain text, and encoding neither parses nor pads it: "2004-9-10" is sent
 * exactly so.
 */
export const Identidade = record('Identidade', {
  numeroComplemento: field('numero_complemento', str),
  ufId: field('uf_id', int),
  orgao: field('orgao', str),
  dataEmissao: field('data_emissao', str),
})
export type Identidade = RecordType<typeof Identidade>

/**
 * Texts keep leading zeros, which an integer member would lose.
 */
export const TituloEleitoral = record('TituloEleitoral', {
  inscricaoDv: field('inscricao_dv', str),
  zona: field('zona', str),
  secao: field('secao', str),
})
export type TituloEleitoral = RecordType<typeof TituloEleitoral>

/** `uf` is the state's abbreviation; every producer sets `municipio`. */
export const EnderecosAdicionar = record('EnderecosAdicionar', {
  bairro: field('bairro', str),
  cep: field('cep', str),
  complemento: field('complemento', str),
  logradouro: field('logradouro', str),
  municipio: field('municipio', Municipio),
  numero: field('numero', str),
  uf: field('uf', str),
})
export type EnderecosAdicionar = RecordType<typeof EnderecosAdicionar>

/**
 * The two codes are integers while `numero` is a text, so a caller holding a whole number as text
 * must split it and convert the first parts.
 */
export const TelefonesAdicionar = record('TelefonesAdicionar', {
  ddd: field('ddd', int),
  ddi: field('ddi', int),
  numero: field('numero', str),
})
export type TelefonesAdicionar = RecordType<typeof TelefonesAdicionar>

export const RegistrosConselhoClasseProfissionalAdicionar = record(
  'RegistrosConselhoClasseProfissionalAdicionar',
  {
    numeros: field('numeros', str),
    orgaoEmissor: field('orgao_emissor', str),
  },
)
export type RegistrosConselhoClasseProfissionalAdicionar = RecordType<
  typeof RegistrosConselhoClasseProfissionalAdicionar
>

/** All texts: the account type travels as text here, though the professional record holds an integer. */
export const DadosBancariosClass = record('DadosBancariosClass', {
  banco: field('banco', str),
  agencia: field('agencia', str),
  tipo: field('tipo', str),
  conta: field('conta', str),
})
export type DadosBancariosClass = RecordType<typeof DadosBancariosClass>

/**
 * Lists ending in `Deletar` take integer ids; those ending in `Adicionar` take whole records,
 * except `categoriasMedicaAdicionar`, which takes ids too. An empty list is not null, so it is
 * still sent as []; leave the member unset to keep it out of the request. A nested record goes out
 * whole with its own nulls: setting only `ufId` in `identidade` sends the other three members as
 * null. A new member changes the key count that the test pins at 35.
 */
export const PutUserBody = record('PutUserBody', {
  categoriasMedicaDeletar: field('categorias_medica_deletar', list(int)),
  categoriasMedicaAdicionar: field('categorias_medica_adicionar', list(int)),
  cboId: field('cbo_id', int),
  cborOcupacaoId: field('cbor_ocupacao_id', int),
  cborRespectivoId: field('cbor_respectivo_id', int),
  certidao: field('certidao', Certidao),
  cpf: field('cpf', str),
  ctps: field('ctps', Ctps),
  dataNascimento: field('data_nascimento', str),
  email: field('email', str),
  enderecosAdicionar: field('enderecos_adicionar', list(EnderecosAdicionar)),
  enderecosDeletar: field('enderecos_deletar', list(int)),
  telefonesDeletar: field('telefones_deletar', list(int)),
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
  registrosConselhoClasseProfissionalAdicionar: field(
    'registros_conselho_classe_profissional_adicionar',
    list(RegistrosConselhoClasseProfissionalAdicionar),
  ),
  registrosConselhoClasseProfissionalDeletar: field(
    'registros_conselho_classe_profissional_deletar',
    list(int),
  ),
  senha: field('senha', str),
  sexoId: field('sexo_id', int),
  situacaoConjugalFamiliarId: field('situacao_conjugal_familiar_id', int),
  telefonesAdicionar: field('telefones_adicionar', list(TelefonesAdicionar)),
  tituloEleitoral: field('titulo_eleitoral', TituloEleitoral),
  dadosBancarios: field('dados_bancarios', DadosBancariosClass),
})
export type PutUserBody = RecordType<typeof PutUserBody>
