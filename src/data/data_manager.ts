import type { AxiosInstance, AxiosResponse } from 'axios'
import type { ApiBaseHelper } from './network/ApiBaseHelper'
import type { DatabaseHelper } from './local/DatabaseHelper'
import type { LocalSignInStore } from './local/LocalSignInStore'
import type { Login } from './model/Login'
import type { LoginToken } from './model/LoginToken'
import type { CredentialStore } from '../platform/credentials/types'
import { lazyModule } from '../util/lazyModule'
import { NoTokenError, type ApiResult } from './api_result'
import { buildQuery, encodeComponent } from './network/url'
import { settings } from './settings'
import { poolDirectoryMayExist } from './local/poolDirectory'
import type { PostCadastroCompleto } from './body/PostCadastroCompleto'
import type { PostReceita } from './body/PostReceita'

/** Headers an operation sets, by name, in its order; values are fixed by the frame. */
export type HeaderName = 'Authorization' | 'Accept' | 'Content-Type'

/** One server operation as the frame sends it. */
export interface Operation {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH'
  /** A path under the API base URL ("/api/..." with its encoded query), or a full address for the plain client. */
  path: string
  headers: readonly HeaderName[]
  /** A JSON body, keys in their order; omitted for none. */
  body?: unknown
  /** 'plain' for the postal-code service. */
  client?: 'api' | 'plain'
}

// The database, its Worker channel and the credential store stay out of the first chunk: a first
// visit shows the splash and the sign-in screen before any of them is needed.
const localModule = lazyModule(() => import('./local/LocalSignInStore'))

const PROFILE_PATH = '/api/profissionais-saude/logados'
const AUTH_ACCEPT_FIRST: readonly HeaderName[] = ['Authorization', 'Accept', 'Content-Type']
const AUTH_CONTENT_TYPE_FIRST: readonly HeaderName[] = ['Authorization', 'Content-Type', 'Accept']
/** The call search's filter keys in the order the query carries them. */
const CALL_FILTERS = [
  'sujeito_atencao',
  'id',
  'inicio_igual_ou_antes_de',
  'inicio_igual_ou_depois_de',
] as const

/**
 * The one way to the outside world's data: every request to the API and the postal-code service,
 * and every read and write of the kept sign-in. Server operations resolve to an ApiResult and never
 * throw for an HTTP or transport failure.
 */
export class DataManager {
  private static _instance: DataManager | null = null

  static get instance(): DataManager {
    return (DataManager._instance ??= new DataManager())
  }

  /** For tests: use this one as the run's instance. */
  static setInstance(dm: DataManager | null): void {
    DataManager._instance = dm
  }

  constructor(
    /** Null: the run's own, loaded with the HTTP client at the first request. */
    private readonly apiBaseHelper: ApiBaseHelper | null = null,
    /** Null: the run's own, loaded with the local store at the first local call. */
    readonly databaseHelper: DatabaseHelper | null = null,
    /** Null: the platform's, loaded with the local store. */
    readonly credentials: CredentialStore | null = null,
  ) {}

  // --- local sign-in store ---

  /**
   * Starts loading the local store and the database's engine, opening nothing; resolves once the
   * engine's start is under way (or has failed), never rejecting.
   */
  prepareLocal(): Promise<void> {
    // Only a head start: a failed load or start is met again, and reported, by the next local call.
    return this.local()
      .then((store) => store.prepare())
      .catch(() => undefined)
  }

  /**
   * Opens the local database and the password's storage ahead of a sign-in's writes, while its
   * request is out; a failed opening is met again, and reported, by the writes.
   */
  prepareLocalWrites(): void {
    void this.local()
      .then((store) => store.open())
      .catch(() => undefined)
  }

  /** Fetches the HTTP client's code ahead of the first request (a sign-in need not wait for it). */
  prepareRequests(): void {
    void this.helper().catch(() => undefined)
  }

  private _local: LocalSignInStore | null = null

  private async local(): Promise<LocalSignInStore> {
    const { LocalSignInStore } = await localModule()
    return (this._local ??= new LocalSignInStore(
      this.databaseHelper ?? undefined,
      this.credentials ?? undefined,
    ))
  }

