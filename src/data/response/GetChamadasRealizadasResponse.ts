import { bool, field, int, list, record, str, type RecordType } from '../record'
import { dateTime } from '../datetime'

/** One call held, as the call list gives it; "fim" is null while the call runs. */
export const GetChamadasRealizadasResponse = record('GetChamadasRealizadasResponse', {
  id: field('id', int),
  inicio: field('inicio', dateTime),
  fim: field('fim', dateTime),
  receita: field('receita', bool),
  receitaId: field('receita_id', list(int)),
  profissionalSaude: field('profissional_saude', str),
  sujeitoAtencao: field('sujeito_atencao', str),
})
export type GetChamadasRealizadasResponse = RecordType<typeof GetChamadasRealizadasResponse>
