// @vitest-environment node
import { startStandin, type Standin } from '../../standin/server.ts'
import { DEMO_PASSWORD } from '../../standin/demo.ts'
import type { RecordedRequest } from '../../standin/recorder.ts'
import { NoTokenError, statusOf } from './api_result'
import { withoutNulls } from './record'
import { StandinDataManager } from '../test/StandinDataManager'
import { PostCadastroCompleto, Telefone } from './body/PostCadastroCompleto'
import { PutUserBody } from './body/PutUserBody'
import { PostReceita } from './body/PostReceita'
import { GetUsuarioResponse } from './response/GetUsuarioResponse'
import { GetReceitaResponse } from './response/GetReceitaResponse'
import { GetChamadasRealizadasResponse } from './response/GetChamadasRealizadasResponse'
import { GetDisponibilidadesResponse } from './response/GetDisponibilidadesResponse'
import { getPathRecordFromJson } from './response/GetPathRecord'

const TOKEN = 'tok-profile-calls'

/** Talks to the stand-in with the fixed token, or with none. */
class TestDataManager extends StandinDataManager {
  /**
   * Leaving the argument out gives TOKEN, while an explicit null stays null, since a default
   * replaces only undefined. The test without a stored token depends on that difference.
   */
  constructor(apiUrl: string, token: string | null = TOKEN) {
    super(apiUrl, token)
  }
}

let s: Standin
/**
 * Reassigned before each test. The tables below therefore wrap their calls in arrow functions:
 * rows are built while the tests are being collected, when this is still undefined.
 */