  // The kept token as this run last read or wrote it, so a request need not wait for the local store
  // each time. Every change of the kept token passes through insert and deleteAll, which forget it
  // at once; a read or write answered after a later change does not bring it back. (Another tab
  // cannot change it meanwhile: the database's storage is held by one page at a time.) Private, so
  // that no log or text form of the data manager shows it.
  #knownToken: string | null = null
  #tokenChanges = 0

  /** Resolves to the new row's id. */
  async insert(token: LoginToken): Promise<number> {
    const change = this.forgetToken()
    const id = await (await this.local()).insert(token)
    this.learnToken(change, token.token)
    return id
  }

  /**
   * Keeps a new sign-in's token and record in place of the kept ones, in one step: all is written,
   * or a failure leaves the kept ones as they were.
   */
  async replaceSignIn(token: LoginToken, login: Login): Promise<void> {
    const change = this.forgetToken()
    await (await this.local()).replaceSignIn(token, login)
    this.learnToken(change, token.token)
  }

  /** Keeps a code sign-in's token in place of the kept one; a kept sign-in of another e-mail goes. */
  async replaceToken(token: LoginToken, user: string): Promise<void> {
    const change = this.forgetToken()
    await (await this.local()).replaceToken(token, user)
    this.learnToken(change, token.token)
  }

  /** Empties the token table; resolves to the number of rows deleted. */
  async deleteAll(): Promise<number> {
    this.forgetToken()
    return (await this.local()).deleteAll()
  }

  /** The token stored last, or null when none is stored. */
  async getLastLoginToken(): Promise<LoginToken | null> {
    const change = this.#tokenChanges
    const kept = await (await this.local()).getLastLoginToken()
    this.learnToken(change, kept?.token)
    return kept
  }

  private forgetToken(): number {
    this.#knownToken = null
    return ++this.#tokenChanges
  }

