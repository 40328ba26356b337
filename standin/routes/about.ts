/*
 * Answers four GET paths with fixed content: version strings, registration details, the terms of
 * use and the cancellation policy. The handlers read neither the request nor the demo state, and
 * none is wrapped in authed, so a reply is the same with or without a bearer token. The two long
 * texts are constants sent whole as texto, beside a versao number that must be changed by hand.
 */
import type { Router } from '../router.ts'

const TERMOS = `Termos de Uso e Política de Privacidade

1. A Quorvel oferece aos profissionais de saúde cadastrados um meio de realizar teleconsultas com pacientes.
2. O profissional é responsável pela veracidade dos dados informados no cadastro e pelo sigilo da sua senha.
3. Os dados pessoais são tratados conforme a Lei Geral de Proteção de Dados (Lei nº 13.709/2018).
4. As consultas não são gravadas sem o consentimento das partes.`

const CANCELAMENTO = `Política de Cancelamento

O profissional pode recusar uma chamada antes de aceitá-la. Uma consulta aceita e não realizada por falha do profissional pode ser cancelada pelo paciente sem custo. Pedidos de cancelamento são atendidos em até 7 dias úteis.`

/** The about screen's documents and the versions shown by the home scaffold. */
export function registerAbout(r: Router): void {
  r.get('/api/versoes', () => ({
    status: 200,
    body: { quorvel_api: '2.14.0', mundipagg_api: '1.8.3', ms_documentos: '1.3.1' },
  }))
  r.get('/api/sobre', () => ({
    status: 200,
    body: { cnpj: '12.345.678/0001-90', razao_social: 'Quorvel Telemedicina Ltda.' },
  }))
  r.get('/api/termos-uso-politica-privacidade', () => ({ status: 200, body: { texto: TERMOS, versao: 3 } }))
  r.get('/api/politica-cancelamento', () => ({ status: 200, body: { texto: CANCELAMENTO, versao: 2 } }))
}
