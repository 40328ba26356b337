// @vitest-environment node
import { createServer, type Socket } from 'node:net'
import { inspect } from 'node:util'
import type { AxiosAdapter } from 'axios'
import { startStandin, type Standin } from '../../standin/server.ts'
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../standin/demo.ts'
import { DEMO_CODE } from '../../standin/routes/session.ts'
import type { DeviceInfo } from '../platform/device/types'
import type { CredentialStore } from '../platform/credentials/types'
import { NoTokenError, statusOf, type ApiResult } from './api_result'
import { DataManager } from './data_manager'
import { DatabaseHelper } from './local/DatabaseHelper'
import { MemoryChannel } from './local/MemoryChannel'
import { Login } from './model/Login'
import { LoginToken } from './model/LoginToken'
import { ApiBaseHelper } from './network/ApiBaseHelper'
import { DecodeError } from './record'
import { GetCancelamentoResponse } from './response/GetCancelamentoResponse'
import { GetSobreResponse } from './response/GetSobreResponse'
import { PostOtpEmailResponse } from './response/PostOtpEmailResponse'
import { ViaCepResponse } from './response/ViaCepResponse'
import { GetTermosResponse } from './response/GetTermosResponse'
import { lookupRows } from './response/lookupRows'
import { GetVersaoResponse } from './response/GetVersaoResponse'
import { setSettingsForTest, settings } from './settings'

/**
 * The device that `setup` reports. `DEV` holds the header values expected from it: `device` is
 * manufacturer and model joined by a blank, and `uuid` is `androidId`, so a change here needs the
 * same change there.
 */
const ANDROID: DeviceInfo = {
  platform: 'android',
  manufacturer: 'motorola',
  model: 'moto g84',
  baseOs: '',
  release: '14',
  sdkInt: 34,
  androidId: '9f8e7d6c5b4a3921',
}
/**
 * `signIn` stores this value and `AUTH` expects it back in the header, so both read the one
 * constant.
 */
const TOKEN = 'tok-demo-1'

/**
 * A store that holds no password: reads resolve to null, while writes and removals succeed without
 * keeping anything.
 */
const noCredentials: CredentialStore = {
  readPassword: () => Promise.resolve(null),
  writePassword: () => Promise.resolve(),
  removePassword: () => Promise.resolve(),
}

