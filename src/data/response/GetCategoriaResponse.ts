import { bool, field, int, json, list, record, str, type RecordType } from '../record'
import { parseJsonText } from '../parseJsonText'

/** One medical category; `id` is the value requests carry. */
export const CategoriaMedica = record('CategoriaMedica', {
  id: field('id', int),
  nome: field('nome', str),
  descricao: field('descricao', str),
})
export type CategoriaMedica = RecordType<typeof CategoriaMedica>

export const Link = record('Link', {
  url: field('url', str),
  label: field('label', json),
  active: field('active', bool),
})
export type Link = RecordType<typeof Link>

/** One page of the category list; only `data` is read, the paging members are carried along. */
export const GetCategoriaResponse = record('GetCategoriaResponse', {
  currentPage: field('current_page', int),
  data: field('data', list(CategoriaMedica)),
  firstPageUrl: field('first_page_url', str),
  from: field('from', int),
  lastPage: field('last_page', int),
  lastPageUrl: field('last_page_url', str),
  links: field('links', list(Link)),
  nextPageUrl: field('next_page_url', json),
  path: field('path', str),
  perPage: field('per_page', int),
  prevPageUrl: field('prev_page_url', json),
  to: field('to', int),
  total: field('total', int),
})
export type GetCategoriaResponse = RecordType<typeof GetCategoriaResponse>

/** Decodes the reply's JSON text; throws DecodeError when it is not JSON, not an object or does not fit. */
export function getCategoriaResponseFromJson(text: string): GetCategoriaResponse {
  return GetCategoriaResponse.fromJson(parseJsonText(text, GetCategoriaResponse.name))
}
