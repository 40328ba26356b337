import { randomUUID } from 'node:crypto'
import { authed, type ApiReply, type ApiRequest, type Router } from '../router.ts'
import type { DemoState } from '../demo.ts'

/** The fixed demo code: the one-time sign-in code, the password-recovery token and the e-mail confirmation token. */
export const DEMO_CODE = '123456'

const TIPO = 'profissional_saude'

/**
 * An array, null, a scalar or a missing body becomes {}, so the caller reports its required fields
 * as missing instead of failing on a property read.
 */
function body(req: ApiRequest): Record<string, unknown> {
  return typeof req.json === 'object' && req.json !== null && !Array.isArray(req.json)
    ? (req.json as Record<string, unknown>)
    : {}
}

/**
 * Blank strings count as absent, but a kept value is returned untrimmed.
 */
function text(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' ? v : null
}

/** Laravel's form of a validation failure. */
export function invalid(errors: Record<string, string[]>): ApiReply {
  // The headline is the first message of the first field added. An empty body at password login
  // gives "O campo email é obrigatório." while errors also lists senha.
  const first = Object.values(errors)[0]?.[0] ?? 'Os dados informados são inválidos.'
  return { status: 422, body: { message: first, errors } }
}

/**
 * A non-string value counts as missing too: numeros sent as the number 123456 gets a 422, not a
 * code check.
 */
function required(b: Record<string, unknown>, ...keys: string[]): ApiReply | null {
  const errors: Record<string, string[]> = {}
  for (const k of keys) if (!text(b[k])) errors[k] = [`O campo ${k} é obrigatório.`]
  return Object.keys(errors).length ? invalid(errors) : null
}

function isDemo(state: DemoState, email: unknown): boolean {
  return typeof email === 'string' && email.trim().toLowerCase() === state.professional.email.toLowerCase()
}

/**
 * Adds a token without removing earlier ones, so several sign-ins can coexist. The token in the
 * request is the device's push token, unrelated to the one returned; leaving it out sets
 * loginToken to null.
 */
function signIn(state: DemoState, b: Record<string, unknown>): ApiReply {
  const token = randomUUID()
  state.tokens.add(token)
  // The service pushes its call messages to the device that signed in last.
  state.push.loginToken = text(b.token)
  return { status: 200, body: { token, permissoes: [TIPO] } }
}

function wrongTipo(b: Record<string, unknown>): ApiReply | null {
  return b.tipo === TIPO ? null : invalid({ tipo: ['O tipo de usuário informado é inválido.'] })
}

/** Sign-in, one-time code, sign-out, password recovery and e-mail confirmation. */
export function registerSession(r: Router): void {
  r.post('/api/login/email', (req, state) => {
    const b = body(req)
    const bad = required(b, 'email', 'senha') ?? wrongTipo(b)
    if (bad) return bad
    if (!isDemo(state, b.email) || b.senha !== state.professional.password)
      return { status: 401, body: { error: 'E-mail ou senha incorretos.' } }
    return signIn(state, b)
  })

  r.post('/api/login/otp/email', (req, state) => {
    const b = body(req)
    const bad = required(b, 'email') ?? wrongTipo(b)
    if (bad) return bad
    if (!isDemo(state, b.email)) return invalid({ email: ['Não há cadastro com este e-mail.'] })
    // Nothing is stored here, because the code is fixed; the confirmation step does not depend on
    // this call.
    return {
      status: 200,
      body: { mensagem: `Enviamos um código de acesso para ${state.professional.email}.` },
    }
  })

  r.post('/api/login/otp/confirmar', (req, state) => {
    const b = body(req)
    const bad = required(b, 'email', 'numeros') ?? wrongTipo(b)
    if (bad) return bad
    if (!isDemo(state, b.email) || b.numeros !== DEMO_CODE)
      return { status: 401, body: { error: 'Código inválido ou expirado.' } }
    return signIn(state, b)
  })

  r.post(
    '/api/logout',
    authed((req, state) => {
      state.tokens.delete(req.bearer ?? '')
      return { status: 204 }
    }),
  )

  r.post('/api/senhas/recuperar/email', (req, state) => {
    const b = body(req)
    const bad = required(b, 'email')
    if (bad) return bad
    if (!isDemo(state, b.email)) return invalid({ email: ['Não há cadastro com este e-mail.'] })
    return { status: 204 }
  })

  r.post('/api/senhas/recuperar', (req, state) => {
    const b = body(req)
    const bad = required(b, 'email', 'senha', 'token')
    if (bad) return bad
    if (!isDemo(state, b.email) || b.token !== DEMO_CODE)
      return invalid({ token: ['O token de recuperação é inválido ou expirou.'] })
    // The cast holds because required has already turned away a senha that is not a string.
    // Password login compares with this new value from now on.
    state.professional.password = b.senha as string
    return { status: 204 }
  })

  r.post(
    '/api/emails/reenviar',
    authed((req) => required(body(req), 'email') ?? { status: 204 }),
  )

  r.post(
    '/api/emails/confirmar',
    authed((req, state) => {
      const b = body(req)
      const bad = required(b, 'email', 'token')
      if (bad) return bad
      if (b.token !== DEMO_CODE) return invalid({ token: ['O código de confirmação é inválido.'] })
      state.professional.emailConfirmed = true
      return { status: 204 }
    }),
  )
}