let s: Standin
beforeAll(async () => {
  s = await startStandin()
})
afterAll(() => s.close())
beforeEach(() => {
  s.reset()
  // Keeps the request log out of the test output. Tests that read the log set their own
  // implementation later, which replaces this one.
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

class CapturingHelper extends ApiBaseHelper {
  seen: string[][] = []
  override async getApiClient() {
    const c = await super.getApiClient()
    const adapter: AxiosAdapter = async (config) => {
      // `toJSON` gives a plain object in insertion order with the names in their original case, so
      // its keys show the order in which the headers were set.
      this.seen.push(Object.keys(config.headers.toJSON()))
      return { status: 204, statusText: 'No Content', headers: {}, config, data: '' }
    }
    // Axios merges the instance defaults into the config of each request, so the adapter has to be
    // in place before the client is handed back.
    c.defaults.adapter = adapter
    return c
  }
}

/**
 * Builds a data manager over a fresh in-memory store, with fixed device and build data and no
 * proxy. It does not sign in: a test that needs a token must await `signIn` first.
 */
function setup(
  opts: {
    apiUrl?: string
    log?: (...a: unknown[]) => void
    helper?: typeof ApiBaseHelper
    requestTimeoutMs?: number
  } = {},
) {
  const Helper = opts.helper ?? ApiBaseHelper
  const helper = new Helper(
    { get: () => Promise.resolve(ANDROID) },
    { get: () => Promise.resolve({ version: '1.0.0', buildNumber: '42' }) },
    { getProxy: () => Promise.resolve(null) },
    settings,
    opts.log ?? (() => {}),
  )
  // Both base addresses point to the same server, so the postal code lookup stays local too. The
  // settings are shared by the module, so the latest `setup` call decides where requests go. A
  // time limit of 0 counts as not given.
  setSettingsForTest({
    apiBaseUrl: opts.apiUrl ?? s.apiUrl,
    viacepBaseUrl: opts.apiUrl ?? s.apiUrl,
    ...(opts.requestTimeoutMs ? { requestTimeoutMs: opts.requestTimeoutMs } : {}),
  })
  const dm = new DataManager(helper, new DatabaseHelper(new MemoryChannel()), noCredentials)
  const signIn = async (token = TOKEN) => {
    s.state.tokens.add(token)
    await dm.insert(LoginToken.fromJson({ token, permissoes: ['profissional_saude'] }))
  }
  return { dm, helper, signIn }
}

/**
 * Names are compared in lower case. Headers that the HTTP client adds by itself, such as `host`,
 * are not in the set and so stay out of the comparison.
 */
const OURS = new Set(['device', 'os', 'uuid', 'version', 'authorization', 'content-type', 'accept'])
/** Our headers of the last request, in wire order. */
function sent(): { method: string; path: string; headers: [string, string][]; body: string } {
  // `at(-1)` is undefined for an empty list; the throw turns a call that sent nothing into a clear
  // failure.
  const r = s.recorder.requests.at(-1)
  if (!r) throw new Error('nothing was sent')
  const headers = r.headers
    .filter(([k]) => OURS.has(k.toLowerCase()))
    .map(([k, v]) => [k.toLowerCase(), v] as [string, string])
  return { method: r.method, path: r.path, headers, body: r.body }
}

/**
 * Kept as a list of pairs, not an object, because the tests compare position as well as value.
 */
const DEV: [string, string][] = [
  ['device', 'motorola moto g84'],
  // HTTP drops the blank that leads the value (the client is set with " 14 34").
  ['os', '14 34'],
  ['uuid', '9f8e7d6c5b4a3921'],
  ['version', '42'],
]
const AUTH: [string, string] = ['authorization', `Bearer ${TOKEN}`]
const CT: [string, string] = ['content-type', 'application/json;charset=UTF-8']
/**
 * Its place relative to `CT` differs between operations: after it in `postLogout`, before it in
 * `getUFs`. Each case therefore spells out its own order.
 */
const ACC: [string, string] = ['accept', 'application/json']

/**
 * `postLogin` is expected to send "profissional_saude", so leaving `tipo` at its own value shows
 * that the body does not take it from the `Login`.
 */
function demoLogin(pwd = DEMO_PASSWORD): Login {
  const l = new Login() // its own tipo stays "sujeito_atencao"
  l.setUser(DEMO_EMAIL)
  l.setPwd(pwd)
  return l
}

/**
 * In order: the title, the call, the method, the path with its query, the expected headers, the
 * body (null for none) and the status. The members have no labels, so a swap of two texts would
 * pass the type check and show up only when the case runs.
 */
type Case = [
  string,
  (dm: DataManager) => Promise<ApiResult>,
  string,
  string,
  [string, string][],
  unknown,
  number,
]

// Every case runs signed in, so "Authorization" shows exactly where an operation asks for it.
const OPERATIONS: Case[] = [
  [
    'postLogin without a push token',
    (dm) => dm.postLogin(demoLogin(), null),
    'POST',
    '/api/login/email',
    [...DEV, CT],
    { token: null, email: DEMO_EMAIL, senha: DEMO_PASSWORD, tipo: 'profissional_saude' },
    200,
  ],
  [
    'postOtpEmail',
    (dm) => dm.postOtpEmail(DEMO_EMAIL),
    'POST',
    '/api/login/otp/email',
    [...DEV, CT],
    { email: DEMO_EMAIL, tipo: 'profissional_saude' },
    200,
  ],
  [
    'postOtpConfirmar',
    (dm) => dm.postOtpConfirmar(DEMO_EMAIL, DEMO_CODE, 'push-1'),
    'POST',
    '/api/login/otp/confirmar',
    [...DEV, CT],
    { token: 'push-1', email: DEMO_EMAIL, numeros: DEMO_CODE, tipo: 'profissional_saude' },
    200,
  ],
  ['postLogout', (dm) => dm.postLogout(), 'POST', '/api/logout', [...DEV, AUTH, CT, ACC], null, 204],
  [
    'postRecuperarSenhaEmail',
    (dm) => dm.postRecuperarSenhaEmail(DEMO_EMAIL),
    'POST',
    '/api/senhas/recuperar/email',
    [...DEV, CT, ACC],
    { email: DEMO_EMAIL },
    204,
  ],
  [
    'postRecuperarSenhaRedefinir',
    (dm) => dm.postRecuperarSenhaRedefinir(DEMO_EMAIL, DEMO_CODE, 'Nova@5678'),
    'POST',
    '/api/senhas/recuperar',
    [...DEV, CT, ACC],
    { email: DEMO_EMAIL, senha: 'Nova@5678', token: DEMO_CODE },
    204,
  ],
  [
    'postEmailConfirm',
    (dm) => dm.postEmailConfirm({ email: DEMO_EMAIL }),
    'POST',
    '/api/emails/reenviar',
    [...DEV, AUTH, CT, ACC],
    { email: DEMO_EMAIL },
    204,
  ],
  [
    'postEmailConfirmToken',
    (dm) => dm.postEmailConfirmToken({ email: DEMO_EMAIL, token: DEMO_CODE }),
    'POST',
    '/api/emails/confirmar',
    [...DEV, AUTH, CT, ACC],
    { email: DEMO_EMAIL, token: DEMO_CODE },
    204,
  ],
  ['getVersao', (dm) => dm.getVersao(), 'GET', '/api/versoes', [...DEV, CT], null, 200],
  ['getSobre', (dm) => dm.getSobre(), 'GET', '/api/sobre', [...DEV, CT], null, 200],
  [
    'getTermos',
    (dm) => dm.getTermos(),
    'GET',
    '/api/termos-uso-politica-privacidade',
    [...DEV, CT],
    null,
    200,
  ],
  [
    'getCancelamento',
    (dm) => dm.getCancelamento(),
    'GET',
    '/api/politica-cancelamento',
    [...DEV, CT],
    null,
    200,
  ],
  [
    'getCategoriasMedicas',
    (dm) => dm.getCategoriasMedicas(),
    'GET',
    '/api/categorias-medica',
    [...DEV, ACC, CT],
    null,
    200,
  ],
  [
    'getUFs by abbreviation',
    (dm) => dm.getUFs('SP', true, 'abreviacao'),
    'GET',
    '/api/ufs?abreviacao=SP',
    [...DEV, ACC, CT],
    null,
    200,
  ],
  [
    'getUFs by name',
    (dm) => dm.getUFs('São', true, 'nome'),
    'GET',
    '/api/ufs?nome=S%C3%A3o',
    [...DEV, ACC, CT],
    null,
    200,
  ],
  [
    'getUFs unfiltered',
    (dm) => dm.getUFs('SP', false, 'abreviacao'),
    'GET',
    '/api/ufs',
    [...DEV, ACC, CT],
    null,
    200,
  ],
  [
    'getUFs with a foreign key',
    (dm) => dm.getUFs('SP', true, 'nome=x&abreviacao'),
    'GET',
    '/api/ufs',
    [...DEV, ACC, CT],
    null,
    200,
  ],
  [
    'getMunicipios',
    (dm) => dm.getMunicipios('São Paulo', true),
    'GET',
    '/api/municipios?nome=S%C3%A3o%20Paulo',
    [...DEV, CT],
    null,
    200,
  ],
  [
    'getMunicipios unfiltered',
    (dm) => dm.getMunicipios('São Paulo', false),
    'GET',
    '/api/municipios',
    [...DEV, CT],
    null,
    200,
  ],
  [
    'getPaises',
    (dm) => dm.getPaises('Brasil', true),
    'GET',
    '/api/paises?nome=Brasil',
    [...DEV, CT],
    null,
    200,
  ],
  [
    'getRacasCores',
    (dm) => dm.getRacasCores('Parda', true),
    'GET',
    '/api/racas-cores?descricao=Parda',
    [...DEV, ACC, CT],
    null,
    200,
  ],
  ['getSexo unfiltered', (dm) => dm.getSexo('x', false), 'GET', '/api/sexos', [...DEV, ACC, CT], null, 200],
  [
    'getEscoralidades',
    (dm) => dm.getEscoralidades('médio', true),
    'GET',
    '/api/escolaridades?descricao=m%C3%A9dio',
    [...DEV, ACC, CT],
    null,
    200,
  ],
  [
    'getSituacaoFamiliarConjugal',
    (dm) => dm.getSituacaoFamiliarConjugal('União estável', true),
    'GET',
    '/api/situacoes-conjugais-familiares?descricao=Uni%C3%A3o%20est%C3%A1vel',
    [...DEV, ACC, CT],
    null,
    200,
  ],
  [
    'getCBO with an empty title',
    (dm) => dm.getCBO(''),
    'GET',
    '/api/cbo?titulo=',
    [...DEV, ACC, CT],
    null,
    200,
  ],
  [
    'getCBOR with two characters',
    (dm) => dm.getCBOR('22'),
    'GET',
    '/api/cbo-r?codigo=22',
    [...DEV, ACC, CT],
    null,
    200,
  ],
  [
    'getCBOR with three characters',
    (dm) => dm.getCBOR('méd'),
    'GET',
    '/api/cbo-r?descricao=m%C3%A9d',
    [...DEV, ACC, CT],
    null,
    200,
  ],
  [
    'getCBOR with an empty text',
    (dm) => dm.getCBOR(''),
    'GET',
    '/api/cbo-r?codigo=',
    [...DEV, ACC, CT],
    null,
    200,
  ],
  ['getAddressviacep', (dm) => dm.getAddressviacep('01310100'), 'GET', '/ws/01310100/json/', [CT], null, 200],
]

// The table also pins choices made inside the operations. `getCBOR` searches by `codigo` for "22"
// and by `descricao` for "méd", so the switch lies between two and three characters. `getUFs`
// drops a filter whose key it does not know. `getAddressviacep` expects `CT` alone: neither the
// device headers nor the token go along, even when signed in.
describe('operations on the wire', () => {
  it.each(OPERATIONS)('%s', async (_, call, method, path, headers, body, status) => {
    const { dm, signIn } = setup()
    await signIn()
    const r = await call(dm)
    // The body is compared as serialised text, so key order counts and a null must be present:
    // `postLogin` without a push token has to send "token":null first.
    expect(sent()).toEqual({ method, path, headers, body: body === null ? '' : JSON.stringify(body) })
    expect(statusOf(r)).toBe(status)
  })

  it('an operation that needs the token finds none: it fails and sends nothing; the others still go', async () => {
    const { dm } = setup()
    // A missing token rejects the promise; it does not resolve to a result of kind "error" as HTTP
    // failures do. Callers that only look at `kind` would miss it.
    await expect(dm.postLogout()).rejects.toBeInstanceOf(NoTokenError)
    await expect(dm.postEmailConfirm({ email: DEMO_EMAIL })).rejects.toBeInstanceOf(NoTokenError)
    expect(s.recorder.requests).toEqual([])
    expect((await dm.getVersao()).kind).toBe('ok')
  })

  it('requests started together keep their own headers', async () => {
    const { dm, signIn } = setup()
    await signIn()
    // All four start before any is awaited, so their preparation overlaps. Two need the token and
    // two must not carry it; headers kept in state shared between requests could end up on the
    // wrong one.
    await Promise.all([
      dm.postLogout(),
      dm.getVersao(),
      dm.getUFs('RJ', true, 'abreviacao'),
      dm.postEmailConfirm({ email: DEMO_EMAIL }),
    ])
    // Looks requests up by path because their order of arrival is not fixed. A request that never
    // arrived gives undefined, which matches neither true nor false below.
    const auth = (p: string) =>
      s.recorder.requests
        .find((r) => r.path === p)
        ?.headers.some(([k]) => k.toLowerCase() === 'authorization')
    expect([
      auth('/api/logout'),
      auth('/api/versoes'),
      auth('/api/ufs?abreviacao=RJ'),
      auth('/api/emails/reenviar'),
    ]).toEqual([true, false, false, true])
  })

  it('sets the headers in order on the client, where a browser keeps no wire order', async () => {
    const { dm, helper, signIn } = setup({ helper: CapturingHelper })
    await signIn()
    await dm.postLogout()
    await dm.getCategoriasMedicas()
    // The second list has no "Authorization" and ends in the opposite order, so nothing set for
    // `postLogout` carries over to the next request.
    expect((helper as CapturingHelper).seen).toEqual([
      ['Device', 'Os', 'Uuid', 'Version', 'Authorization', 'Content-Type', 'Accept'],
      ['Device', 'Os', 'Uuid', 'Version', 'Accept', 'Content-Type'],
    ])
  })
})

describe('percent-encoding on the wire', () => {
  // The samples hold characters with a meaning in a query. Unencoded, "a&nome=b" would arrive as
  // two pairs, "sala #2" would be cut at the "#", and "C+" would be read back as "C" and a blank.
  it.each(['Rio de Janeiro', 'São João', 'a&nome=b', 'x=y', 'sala #2', 'C+', '100%'])(
    'a lookup text %j arrives as one whole value',
    async (text) => {
      const { dm } = setup()
      await dm.getMunicipios(text, true)
      // The recorded path is relative and `URL` needs a base, so any host will do. Comparing the
      // full list of pairs also catches an extra parameter.
      const q = new URL(sent().path, 'http://x').searchParams
      expect([...q]).toEqual([['nome', text]])
    },
  )

  it('the postal code is one path segment', async () => {
    const { dm } = setup()
    await dm.getAddressviacep('01310 1/#?%')
    // Blank, slash, hash, question mark and percent become %20, %2F, %23, %3F and %25. A bare "/"
    // would add a segment, and a bare "?" or "#" would end the path before "/json/".
    expect(sent().path).toBe('/ws/01310%201%2F%23%3F%25/json/')
  })
})

describe('demo replies', () => {
  it('decode with their records, every member filled', async () => {
    const { dm } = setup()
    // Unwraps a successful result. Throwing on the error kind reports the failed call by its own
    // message instead of as a puzzling decode failure later.
    const data = async (r: Promise<ApiResult>) => {
      const res = await r
      if (res.kind !== 'ok') throw new Error(res.message)
      return res.data
    }
    // Needs at least one row, so a null or empty list fails instead of passing with nothing
    // checked. The null check looks at the direct members of a row only, not inside nested values.
    const filled = (rows: Record<string, unknown>[] | null) => {
      expect(rows?.length).toBeGreaterThan(0)
      for (const row of rows ?? []) expect(Object.values(row)).not.toContain(null)
    }
    // Replies that are a single object are wrapped in a list of one so that the same check serves
    // them and the lookups.
    filled([GetVersaoResponse.fromJson(await data(dm.getVersao()))])
    filled([GetSobreResponse.fromJson(await data(dm.getSobre()))])
    filled([GetTermosResponse.fromJson(await data(dm.getTermos()))])
    filled([GetCancelamentoResponse.fromJson(await data(dm.getCancelamento()))])
    filled([PostOtpEmailResponse.fromJson(await data(dm.postOtpEmail(DEMO_EMAIL)))])
    filled(lookupRows(await data(dm.getUFs('SP', true, 'abreviacao'))))
    filled(lookupRows(await data(dm.getMunicipios('são paulo', true))))
    filled(lookupRows(await data(dm.getPaises('', false))))
    filled(lookupRows(await data(dm.getSexo('', false))))
    filled(lookupRows(await data(dm.getCBO('médico'))))
    filled(lookupRows(await data(dm.getCBOR('22'))))
    // Checked apart from the others because `erro` is null when the address was found, which
    // `filled` would reject.
    const cep = ViaCepResponse.fromJson(await data(dm.getAddressviacep('20040002')))
    expect(cep).toMatchObject({ erro: null, localidade: 'Rio de Janeiro', uf: 'RJ', ibge: '3304557' })
    // An unknown postal code is still a success at the HTTP level, or `data` would have thrown.
    // Only `erro` tells the two answers apart, so a caller has to look at it.
    expect(ViaCepResponse.fromJson(await data(dm.getAddressviacep('99999999'))).erro).not.toBeNull()
  })
})

describe('results', () => {
  it('2xx resolves to the response with its decoded data; 204 to one without data', async () => {
    const { dm } = setup()
    expect(await dm.getSobre()).toMatchObject({
      kind: 'ok',
      status: 200,
      data: { cnpj: '12.345.678/0001-90', razao_social: 'Quorvel Telemedicina Ltda.' },
    })
    expect(await dm.postRecuperarSenhaEmail(DEMO_EMAIL)).toMatchObject({
      kind: 'ok',
      status: 204,
      data: null,
    })
  })

  it.each([
    ['an empty text body', { status: 201, raw: '' }, ''],
    ['a JSON empty text', { status: 201, body: '' }, ''],
    ['JSON null', { status: 201, raw: 'null' }, null],
    ['a 205 without a body', { status: 205 }, null],
  ])('a success with %s keeps that answer apart from none', async (_n, reply, data) => {
    s.recorder.script('POST', '/api/senhas/recuperar/email', [reply])
    expect(await setup().dm.postRecuperarSenhaEmail(DEMO_EMAIL)).toMatchObject({
      kind: 'ok',
      status: reply.status,
      data,
    })
  })

  it.each([
    [401, { error: 'E-mail ou senha incorretos.' }],
    [422, { message: 'O campo email é obrigatório.', errors: { email: ['O campo email é obrigatório.'] } }],
    [500, { message: 'Server Error' }],
  ])('status %i resolves to the error object carrying status and body', async (status, body) => {
    // The three bodies differ in shape, and each must come through unchanged under
    // `response.data`; picking the text to show is left to the caller.
    s.recorder.script('POST', '/api/login/email', [{ status, body }])
    const r = await setup().dm.postLogin(demoLogin(), null)
    expect(r).toMatchObject({ kind: 'error', response: { status, data: body } })
  })

  it('no reply and a refused connection resolve to the error object without a response', async () => {
    // Here the connection is accepted but dropped without a reply, while the second half of the
    // test finds nobody listening. `response` is null in both, which sets them apart from an HTTP
    // error status.
    s.recorder.script('GET', '/api/versoes', [{ drop: true }])
    expect(await setup().dm.getVersao()).toMatchObject({ kind: 'error', response: null })

    // Listening on port 0 lets the system pick a free port. Closing the server again leaves a port
    // number on which nothing listens, so the connection is refused.
    const closed = createServer()
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r))
    const port = (closed.address() as { port: number }).port
    await new Promise((r) => closed.close(r))
    const r = await setup({ apiUrl: `http://127.0.0.1:${port}` }).dm.getAddressviacep('01310100')
    expect(r).toMatchObject({
      kind: 'error',
      response: null,
      message: expect.stringContaining('ECONNREFUSED'),
    })
  })

  it('a server that takes the connection and never answers gives, at the time limit, the error object without a response', async () => {
    // Keeps the accepted sockets for two uses: their number proves that both requests really
    // connected, and the clean-up needs them.
    const held: Socket[] = []
    const silent = createServer((socket) => held.push(socket))
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r))
    const port = (silent.address() as { port: number }).port
    try {
      const { dm } = setup({ apiUrl: `http://127.0.0.1:${port}`, requestTimeoutMs: 300 })
      // One request goes to the API and one to the postal code service, to show that the limit of
      // 300 ms holds for both. They run together, so the test waits for about one limit, not two.
      const results = await Promise.all([dm.getVersao(), dm.getAddressviacep('01310100')])
      expect(held).toHaveLength(2)
      for (const r of results)
        expect(r).toMatchObject({
          kind: 'error',
          response: null,
          message: expect.stringContaining('timeout'),
        })
    } finally {
      // `close` calls back only after the open connections have ended, so the sockets are
      // destroyed first; otherwise the wait below could hang.
      for (const socket of held) socket.destroy()
      await new Promise((r) => silent.close(r))
    }
  })

  it('a malformed body resolves to the response and fails its decoding with a clear error', async () => {
    const { dm } = setup()
    // The text lacks its closing brace. It cannot be parsed, so it arrives as the raw string and
    // the failure appears only in `fromJson`. The second reply is valid JSON whose `versao` is a
    // text where an integer is required.
    s.recorder.script('GET', '/api/versoes', [{ raw: '{"quorvel_api": "2.1"' }])
    s.recorder.script('GET', '/api/termos-uso-politica-privacidade', [
      { body: { texto: 'Termos', versao: '3' } },
    ])
    s.recorder.script('GET', '/api/ufs', [
      { body: { data: [{ id: 35, nome: 'São Paulo', abreviacao: 'SP' }, { id: '33' }] } },
    ])

    const versao = await dm.getVersao()
    expect(versao).toMatchObject({ kind: 'ok', data: '{"quorvel_api": "2.1"' })
    // The `&&` narrows the type. Had the call failed, `fromJson` would get false, and its message
    // would not match the one expected here.
    expect(() => GetVersaoResponse.fromJson(versao.kind === 'ok' && versao.data)).toThrow(
      new DecodeError(
        'GetVersaoResponse',
        '(body)',
        'must be an object, got the text "{\\"quorvel_api\\": \\"2.1\\""',
      ),
    )
    const termos = await dm.getTermos()
    expect(() => GetTermosResponse.fromJson(termos.kind === 'ok' && termos.data)).toThrow(
      /GetTermosResponse: versao must be an integer/,
    )
    const ufs = await dm.getUFs('', false, '')
    // One odd row does not fail the lookup: the callers read the keys they need.
    expect(lookupRows(ufs.kind === 'ok' && ufs.data)?.length).toBeGreaterThan(1)
  })

  it('a failure other than HTTP or transport propagates', async () => {
    // Built by hand because the device source in `setup` cannot fail. The rejection comes while
    // the request is being prepared, before anything is sent, and it is passed on as it is instead
    // of becoming a result of kind "error".
    const dm = new DataManager(
      new ApiBaseHelper(
        { get: () => Promise.reject(new Error('device info unavailable')) },
        { get: () => Promise.resolve({ version: '1', buildNumber: '1' }) },
        { getProxy: () => Promise.resolve(null) },
      ),
      new DatabaseHelper(new MemoryChannel()),
      noCredentials,
    )
    await expect(dm.getVersao()).rejects.toThrow('device info unavailable')
  })
})

