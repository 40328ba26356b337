import { field, record, str, type RecordType } from '../record'

/** The versions of the service's API and of the services behind it. */
export const GetVersaoResponse = record('GetVersaoResponse', {
  quorvelApi: field('quorvel_api', str),
  mundipaggApi: field('mundipagg_api', str),
  msDocumentos: field('ms_documentos', str),
})
export type GetVersaoResponse = RecordType<typeof GetVersaoResponse>
