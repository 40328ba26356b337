import { field, int, record, str, type RecordType } from '../record'

/** The prescription body: the call, the chosen address, phone and council record ids, and the text. */
export const PostReceita = record('PostReceita', {
  chamadaId: field('chamada_id', int),
  profissionalSaudeEnderecoId: field('profissional_saude_endereco_id', int),
  profissionalSaudeTelefoneId: field('profissional_saude_telefone_id', int),
  profissionalSaudeRccpId: field('profissional_saude_rccp_id', int),
  sujeitoAtencaoEnderecoId: field('sujeito_atencao_endereco_id', int),
  corpo: field('corpo', str),
})
export type PostReceita = RecordType<typeof PostReceita>