describe('request log', () => {
  it('writes no password, token, code or authorization header', async () => {
    const lines: string[] = []
    // Writes nested objects out to a depth of 20, because the default depth would shorten them to
    // "[Object]" and could hide a secret from the search below.
    const capture = (...args: unknown[]) =>
      void lines.push(args.map((a) => inspect(a, { depth: 20 })).join(' '))
    // All five console methods are captured, so a line that bypasses the given `log` function is
    // searched too.
    for (const m of ['debug', 'log', 'info', 'warn', 'error'] as const)
      vi.spyOn(console, m).mockImplementation(capture)
    const { dm } = setup({ log: (...a) => console.debug(...a) })

    // Refused and accepted sign-ins both run, since a failure may be logged by a different path
    // than a success.
    const refused = await dm.postLogin(demoLogin('Errada@987'), 'push-secret-1')
    const byPassword = await dm.postLogin(demoLogin(), 'push-secret-1')
    const byCode = await dm.postOtpConfirmar(DEMO_EMAIL, DEMO_CODE, 'push-secret-2')
    const tokens = [byPassword, byCode].map((r) =>
      r.kind === 'ok' ? (r.data as { token: string }).token : '',
    )
    // Only the token from the code sign-in is stored; the two calls that follow need one to be
    // sent at all.
    await dm.insert(LoginToken.fromJson({ token: tokens[1], permissoes: '[]' }))
    const confirmed = await dm.postEmailConfirmToken({ email: DEMO_EMAIL, token: DEMO_CODE })
    const out = await dm.postLogout()

    expect([refused, byPassword, byCode, confirmed, out].map(statusOf)).toEqual([401, 200, 200, 204, 204])
    const log = lines.join('\n')
    // Proves first that the log was written and captured. Without this, an empty log would pass
    // all the checks for absence.
    expect(log).toContain('/api/login/email')
    expect(log).toContain('401')
    // "push-secret" covers both push tokens by their common start, and "senha" bars even the name
    // of the password member.
    for (const secret of [
      DEMO_PASSWORD,
      'Errada@987',
      DEMO_CODE,
      ...tokens,
      'push-secret',
      'Bearer',
      'senha',
    ]) {
      expect(log).not.toContain(secret)
    }
  })
})

