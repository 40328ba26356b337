import { field, record, str, type RecordType } from '../record'

/** Reply to the one-time-code request: the message to show about the code sent. */
export const PostOtpEmailResponse = record('PostOtpEmailResponse', {
  mensagem: field('mensagem', str),
})
export type PostOtpEmailResponse = RecordType<typeof PostOtpEmailResponse>
