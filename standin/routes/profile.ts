/*
 * Creates accounts and reads, updates and deletes the signed-in professional's record. An update
 * is checked in full by updateErrors before applyUpdate writes it into state.profile.record, so a
 * 422 leaves the state as it was. Name, e-mail and password live in state.professional, and
 * currentRecord lays the first two over a copy of the record on each read. Nested values are
 * rebuilt from the lookup catalogues when their ids change. New accounts, addresses, documents and
 * the like draw their ids from the one counter state.profile.nextId.
 */
import { authed, type ApiReply, type ApiRequest, type Router } from '../router.ts'
import type { DemoState } from '../demo.ts'
import { heldCategory, PROFESSIONAL_ID, type Json } from '../demo_profile.ts'
import { invalid } from './session.ts'
import { CATALOGUES, ufRow } from './lookups.ts'

const PROFILE = '/api/profissionais-saude/logados'

/**
 * Gives null for an empty body, for invalid JSON and for arrays, numbers or text, so callers need
 * a single check. The explicit null test is needed because typeof null is "object".
 */
export function objectBody(req: ApiRequest): Json | null {
  return typeof req.json === 'object' && req.json !== null && !Array.isArray(req.json)
    ? (req.json as Json)
    : null
}

const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== ''
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v)
/**
 * A missing or wrong list counts as empty and unfit entries are dropped: [3, "4", 5.5] becomes
 * [3]. An update without a "_deletar" list therefore deletes nothing.
 */
const intList = (v: unknown): number[] => (Array.isArray(v) ? v.filter(isInt) : [])
const objList = (v: unknown): Json[] =>
  Array.isArray(v) ? v.filter((e): e is Json => typeof e === 'object' && e !== null && !Array.isArray(e)) : []

/** The record as GET answers it: name and e-mail are the sign-in's, which a profile update may change. */
function currentRecord(state: DemoState): Json {
  // The clone keeps the two assignments below out of the stored record.
  const rec = structuredClone(state.profile.record)
  const usuario = rec.usuario as Json
  usuario.nome = state.professional.name
  usuario.email = state.professional.email
  return rec
}

function registrationErrors(b: Json, state: DemoState): Record<string, string[]> {
  const errors: Record<string, string[]> = {}
  for (const k of ['nome', 'email', 'cpf', 'senha', 'data_nascimento'])
    if (!isText(b[k])) errors[k] = [`O campo ${k} é obrigatório.`]
  const email = typeof b.email === 'string' ? b.email.trim().toLowerCase() : ''
  const taken =
    email === state.professional.email.toLowerCase() ||
    state.profile.registrations.some((r) => String(r.email).toLowerCase() === email)
  // The test for a non-empty email keeps the "required" message from being replaced when none was
  // sent.
  if (email && taken) errors.email = ['O e-mail informado já está em uso.']
  if (typeof b.senha === 'string' && b.senha.length < 8)
    errors.senha = ['A senha deve ter pelo menos 8 caracteres.']
  // An empty list passes; only a missing or non-list value is an error.
  for (const k of ['enderecos', 'telefones', 'registros_conselho_classe_profissional', 'categorias_medica'])
    if (!Array.isArray(b[k])) errors[k] = [`O campo ${k} deve ser uma lista.`]
  return errors
}

// The nested value of a lookup id as the record holds it, from the catalogue the lookups serve.
function catalogueValue(nested: string, id: unknown): Json {
  // An id the catalogue lacks gives no row, and the value then holds just the id and deletado_em.
  // For municipality 3509502 the row is Campinas, whose uf_id 35 brings in the São Paulo state
  // row.
  const row = CATALOGUES[nested].find((r) => r.id === id)
  const value: Json = { id, ...row, deletado_em: null }
  if (nested === 'municipio_nascimento') value.uf = ufRow(row?.uf_id)
  return value
}

// A lookup id the update changes: its nested value keeps its texts only while the id stays the same.
const LOOKUP_KEYS: [string, string][] = [
  ['cbo_id', 'cbo'],
  ['cbor_ocupacao_id', 'cbor_ocupacao'],
  ['cbor_respectivo_id', 'cbor_respectivo'],
  ['escolaridade_id', 'escolaridade'],
  ['raca_cor_id', 'raca_cor'],
  ['sexo_id', 'sexo'],
  ['situacao_conjugal_familiar_id', 'situacao_conjugal_familiar'],
  ['pais_nascimento_id', 'pais_nascimento'],
  ['estrangeiro_pais_origem_id', 'estrangeiro_pais_origem'],
  ['municipio_nascimento_id', 'municipio_nascimento'],
]