// --- requests that leave at once ---

let lines: string[] = []
/** Sets the stand-in as the API and writes the log into `lines`. */
function captureLog() {
  // Runs before each test of the groups below and starts an empty list, so the counts taken from
  // `lines` begin at zero.
  setSettingsForTest({ apiBaseUrl: s.apiUrl })
  lines = []
  // The request logger writes its line as the request is handed to the HTTP adapter.
  vi.spyOn(console, 'debug').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')))
}

/** How many requests for `path` have been handed to the HTTP adapter so far. */
const handed = (path: string) => lines.filter((l) => l.startsWith('→ GET ') && l.endsWith(path)).length
/**
 * The count is cumulative within a test. Read right after a call, with no await between, it tells
 * whether that request has already left: 2 after one earlier request means that the second went at
 * once, and 1 that it is still waiting.
 */
const leftAlready = () => handed('/api/profissionais-saude/logados')

/** A browser-like client: proxy, device and build are known at once. */
function webHelper(): ApiBaseHelper {
  // Each source offers an immediate form (`now`, `proxyNow`) beside the promise. The sources in
  // `setup` have only the promise, which would force a wait before the request. No log function is
  // passed, so the lines go to `console.debug`, where `captureLog` collects them.
  return new ApiBaseHelper(
    { get: () => Promise.resolve({ platform: 'other' }), now: () => ({ platform: 'other' }) },
    {
      get: () => Promise.resolve({ version: '1.0.0', buildNumber: '42' }),
      now: () => ({ version: '1.0.0', buildNumber: '42' }),
    },
    { getProxy: () => Promise.resolve(null), proxyNow: () => null },
    settings,
  )
}

