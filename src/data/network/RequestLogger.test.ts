/*
 * Runs real axios clients over a fake adapter and collects what the logger writes, so nothing
 * touches the network. Each request should yield two lines, one when it leaves and one when it
 * ends, with no personal data in either.
 */
import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'
import { installRequestLogger } from './RequestLogger'

const RECORD = {
  token: 'tok-123',
  email: 'ana@x.com.br',
  cpf: '12345678909',
  dados_bancarios: { conta: '99887-6' },
}

function client(answer: (c: InternalAxiosRequestConfig) => Promise<unknown>) {
  const lines: string[] = []
  const c = axios.create({ baseURL: 'https://api.example.com.br', adapter: answer as AxiosAdapter })
  // A token on every request, so that a logger printing headers would be caught.
  c.defaults.headers.common['Authorization'] = 'Bearer tok-123'
  installRequestLogger(c, (...args) => lines.push(args.map(String).join(' ')))
  return { c, lines }
}

/**
 * The adapter has to reject error statuses itself, because axios leaves the status check to its
 * adapters. The reply hands back the same `config` object: the logger looks up the start time by
 * that object, and without it the duration would be missing.
 */
const reply = (status: number, data: unknown) => (config: InternalAxiosRequestConfig) =>
  status < 300
    ? Promise.resolve({ status, statusText: '', headers: {}, config, data })
    : Promise.reject(
        new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, null, {
          status,
          statusText: '',
          headers: {},
          config,
          data,
        }),
      )

describe('request logger', () => {
  it.each([
    ['a reply', 200, '← 200 GET'],
    ['an error reply', 422, '✗ 422 GET'],
  ])('writes method, path, status and duration of %s, never its body', async (_, status, head) => {
    const { c, lines } = client(reply(status, RECORD))
    // The logger passes errors on after writing them, so the 422 row still rejects here.
    await c.get('/api/profissionais-saude/perfil').catch(() => null)
    expect(lines[0]).toBe('→ GET https://api.example.com.br/api/profissionais-saude/perfil')
    expect(lines[1]).toMatch(
      new RegExp(`^${head} https://api.example.com.br/api/profissionais-saude/perfil \\d+ ms$`),
    )
    expect(lines).toHaveLength(2)
  })

  it('keeps query keys but not their values, and writes no header or request body', async () => {
    const { c, lines } = client(reply(200, RECORD))
    await c.post('/api/chamadas', { senha: 'Segredo@1' }, { params: { nome: 'Maria da Silva', pagina: 2 } })
    const log = lines.join('\n')
    expect(log).toContain('POST https://api.example.com.br/api/chamadas?nome=…&pagina=…')
    // Covers each place a value could leak from: query, request body, header and reply.
    for (const secret of ['Maria', 'Silva', 'Segredo', 'Bearer', 'tok-123', 'ana@x', '12345678909', '99887'])
      expect(log).not.toContain(secret)
  })

  it('a request without a reply names the failure code only', async () => {
    const { c, lines } = client((config) =>
      Promise.reject(new AxiosError('connect ECONNREFUSED 10.0.0.1:443', 'ERR_NETWORK', config)),
    )
    await c.get('/api/versoes').catch(() => null)
    // The error's message holds an address, so the line must carry the code in its place.
    expect(lines[1]).toMatch(/^✗ ERR_NETWORK GET https:\/\/api\.example\.com\.br\/api\/versoes \d+ ms$/)
  })
})