/**
 * Copied as sent, without a check; null clears the field.
 */
const PLAIN_KEYS = [
  'cpf',
  'data_nascimento',
  'estrangeiro_data_entrada_brasil',
  'frequenta_escola',
  'nome_mae',
  'nome_pai',
  'nome_social_apelido',
  'numero_cns',
  'pis_pasep',
]

const DOCUMENTS: [string, string][] = [
  ['certidao', 'certidao_id'],
  ['ctps', 'ctps_id'],
  ['identidade', 'identidade_id'],
  ['titulo_eleitoral', 'titulo_eleitoral_id'],
]

// The service keeps a document's date as a date-time at midnight UTC and answers it in that form.
function serviceDateTime(v: unknown): unknown {
  // "2020-3-7" becomes "2020-03-07T00:00:00.000000Z". Anything else, such as null or a full
  // date-time, passes through unchanged.
  const m = typeof v === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(v) : null
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}T00:00:00.000000Z` : v
}

/**
 * The "in" tests make every field optional: an absent key is left alone, while a key that is
 * present must hold a valid value.
 */
function updateErrors(b: Json): Record<string, string[]> {
  const errors: Record<string, string[]> = {}
  if ('email' in b && !(isText(b.email) && b.email.includes('@')))
    errors.email = ['O e-mail informado é inválido.']
  if ('senha' in b && !(typeof b.senha === 'string' && b.senha.length >= 8))
    errors.senha = ['A senha deve ter pelo menos 8 caracteres.']
  if ('nome' in b && !isText(b.nome)) errors.nome = ['O campo nome é obrigatório.']
  const bank = b.dados_bancarios as Json | undefined
  // tipo has to arrive as text made of digits, because applyUpdate turns it into a number: "1" is
  // stored as 1, and the number 1 is refused.
  if (bank && !(typeof bank.tipo === 'string' && /^\d+$/.test(bank.tipo)))
    errors['dados_bancarios.tipo'] = ['O tipo de conta é inválido.']
  // null is allowed and clears the lookup; applyUpdate then sets the nested value to null too.
  for (const [k] of LOOKUP_KEYS)
    if (k in b && b[k] !== null && !isInt(b[k])) errors[k] = [`O campo ${k} é inválido.`]
  return errors
}

/**
 * Changes the state in place with no way back, so it must run only on a body that updateErrors has
 * passed.
 */
function applyUpdate(state: DemoState, b: Json): void {
  const p = state.profile
  const rec = p.record
  const usuario = rec.usuario as Json
  const newId = () => p.nextId++
  for (const k of PLAIN_KEYS) if (k in b) rec[k] = b[k]
  for (const [idKey, nested] of LOOKUP_KEYS) {
    if (!(idKey in b)) continue
    const current = rec[nested] as Json | null
    rec[idKey] = b[idKey]
    // When the same id is sent again the nested value is kept as it stands, including texts that
    // differ from the catalogue's.
    if (current?.id !== b[idKey]) rec[nested] = b[idKey] === null ? null : catalogueValue(nested, b[idKey])
  }
  for (const [key, idKey] of DOCUMENTS) {
    const doc = b[key] as Json | undefined
    if (!doc) continue
    // A document already held keeps its id, and a new one takes the next from the counter.
    const id = (rec[idKey] as number | null) ?? newId()
    // The document is replaced, not merged: a field the update leaves out is gone afterwards.
    const next: Json = { id, ...doc, deletado_em: null }
    if ('data_emissao' in doc) next.data_emissao = serviceDateTime(doc.data_emissao)
    if ('uf_id' in doc) next.uf = ufRow(doc.uf_id)
    rec[key] = next
    rec[idKey] = id
  }
  if (isText(b.nome)) state.professional.name = b.nome
  if (isText(b.email)) state.professional.email = b.email.trim()
  if (typeof b.senha === 'string') state.professional.password = b.senha

  // Deletions are applied before additions, so one request can replace an address by deleting the
  // old id and adding the new text.
  const enderecos = objList(usuario.enderecos).filter(
    (e) => !intList(b.enderecos_deletar).includes(e.id as number),
  )
  for (const e of objList(b.enderecos_adicionar)) {
    const id = newId()
    const m = (e.municipio ?? {}) as Json
    // An added address names its state by abbreviation, such as "SP", and not by id. An unknown
    // one leaves uf and uf_id null.
    const uf = ufRow(e.uf, 'abreviacao')
    // The code "3550308" becomes the number 3550308, the id the municipality list uses. A missing
    // or empty code gives NaN or 0, and a fresh id is taken instead.
    const municipioId = Number(m.ibge) || newId()
    enderecos.push({
      id,
      municipio_id: municipioId,
      logradouro: e.logradouro ?? null,
      numero: e.numero ?? null,
      complemento: e.complemento ?? null,
      bairro: e.bairro ?? null,
      cep: e.cep ?? null,
      deletado_em: null,
      pivot: { usuario_id: usuario.id, endereco_id: id },
      municipio: {
        id: municipioId,
        uf_id: uf?.id ?? null,
        nome: m.nome ?? null,
        ibge: m.ibge ?? null,
        deletado_em: null,
        uf,
      },
    })
  }
  usuario.enderecos = enderecos

  // Same order as for addresses: delete, then add, then store the new list.
  const telefones = objList(usuario.telefones).filter(
    (t) => !intList(b.telefones_deletar).includes(t.id as number),
  )
  for (const t of objList(b.telefones_adicionar)) {
    const id = newId()
    telefones.push({
      id,
      ddd: t.ddd ?? null,
      ddi: t.ddi ?? null,
      numero: t.numero ?? null,
      deletado_em: null,
      pivot: { usuario_id: usuario.id, telefone_id: id },
    })
  }
  usuario.telefones = telefones

  // These registrations hang on the record itself, whereas addresses and phones belong to its
  // usuario.
  const registros = objList(rec.registros_conselho_classe_profissional).filter(
    (r) => !intList(b.registros_conselho_classe_profissional_deletar).includes(r.id as number),
  )
  for (const r of objList(b.registros_conselho_classe_profissional_adicionar)) {
    registros.push({
      id: newId(),
      numeros: r.numeros ?? null,
      orgao_emissor: r.orgao_emissor ?? null,
      deletado_em: null,
      profissional_saude_id: PROFESSIONAL_ID,
    })
  }
  rec.registros_conselho_classe_profissional = registros

  const dropped = intList(b.categorias_medica_deletar)
  const held = objList(rec.categorias_medicas).filter((c) => !dropped.includes(c.id as number))
  for (const id of intList(b.categorias_medica_adicionar)) {
    // Ids unknown to the catalogue are ignored, and a category already held is not added twice. An
    // id in both lists is dropped first and then added again.
    const c = p.categories.find((x) => x.id === id)
    if (c && !held.some((h) => h.id === id)) held.push(heldCategory(c))
  }
  rec.categorias_medicas = held

  const bank = b.dados_bancarios as Json | undefined
  if (bank) {
    const current = rec.dados_bancarios as Json | null
    rec.dados_bancarios = {
      id: current?.id ?? newId(),
      banco: bank.banco ?? null,
      agencia: bank.agencia ?? null,
      tipo: Number(bank.tipo),
      conta: bank.conta ?? null,
      deletado_em: null,
    }
  }
}

function update(req: ApiRequest, state: DemoState): ApiReply {
  const b = objectBody(req)
  if (!b) return invalid({ body: ['O corpo da requisição deve ser um objeto JSON.'] })
  const errors = updateErrors(b)
  if (Object.keys(errors).length) return invalid(errors)
  applyUpdate(state, b)
  return { status: 204 }
}

/** Account creation and the signed-in professional's own record. */
export function registerProfile(r: Router): void {
  // Open without a token, since the caller has no account yet.
  r.post('/api/profissionais-saude', (req, state) => {
    const b = objectBody(req)
    if (!b) return invalid({ body: ['O corpo da requisição deve ser um objeto JSON.'] })
    const errors = registrationErrors(b, state)
    if (Object.keys(errors).length) return invalid(errors)
    const id = state.profile.nextId++
    const kept: Json = { id, ...b }
    // The password is removed from the stored copy only, so the list of registrations does not
    // hold it.
    delete kept.senha
    state.profile.registrations.push(kept)
    return {
      status: 201,
      body: { id, nome: b.nome, email: b.email, mensagem: 'Cadastro realizado com sucesso.' },
    }
  })
  r.get(
    PROFILE,
    authed((_req, state) => ({ status: 200, body: currentRecord(state) })),
  )
  r.put(PROFILE, authed(update))
  // Only the token used for this request is removed; the record and the sign-in data stay in the
  // state.
  r.delete(
    PROFILE,
    authed((req, state) => {
      // The account is gone for this session; a reset brings the demo professional back.
      if (req.bearer) state.tokens.delete(req.bearer)
      return { status: 200, body: { mensagem: 'Conta excluída.' } }
    }),
  )
}