/**
 * Passing the store of an earlier setup imitates a new run: the data manager starts with nothing
 * in memory, but the stored token is there.
 */
function webSetup(db = new DatabaseHelper(new MemoryChannel())) {
  const dm = new DataManager(webHelper(), db, noCredentials)
  // Returns the promise of the insert without awaiting it, so a test can make a request while the
  // write is still pending.
  const keep = (token: string) => {
    s.state.tokens.add(token)
    return dm.insert(LoginToken.fromJson({ token, permissoes: ['profissional_saude'] }))
  }
  return { dm, db, keep }
}

/** The bearer token the stand-in received with the last record request, or null without one. */
function carried(): string | null {
  const r = s.recorder.requests.findLast((x) => x.path === '/api/profissionais-saude/logados')
  // No request at all is an error, so that it cannot be mistaken for a request sent without a
  // token, which gives null.
  if (!r) throw new Error('no record request was received')
  const v = r.headers.find(([k]) => k.toLowerCase() === 'authorization')?.[1]
  return v === undefined ? null : v.replace(/^Bearer /, '')
}

describe('a request once the client and the token are known', () => {
  beforeEach(captureLog)

  it("leaves in the caller's task, with the token kept", async () => {
    const { dm, keep } = webSetup()
    await keep('tok-1')
    // Not awaited yet: the count on the next line is read in the same task, before any promise
    // callback can run. One await on the way to the adapter would make it 0.
    const reply = dm.getUsuario()
    expect(leftAlready()).toBe(1)
    expect(statusOf(await reply)).toBe(200)
    expect(carried()).toBe('tok-1')
  })

  it("waits for the HTTP client's code at the first request, then no more", async () => {
    // The run's own client, fetched with the first request.
    const dm = new DataManager(null, new DatabaseHelper(new MemoryChannel()), noCredentials)
    // The count of 0 shows that the first request had not left when the call returned. Once the
    // client is loaded, the second request is counted immediately.
    const first = dm.getVersao()
    expect(handed('/api/versoes')).toBe(0)
    expect(statusOf(await first)).toBe(200)
    const second = dm.getVersao()
    expect(handed('/api/versoes')).toBe(2)
    expect(statusOf(await second)).toBe(200)
  })

  it('waits for the local store when the token was kept by an earlier run, then no more', async () => {
    const earlier = webSetup()
    await earlier.keep('tok-old-run')
    // A second data manager over the same store. It must read the token first, so nothing has left
    // at the first count; afterwards it holds the token and the second request needs no read.
    const { dm } = webSetup(earlier.db)
    const first = dm.getUsuario()
    expect(leftAlready()).toBe(0)
    expect(statusOf(await first)).toBe(200)
    expect(carried()).toBe('tok-old-run')
    const second = dm.getUsuario()
    expect(leftAlready()).toBe(2)
    // Waits for the reply so that the request does not run on into the next test and its `reset`.
    await second
  })
})