  private learnToken(change: number, token: string | null | undefined): void {
    if (change === this.#tokenChanges) this.#knownToken = token || null
  }

  /** Keeps the password in the credential storage, then inserts the row; resolves to its id. */
  async insertLogin(login: Login): Promise<number> {
    return (await this.local()).insertLogin(login)
  }

  /** Keeps the password, then rewrites every sign-in row; resolves to the number changed. */
  async updateLogin(login: Login): Promise<number> {
    return (await this.local()).updateLogin(login)
  }

  /** The sign-in stored last with its kept password, or null when none is stored. */
  async getLastLogin(): Promise<Login | null> {
    return (await this.local()).getLastLogin()
  }

  async getCountLogin(): Promise<number> {
    // On a first visit nothing was ever kept: the answer needs neither the local store nor its code.
    if (!this._local && !this.databaseHelper && !(await poolDirectoryMayExist())) return 0
    return (await this.local()).getCountLogin()
  }

  /** Empties the sign-in table and forgets the kept password; resolves to the rows deleted. */
  async deleteAllLogin(): Promise<number> {
    return (await this.local()).deleteAllLogin()
  }

  // --- request frame ---

  // The HTTP client comes with the first request, so the first screen does not load it; once
  // loaded it is kept at hand, so that later requests need not wait for it.
  private loadedHelper: ApiBaseHelper | null = null

  private async helper(): Promise<ApiBaseHelper> {
    return (this.loadedHelper ??=
      this.apiBaseHelper ?? (await import('./network/ApiBaseHelper')).ApiBaseHelper.instance)
  }

  /**
   * Sends one operation: a new client, "Authorization" first where listed (no stored token: throws
   * NoTokenError before anything is sent), then the other headers in order. Resolves to the response
   * for 2xx and to the error object for any other status or no reply.
   *
   * Once the HTTP client's code is loaded and the token known, the request leaves in the caller's
   * task, before the page goes on to draw; otherwise it waits for them.
   */
  protected request<T = unknown>(op: Operation): Promise<ApiResult<T>> {
    try {
      const sent = this.sendNow(op)
      if (sent) return this.settle<T>(sent)
    } catch (e) {
      return Promise.reject(e as Error)
    }
    return this.sendLater<T>(op)
  }

  private sendNow(op: Operation): Promise<AxiosResponse> | null {
    const helper = this.apiBaseHelper ?? this.loadedHelper
    const auth = op.headers.includes('Authorization')
    if (!helper || (auth && !this.#knownToken)) return null
    const client = op.client === 'plain' ? helper.plainClientNow() : helper.apiClientNow()
    return client && this.send(client, op, auth ? 'Bearer ' + this.#knownToken : null)
  }

  private async sendLater<T>(op: Operation): Promise<ApiResult<T>> {
    const helper = await this.helper()
    const client = op.client === 'plain' ? await helper.getPlainClient() : await helper.getApiClient()
    const bearer = op.headers.includes('Authorization') ? await this.bearer() : null
    return this.settle<T>(this.send(client, op, bearer))
  }

  private send(client: AxiosInstance, op: Operation, bearer: string | null): Promise<AxiosResponse> {
    const headers = client.defaults.headers.common
    if (bearer !== null) headers['Authorization'] = bearer
    for (const name of op.headers)
      if (name !== 'Authorization') headers[name] = DataManager.HEADER_VALUES[name]
    return client.request({ method: op.method, url: op.path, data: op.body })
  }

  private async settle<T>(sent: Promise<AxiosResponse>): Promise<ApiResult<T>> {
    try {
      const res = await sent
      return {
        kind: 'ok',
        status: res.status,
        headers: DataManager.plainHeaders(res.headers),
        data: DataManager.answerOf(res.status, res.data) as T,
      }
    } catch (e) {
      if (!isAxiosError(e)) throw e
      const r = e.response
      return {
        kind: 'error',
        message: e.message,
        response: r
          ? {
              status: r.status,
              headers: DataManager.plainHeaders(r.headers),
              data: DataManager.dataOf(r.data),
            }
          : null,
      }
    }
  }

  private static readonly HEADER_VALUES: Readonly<Record<Exclude<HeaderName, 'Authorization'>, string>> = {
    Accept: 'application/json',
    'Content-Type': 'application/json;charset=UTF-8',
  }

  /**
   * A success's body: null only when the reply has none (a status that carries no body, or JSON
   * null); a body of empty text stays "", so a caller can tell an answer without content from none.
   */
  private static answerOf(status: number, body: unknown): unknown {
    return body === undefined || DataManager.NO_BODY.has(status) ? null : body
  }

  private static readonly NO_BODY = new Set([204, 205, 304])

  /** An empty error body is no data at all, whatever the client made of it. */
  private static dataOf(body: unknown): unknown {
    return body === '' || body === undefined ? null : body
  }

  private static plainHeaders(h: unknown): Record<string, string> {
    const src = (h as { toJSON?: () => unknown } | null)?.toJSON?.() ?? h ?? {}
    return Object.fromEntries(
      Object.entries(src as Record<string, unknown>).map(([k, v]) => [
        k,
        Array.isArray(v) ? v.join(', ') : String(v),
      ]),
    )
  }

  private async bearer(): Promise<string> {
    const token = (await this.getLastLoginToken())?.token
    if (!token) throw new NoTokenError()
    return 'Bearer ' + token
  }

  // --- sign-in, account and about ---

  /** Password sign-in; a response carries a `LoginToken`. A missing push token goes as JSON null. */
  postLogin(login: Login, pushToken: string | null): Promise<ApiResult> {
    const body = { token: pushToken, email: login.user, senha: login.pwd, tipo: 'profissional_saude' }
    console.debug('postLogin')
    return this.request({ method: 'POST', path: '/api/login/email', headers: ['Content-Type'], body })
  }

  /** Asks for a one-time code by e-mail; a response carries a `PostOtpEmailResponse`. */
  postOtpEmail(email: string): Promise<ApiResult> {
    const body = { email, tipo: 'profissional_saude' }
    return this.request({ method: 'POST', path: '/api/login/otp/email', headers: ['Content-Type'], body })
  }

  /** Signs in with the one-time code; a response carries a `LoginToken`. */
  postOtpConfirmar(email: string, numeros: string, pushToken: string | null): Promise<ApiResult> {
    const body = { token: pushToken, email, numeros, tipo: 'profissional_saude' }
    console.debug('postOtpConfirmar')
    return this.request({ method: 'POST', path: '/api/login/otp/confirmar', headers: ['Content-Type'], body })
  }

  /** Signs out; status 204 means done. */
  postLogout(): Promise<ApiResult> {
    return this.request({
      method: 'POST',
      path: '/api/logout',
      headers: ['Authorization', 'Content-Type', 'Accept'],
    })
  }

  /** Sends the password-recovery token by e-mail; status 204 means sent. */
  postRecuperarSenhaEmail(email: string): Promise<ApiResult> {
    const body = { email }
    return this.request({
      method: 'POST',
      path: '/api/senhas/recuperar/email',
      headers: ['Content-Type', 'Accept'],
      body,
    })
  }

  /** Sets the new password with the recovery token; status 204 means done. */
  postRecuperarSenhaRedefinir(email: string, token: string, senha: string): Promise<ApiResult> {
    const body = { email, senha, token }
    return this.request({
      method: 'POST',
      path: '/api/senhas/recuperar',
      headers: ['Content-Type', 'Accept'],
      body,
    })
  }

  /** Sends the e-mail confirmation again; `body` is {"email"}. Status 204 means sent. */
  postEmailConfirm(body: Record<string, string>): Promise<ApiResult> {
    console.debug('postEmailConfirm')
    const headers: HeaderName[] = ['Authorization', 'Content-Type', 'Accept']
    return this.request({ method: 'POST', path: '/api/emails/reenviar', headers, body })
  }

  /** Confirms the e-mail; `body` is {"email", "token"}. Status 204 means confirmed. */
  postEmailConfirmToken(body: Record<string, string>): Promise<ApiResult> {
    console.debug('postEmailConfirmToken')
    const headers: HeaderName[] = ['Authorization', 'Content-Type', 'Accept']
    return this.request({ method: 'POST', path: '/api/emails/confirmar', headers, body })
  }

  /** A response carries a `GetVersaoResponse`. */
  getVersao(): Promise<ApiResult> {
    return this.request({ method: 'GET', path: '/api/versoes', headers: ['Content-Type'] })
  }

  /** A response carries a `GetSobreResponse`. */
  getSobre(): Promise<ApiResult> {
    return this.request({ method: 'GET', path: '/api/sobre', headers: ['Content-Type'] })
  }

  /** A response carries a `GetTermosResponse`. */
  getTermos(): Promise<ApiResult> {
    return this.request({
      method: 'GET',
      path: '/api/termos-uso-politica-privacidade',
      headers: ['Content-Type'],
    })
  }

  /** A response carries a `GetCancelamentoResponse`. */
  getCancelamento(): Promise<ApiResult> {
    return this.request({ method: 'GET', path: '/api/politica-cancelamento', headers: ['Content-Type'] })
  }

  // --- lookups ---

  // Lookups never carry "Authorization": the registration uses them before there is an account.

  /** A response carries a `GetCategoriaResponse`. */
  getCategoriasMedicas(): Promise<ApiResult> {
    return this.lookup('/api/categorias-medica', true, '')
  }

  /** State rows; filtered by `key` ("abreviacao" or "nome"; any other key asks for every state). */
  getUFs(value: string, filter: boolean, key: string): Promise<ApiResult> {
    const byKey = key === 'abreviacao' || key === 'nome'
    return this.lookup('/api/ufs', true, filter && byKey ? buildQuery([[key, value]]) : '')
  }

  /** Rows with "id" and "nome". */
  getMunicipios(name: string, filter: boolean): Promise<ApiResult> {
    return this.lookup('/api/municipios', false, filter ? buildQuery([['nome', name]]) : '')
  }

  /** Rows with "id" and "nome". */
  getPaises(name: string, filter: boolean): Promise<ApiResult> {
    return this.lookup('/api/paises', false, filter ? buildQuery([['nome', name]]) : '')
  }

  /** Rows with "id" and "descricao". */
  getRacasCores(description: string, filter: boolean): Promise<ApiResult> {
    return this.lookup('/api/racas-cores', true, filter ? buildQuery([['descricao', description]]) : '')
  }

  /** Rows with "id" and "descricao". */
  getSexo(description: string, filter: boolean): Promise<ApiResult> {
    return this.lookup('/api/sexos', true, filter ? buildQuery([['descricao', description]]) : '')
  }

  /** Rows with "id" and "descricao". */
  getEscoralidades(description: string, filter: boolean): Promise<ApiResult> {
    return this.lookup('/api/escolaridades', true, filter ? buildQuery([['descricao', description]]) : '')
  }

  /** Rows with "id" and "descricao". */
  getSituacaoFamiliarConjugal(description: string, filter: boolean): Promise<ApiResult> {
    const query = filter ? buildQuery([['descricao', description]]) : ''
    return this.lookup('/api/situacoes-conjugais-familiares', true, query)
  }

  /** Rows with "id", "titulo" and "codigo". */
  getCBO(title: string): Promise<ApiResult> {
    return this.lookup('/api/cbo', true, buildQuery([['titulo', title]]))
  }

  /** Rows with "id", "descricao" and "codigo": by description for a text longer than two characters, else by code. */
  getCBOR(text: string): Promise<ApiResult> {
    return this.lookup('/api/cbo-r', true, buildQuery([[text.length > 2 ? 'descricao' : 'codigo', text]]))
  }

  /** The postal-code service's `ViaCepResponse`, through the plain client. */
  getAddressviacep(cep: string): Promise<ApiResult> {
    const base = settings().viacepBaseUrl.replace(/\/+$/, '')
    const path = `${base}/ws/${encodeComponent(cep)}/json/`
    return this.request({ method: 'GET', path, headers: ['Content-Type'], client: 'plain' })
  }

  private lookup(path: string, accept: boolean, query: string): Promise<ApiResult> {
    const headers: HeaderName[] = accept ? ['Accept', 'Content-Type'] : ['Content-Type']
    return this.request({ method: 'GET', path: path + query, headers })
  }

  // --- registration and profile ---

  /** Creates the account; never sends "Authorization". Success is a reply with data. */
  async postCadastrar(body: PostCadastroCompleto): Promise<ApiResult> {
    // The body's schema comes with the screens that send it, not with the first chunk.
    const schema = (await import('./body/PostCadastroCompleto')).PostCadastroCompleto
    return this.request({
      method: 'POST',
      path: '/api/profissionais-saude',
      headers: ['Content-Type', 'Accept'],
      body: schema.toJson(body),
    })
  }

  /** The signed-in professional's full record, a `GetUsuarioResponse` object. */
  getUsuario(): Promise<ApiResult> {
    return this.request({ method: 'GET', path: PROFILE_PATH, headers: AUTH_ACCEPT_FIRST })
  }

  /**
   * Sends the caller's object as it stands: callers drop its top-level nulls first
   * (`withoutNulls(PutUserBody.toJson(b))`). Success is status 204.
   */
  putUsuario(update: Record<string, unknown>): Promise<ApiResult> {
    return this.request({ method: 'PUT', path: PROFILE_PATH, headers: AUTH_ACCEPT_FIRST, body: update })
  }

  deleteUsuario(): Promise<ApiResult> {
    return this.request({ method: 'DELETE', path: PROFILE_PATH, headers: AUTH_CONTENT_TYPE_FIRST })
  }

  // --- availability, calls and prescriptions ---

  /** An object whose "data" lists the options, each a `GetDisponibilidadesResponse`. */
  getDisponibilidades(): Promise<ApiResult> {
    return this.request({ method: 'GET', path: '/api/disponibilidades', headers: AUTH_ACCEPT_FIRST })
  }

  /** Success is status 204. */
  putDisponibilidade(disponibilidadeId: number): Promise<ApiResult> {
    const body = { disponibilidade_id: disponibilidadeId }
    console.debug(JSON.stringify(body))
    return this.request({
      method: 'PUT',
      path: '/api/profissionais-saude/disponibilidades',
      headers: AUTH_CONTENT_TYPE_FIRST,
      body,
    })
  }

  /** Accepting sends the push token along; declining sends the flag alone. */
  aceitarChamada(aceitar: boolean, pushToken: string | null): Promise<ApiResult> {
    console.debug(`aceitarChamada :${aceitar}`)
    const body = aceitar ? { chamada_aceita: true, token: pushToken } : { chamada_aceita: false }
    return this.request({
      method: 'POST',
      path: '/api/chamadas/requisicoes',
      headers: AUTH_CONTENT_TYPE_FIRST,
      body,
    })
  }

  /** Asks the server to delete the professional's unfinished calls. */
  deleteChamada(): Promise<ApiResult> {
    console.debug('deleteChamada ')
    return this.request({
      method: 'DELETE',
      path: '/api/chamadas/nao-finalizadas',
      headers: AUTH_CONTENT_TYPE_FIRST,
    })
  }

  /** One call's detail, a `GetReceitaResponse` object. */
  getChamada({ idChamada }: { idChamada: number }): Promise<ApiResult> {
    return this.request({
      method: 'GET',
      path: '/api/chamadas/' + encodeComponent(String(idChamada)),
      headers: AUTH_ACCEPT_FIRST,
    })
  }

  /**
   * The calls held, a JSON array of `GetChamadasRealizadasResponse` objects. The filters go in a fixed
   * order whatever the map's order; null values are left out, empty texts sent. `idChamada`, when
   * given, takes the place of the map's "id".
   */
  getChamadasRealizadas({
    dataRecebido = null,
    idChamada = null,
  }: {
    dataRecebido?: Readonly<Record<string, string | null | undefined>> | null
    idChamada?: number | null
  } = {}): Promise<ApiResult> {
    console.debug('getChamadasRealizadas')
    const filter = (key: string) =>
      dataRecebido && Object.hasOwn(dataRecebido, key) ? dataRecebido[key] : null
    const query = buildQuery([
      ['paginado', 0],
      ...CALL_FILTERS.map(
        (key) => [key, key === 'id' && idChamada !== null ? idChamada : filter(key)] as const,
      ),
    ])
    return this.request({
      method: 'GET',
      path: '/api/chamadas/profissional-saude' + query,
      headers: AUTH_ACCEPT_FIRST,
    })
  }

  /** Asks to extend the running call on the professional's side. */
  postExtenderChamada(): Promise<ApiResult> {
    return this.request({
      method: 'POST',
      path: '/api/chamadas/estender/profissional-saude',
      headers: AUTH_ACCEPT_FIRST,
    })
  }

  /** Approves (true) or refuses the patient's request to extend the call. */
  postExtenderResponder({ aceitar }: { aceitar: boolean }): Promise<ApiResult> {
    return this.request({
      method: 'POST',
      path: '/api/chamadas/estender/aprovar',
      headers: AUTH_ACCEPT_FIRST,
      body: { aprovada: aceitar },
    })
  }

  /** Closes the running call on the professional's side. */
  postfinalizarChamada(): Promise<ApiResult> {
    return this.request({
      method: 'POST',
      path: '/api/chamadas/finalizar/profissional-saude',
      headers: AUTH_CONTENT_TYPE_FIRST,
    })
  }

  /** Success is status 201. */
  async postReceita({ receitas }: { receitas: PostReceita }): Promise<ApiResult> {
    const schema = (await import('./body/PostReceita')).PostReceita
    return this.request({
      method: 'POST',
      path: '/api/receitas/',
      headers: AUTH_ACCEPT_FIRST,
      body: schema.toJson(receitas),
    })
  }

  /** The recording folder setting, a `GetPathRecord` object. */
  getRecordPath(): Promise<ApiResult> {
    return this.request({ method: 'GET', path: '/api/configuracoes/caminho', headers: AUTH_ACCEPT_FIRST })
  }
}

/** What axios.isAxiosError tells, without loading axios for it. */
function isAxiosError(e: unknown): e is import('axios').AxiosError {
  return typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true
}