let dm: TestDataManager
beforeAll(async () => {
  s = await startStandin()
})
afterAll(() => s.close())
beforeEach(() => {
  // The recorder has to start empty for each test, because `only` and the length checks count
  // requests from this point. One server runs for the whole file, so nothing else separates the
  // tests.
  s.reset()
  s.state.tokens.add(TOKEN)
  dm = new TestDataManager(s.apiUrl)
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

/**
 * Fails unless exactly one request was recorded, so a test that sends a second one has to call
 * this before doing so.
 */
const only = (): RecordedRequest => {
  expect(s.recorder.requests).toHaveLength(1)
  return s.recorder.requests[0]
}
/** The operation's own headers, in the order received (the client's device and version headers left out). */
const opHeaders = (r: RecordedRequest) =>
  r.headers.map(([k]) => k).filter((k) => ['Authorization', 'Accept', 'Content-Type'].includes(k))
/**
 * JSON.parse inserts keys in the order of the text and Object.keys returns names like these in
 * that same order, so comparing the result also checks the order on the wire. A request without a
 * body makes JSON.parse throw.
 */
const bodyKeys = (r: RecordedRequest) => Object.keys(JSON.parse(r.body) as object)

describe('registration and profile operations', () => {
  it('postCadastrar sends the 30 keys in order and no "Authorization"', async () => {
    const body = PostCadastroCompleto.create({
      nome: 'Rafael Nunes',
      email: 'rafael@exemplo.com.br',
      cpf: '529.982.247-25',
      senha: 'Segura@2025',
      dataNascimento: '1990-3-7',
      enderecos: [],
      telefones: [Telefone.create({ ddd: 21, ddi: 55, numero: '99888-7766' })],
      registrosConselhoClasseProfissional: [],
      categoriasMedica: [2],
    })
    const r = await dm.postCadastrar(body)
    // An error result gives false here and a success without data gives null, so both fail: a
    // registration counts as done only when the reply carries data.
    expect(r.kind === 'ok' && r.data).toBeTruthy()
    const req = only()
    expect([req.method, req.path]).toEqual(['POST', '/api/profissionais-saude'])
    expect(opHeaders(req)).toEqual(['Content-Type', 'Accept'])
    // The expected keys come from the same schema that builds the body, so this line shows only
    // that sending keeps them. The fixed count and the key at index 28, the last but one of 30,
    // pin the schema itself.
    expect(bodyKeys(req)).toEqual(Object.keys(PostCadastroCompleto.toJson(body)))
    expect(bodyKeys(req)).toHaveLength(30)
    expect(bodyKeys(req)[28]).toBe('categorias_medica')
    expect(s.state.profile.registrations[0]).not.toHaveProperty('senha')
  })

  it('postCadastrar hands back the refusal of a used e-mail as the error object', async () => {
    const r = await dm.postCadastrar(PostCadastroCompleto.create({ email: s.state.professional.email }))
    expect(r.kind).toBe('error')
    expect(statusOf(r)).toBe(422)
  })

  // The three operations share one path and differ in method and header order: the deletion puts
  // "Content-Type" before "Accept", the other two put it after.
  it.each([
    ['getUsuario', () => dm.getUsuario(), 'GET', ['Authorization', 'Accept', 'Content-Type']],
    [
      'putUsuario',
      () => dm.putUsuario({ nome: 'Ana B. Souza' }),
      'PUT',
      ['Authorization', 'Accept', 'Content-Type'],
    ],
    ['deleteUsuario', () => dm.deleteUsuario(), 'DELETE', ['Authorization', 'Content-Type', 'Accept']],
  ] as const)('%s sets its headers in its order', async (_, call, method, headers) => {
    const r = await call()
    expect(r.kind).toBe('ok')
    const req = only()
    expect([req.method, req.path]).toEqual([method, '/api/profissionais-saude/logados'])
    expect(opHeaders(req)).toEqual(headers)
    expect(req.headers.find(([k]) => k === 'Authorization')?.[1]).toBe(`Bearer ${TOKEN}`)
  })

  it('getUsuario answers the demo record, which decodes', async () => {
    const r = await dm.getUsuario()
    // Throwing narrows the result to the success case, so `r.data` can be read below, and a
    // refused request stops here instead of failing later in the decoder.
    if (r.kind !== 'ok') throw new Error('expected a response')
    const rec = GetUsuarioResponse.fromJson(r.data)
    expect(rec.usuario?.email).toBe(s.state.professional.email)
    expect(rec.usuario?.telefones).toHaveLength(2)
    expect(rec.registrosConselhoClasseProfissional).toHaveLength(2)
    expect(rec.categoriasMedicas?.map((c) => c.id)).toEqual([1, 3])
    expect(rec.dadosBancarios?.tipo).toBe(1)
  })

  it('a profile update with only "senha" sends exactly that key and is answered 204', async () => {
    // `withoutNulls` drops the keys of the fields left unset. `putUsuario` does no such filtering
    // itself, so without this step they would be part of the body compared below.
    const r = await dm.putUsuario(
      withoutNulls(PutUserBody.toJson(PutUserBody.create({ senha: 'Outra@Senha9' }))),
    )
    expect(statusOf(r)).toBe(204)
    expect(only().body).toBe('{"senha":"Outra@Senha9"}')
    expect(s.state.professional.password).not.toBe(DEMO_PASSWORD)
  })

  it('putUsuario sends the caller object unchanged, nulls included, and the stand-in applies it', async () => {
    const update = {
      telefones_adicionar: [{ ddd: 11, ddi: 55, numero: '3000-1000' }],
      telefones_deletar: [51],
      cpf: null,
    }
    expect(statusOf(await dm.putUsuario(update))).toBe(204)
    // Checked before the profile is read again, since that read adds a second request and `only`
    // would then fail.
    expect(only().body).toBe(JSON.stringify(update))
    const r = await dm.getUsuario()
    const phones = GetUsuarioResponse.fromJson(r.kind === 'ok' ? r.data : null).usuario?.telefones
    // The demo record starts with two telephones. Deleting id 51 leaves '3232-1100', and the added
    // number follows it, so the count is two again.
    expect(phones?.map((t) => t.numero)).toEqual(['3232-1100', '3000-1000'])
  })

  it('an authenticated operation without a stored token sends nothing and fails', async () => {
    // A missing token rejects the promise instead of giving an error result, because the bearer
    // value is looked up before anything is handed to the HTTP client.
    await expect(new TestDataManager(s.apiUrl, null).getUsuario()).rejects.toBeInstanceOf(NoTokenError)
    expect(s.recorder.requests).toHaveLength(0)
  })
})

describe('availability, calls and prescriptions operations', () => {
  // The question mark can be fixed here because each query starts with `paginado=0` and so is not
  // empty, even without filters.
  const PATH = '/api/chamadas/profissional-saude?'

  // Each row gives the arguments and the exact query text. Order comes from the operation's own
  // filter list, not from the object, so the reversed map still starts with `sujeito_atencao`. A
  // key outside that list, such as `outra`, is dropped, and a space becomes %20, not a plus sign.
  it.each([
    ['no filter', {}, 'paginado=0'],
    ['only a call id', { idChamada: 57 }, 'paginado=0&id=57'],
    [
      'all four filters in reverse order',
      {
        dataRecebido: {
          inicio_igual_ou_depois_de: '2025-05-01T00:00:00.000',
          inicio_igual_ou_antes_de: '2025-06-30T23:59:59.000',
          id: '101',
          sujeito_atencao: 'João Pedro',
        },
      },
      'paginado=0&sujeito_atencao=Jo%C3%A3o%20Pedro&id=101' +
        '&inicio_igual_ou_antes_de=2025-06-30T23%3A59%3A59.000&inicio_igual_ou_depois_de=2025-05-01T00%3A00%3A00.000',
    ],
    [
      'a null value left out, an empty text sent',
      { dataRecebido: { sujeito_atencao: null, id: '' } },
      'paginado=0&id=',
    ],
    [
      'a text with query characters kept as one value',
      { dataRecebido: { sujeito_atencao: 'a&b=c#d+e', outra: 'x' } },
      'paginado=0&sujeito_atencao=a%26b%3Dc%23d%2Be',
    ],
  ] as const)('getChamadasRealizadas with %s', async (_, args, query) => {
    const r = await dm.getChamadasRealizadas(args)
    expect(r.kind).toBe('ok')
    const req = only()
    expect(req.path).toBe(PATH + query)
    expect(opHeaders(req)).toEqual(['Authorization', 'Accept', 'Content-Type'])
  })

  it('the call search answers the matching calls as a plain list that decodes', async () => {
    const r = await dm.getChamadasRealizadas({ dataRecebido: { sujeito_atencao: 'joao' } })
    // The call search answers a bare array, while the availability options come wrapped in an
    // object under "data"; a wrapped reply would stop here.
    if (r.kind !== 'ok' || !Array.isArray(r.data)) throw new Error('expected a list')
    expect(r.data.map((c) => GetChamadasRealizadasResponse.fromJson(c).id)).toEqual([101])
  })

  // The fifth column is the header order after "Authorization": 'AC' for "Accept" then
  // "Content-Type", 'CA' for the reverse. The last is the raw body, empty where none is sent.
  // Declining a call leaves out the push token even though 'push-1' is passed.
  it.each([
    [
      'aceitarChamada(false)',
      () => dm.aceitarChamada(false, 'push-1'),
      'POST',
      '/api/chamadas/requisicoes',
      'CA',
      '{"chamada_aceita":false}',
    ],
    [
      'aceitarChamada(true)',
      () => dm.aceitarChamada(true, 'push-1'),
      'POST',
      '/api/chamadas/requisicoes',
      'CA',
      '{"chamada_aceita":true,"token":"push-1"}',
    ],
    [
      'putDisponibilidade',
      () => dm.putDisponibilidade(2),
      'PUT',
      '/api/profissionais-saude/disponibilidades',
      'CA',
      '{"disponibilidade_id":2}',
    ],
    ['getDisponibilidades', () => dm.getDisponibilidades(), 'GET', '/api/disponibilidades', 'AC', ''],
    ['deleteChamada', () => dm.deleteChamada(), 'DELETE', '/api/chamadas/nao-finalizadas', 'CA', ''],
    ['getChamada', () => dm.getChamada({ idChamada: 101 }), 'GET', '/api/chamadas/101', 'AC', ''],
    [
      'postExtenderChamada',
      () => dm.postExtenderChamada(),
      'POST',
      '/api/chamadas/estender/profissional-saude',
      'AC',
      '',
    ],
    [
      'postExtenderResponder',
      () => dm.postExtenderResponder({ aceitar: true }),
      'POST',
      '/api/chamadas/estender/aprovar',
      'AC',
      '{"aprovada":true}',
    ],
    [
      'postfinalizarChamada',
      () => dm.postfinalizarChamada(),
      'POST',
      '/api/chamadas/finalizar/profissional-saude',
      'CA',
      '',
    ],
    ['getRecordPath', () => dm.getRecordPath(), 'GET', '/api/configuracoes/caminho', 'AC', ''],
  ] as const)('%s sends its path, headers and body', async (_, call, method, path, order, body) => {
    const r = await call()
    expect(r.kind).toBe('ok')
    const req = only()
    // The body is compared as text, so key order and spacing count as well as the values.
    expect([req.method, req.path, req.body]).toEqual([method, path, body])
    expect(opHeaders(req)).toEqual(
      order === 'AC'
        ? ['Authorization', 'Accept', 'Content-Type']
        : ['Authorization', 'Content-Type', 'Accept'],
    )
  })

  it('the replies of the stand-in decode with their records', async () => {
    const options = await dm.getDisponibilidades()
    // A failed request turns into an empty list, so the check below reports a missing option
    // instead of a crash on the cast.
    const list = options.kind === 'ok' ? (options.data as { data: unknown[] }).data : []
    expect(list.map((o) => GetDisponibilidadesResponse.fromJson(o).descricao)).toContain('Disponível')
    const detail = await dm.getChamada({ idChamada: 101 })
    expect(GetReceitaResponse.fromJson(detail.kind === 'ok' ? detail.data : null).sujeitoAtencao?.id).toBe(
      201,
    )
    const setting = await dm.getRecordPath()
    // The decoder takes JSON text while the result holds parsed data, so the setting is turned
    // back into text first.
    expect(getPathRecordFromJson(JSON.stringify(setting.kind === 'ok' ? setting.data : null)).valor).toBe(
      'gravacoes/chamadas',
    )
    // An unknown call resolves to an error result with its status, just as a refused registration
    // does.
    expect(statusOf(await dm.getChamada({ idChamada: 999 }))).toBe(404)
  })

  it('postReceita sends its 6 keys in order to "/api/receitas/" and is answered 201', async () => {
    const receitas = PostReceita.create({
      chamadaId: 101,
      profissionalSaudeEnderecoId: 41,
      profissionalSaudeTelefoneId: 51,
      profissionalSaudeRccpId: 31,
      sujeitoAtencaoEnderecoId: 401,
      corpo: 'Paracetamol 750 mg de 8 em 8 horas por 3 dias.',
    })
    const r = await dm.postReceita({ receitas })
    expect(statusOf(r)).toBe(201)
    const req = only()
    // The trailing slash is part of the path and is compared exactly.
    expect([req.method, req.path]).toEqual(['POST', '/api/receitas/'])
    expect(opHeaders(req)).toEqual(['Authorization', 'Accept', 'Content-Type'])
    // These names are written out by hand, unlike in the registration test, so renaming or
    // reordering a key in the schema fails here.
    expect(bodyKeys(req)).toEqual([
      'chamada_id',
      'profissional_saude_endereco_id',
      'profissional_saude_telefone_id',
      'profissional_saude_rccp_id',
      'sujeito_atencao_endereco_id',
      'corpo',
    ])
  })

  it('postReceita without a text is refused with the error object', async () => {
    const r = await dm.postReceita({ receitas: PostReceita.create({ chamadaId: 101 }) })
    expect(r.kind).toBe('error')
    expect(statusOf(r)).toBe(422)
    // An unset text goes out as a null key instead of being left out, since `postReceita` sends
    // the schema's output without dropping nulls.
    expect(only().body).toContain('"corpo":null')
  })
})