describe('the token a request carries follows every change of the kept one', () => {
  beforeEach(captureLog)

  it('after a sign-out nothing is sent: the request fails for want of a token', async () => {
    const { dm, keep } = webSetup()
    await keep('tok-1')
    // This request makes sure that the token has been in use before the sign-out. `deleteAll` must
    // therefore clear the copy in memory as well as the stored row, or the next request would
    // still carry "tok-1".
    await dm.getUsuario()
    await dm.deleteAll()
    const before = s.recorder.requests.length
    await expect(dm.getUsuario()).rejects.toBeInstanceOf(NoTokenError)
    expect(s.recorder.requests).toHaveLength(before)
  })

  it.each([
    ['a new sign-in', 'tok-2'],
    ['a refreshed token', 'tok-1-refreshed'],
  ])('after %s the next request carries the new token', async (_, next) => {
    const { dm, keep } = webSetup()
    await keep('tok-1')
    await dm.getUsuario()
    // Both steps are awaited, so the new token is fully kept before the request and the count of 2
    // shows no wait. The two cases run the same steps: a refreshed token is treated like a new
    // sign-in.
    await dm.deleteAll()
    await keep(next)
    const reply = dm.getUsuario()
    expect(leftAlready()).toBe(2)
    await reply
    expect(carried()).toBe(next)
  })

  it('a request made while the new token is being written waits for it', async () => {
    const { dm, keep } = webSetup()
    await keep('tok-1')
    await dm.getUsuario()
    // Neither the deletion nor the write is awaited, so both are pending when the request is made.
    // Sending at once would use "tok-1", and looking between the two steps would find no token;
    // the request has to wait until both are done.
    const cleared = dm.deleteAll()
    const written = keep('tok-2')
    const reply = dm.getUsuario()
    expect(leftAlready()).toBe(1)
    await Promise.all([cleared, written])
    expect(statusOf(await reply)).toBe(200)
    expect(carried()).toBe('tok-2')
  })

  it('a sign-in kept in one step: a request made meanwhile waits for its token, the next leaves at once', async () => {
    const { dm, keep } = webSetup()
    await keep('tok-1')
    await dm.getUsuario()
    // Registered by hand because this test stores the token through `replaceSignIn` and not
    // through `keep`.
    s.state.tokens.add('tok-2')
    const who = Object.assign(new Login(), { user: 'ana@x.br', pwd: 'pw', tipo: 'profissional_saude' })
    // Takes the token and the login in one call, with no `deleteAll` before it. The promise is
    // left open so that the next request falls into the middle of the write.
    const kept = dm.replaceSignIn(
      LoginToken.fromJson({ token: 'tok-2', permissoes: ['profissional_saude'] }),
      who,
    )
    const waiting = dm.getUsuario()
    expect(leftAlready()).toBe(1)
    await kept
    expect(statusOf(await waiting)).toBe(200)
    expect(carried()).toBe('tok-2')
    const next = dm.getUsuario()
    // Three in all: the one with "tok-1", the one that waited, and this one, which left at once.
    expect(leftAlready()).toBe(3)
    await next
    expect(carried()).toBe('tok-2')
  })

  it('a read answered after a sign-out does not bring the old token back', async () => {
    const { dm, keep } = webSetup()
    await keep('tok-1')
    // The read starts before the deletion and still answers with the old token. If its answer were
    // then put back into memory, the request at the end would go out with "tok-1" instead of
    // failing.
    const read = dm.getLastLoginToken()
    const cleared = dm.deleteAll()
    expect((await read)?.token).toBe('tok-1')
    await cleared
    await expect(dm.getUsuario()).rejects.toBeInstanceOf(NoTokenError)
  })

  it('the token kept in memory shows in no text form of the data manager', async () => {
    const { dm, keep } = webSetup()
    await keep('tok-secret-9')
    await dm.getUsuario()
    // Covers the usual ways an object ends up in a log: its JSON, its string form and a nested
    // inspection, besides the lines the request itself wrote. TypeScript's `private` keyword alone
    // would not keep a field out of the first and third, as it has no effect at run time.
    for (const text of [JSON.stringify(dm), String(dm), inspect(dm, { depth: 5 }), lines.join('\n')])
      expect(text).not.toContain('tok-secret-9')
  })
})
