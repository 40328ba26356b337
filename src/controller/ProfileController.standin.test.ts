// @vitest-environment node
import { startStandin, type Standin } from '../../standin/server.ts'
import { LookupError, ProfileController, SaveMessage } from './ProfileController'
import { RegistrosConselhoClasseProfissional, Telefone } from '../data/response/GetUsuarioResponse'
import { StandinDataManager } from '../test/StandinDataManager'

const TOKEN = 'tok-profile-store'

/**
 * One server serves the whole file; the reset before each test keeps one test's requests and
 * changes out of the next.
 */
let s: Standin
beforeAll(async () => {
  s = await startStandin()
})
afterAll(() => s.close())
beforeEach(() => {
  s.reset()
  s.state.tokens.add(TOKEN)
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

const store = () => new ProfileController(new StandinDataManager(s.apiUrl, TOKEN))
/**
 * Requests in the order they arrived, query string included, so a comparison also catches an extra
 * or repeated request.
 */
const paths = () => s.recorder.requests.map((r) => `${r.method} ${r.path}`)

describe('the profile store against the stand-in', () => {
  // Each row holds a label, the lookup and the exact path expected. An empty text with the flag
  // down asks for the whole list with no query. Names are percent-encoded: a bare "&" in "São Tomé
  // & Príncipe" would end the value early. A states key other than "abreviacao" or "nome" is
  // dropped, so 'id=1&a' cannot add parameters of its own.
  it.each<[string, (c: ProfileController) => Promise<unknown>, string]>([
    ['countries, all', (c) => c.getPaises('', false), '/api/paises'],
    [
      'countries by name',
      (c) => c.getPaises('São Tomé & Príncipe', true),
      '/api/paises?nome=S%C3%A3o%20Tom%C3%A9%20%26%20Pr%C3%ADncipe',
    ],
    ['cities by name', (c) => c.getMunicipios('Rio', true), '/api/municipios?nome=Rio'],
    ['states by abbreviation', (c) => c.getUfsList('SP', true, 'abreviacao'), '/api/ufs?abreviacao=SP'],
    ['states by name', (c) => c.getUfsList('S', true, 'nome'), '/api/ufs?nome=S'],
    ['states, another key', (c) => c.getUfsList('x', true, 'id=1&a'), '/api/ufs'],
    ['races', (c) => c.getRacaCor('Par', true), '/api/racas-cores?descricao=Par'],
    ['sexes, all', (c) => c.getSexo('', false), '/api/sexos'],
    ['schooling', (c) => c.getEscolaridade('Sup', true), '/api/escolaridades?descricao=Sup'],
    [
      'marital situations',
      (c) => c.getSituacaoConjugalList('Cas', true),
      '/api/situacoes-conjugais-familiares?descricao=Cas',
    ],
    ['CBO', (c) => c.getCbo('Médico'), '/api/cbo?titulo=M%C3%A9dico'],
    ['CBO-R by code', (c) => c.getCbor('22'), '/api/cbo-r?codigo=22'],
    ['CBO-R by description', (c) => c.getCbor('Clí'), '/api/cbo-r?descricao=Cl%C3%AD'],
  ])('looks up %s', async (_n, look, path) => {
    const rows = await look(store())
    expect(Array.isArray(rows)).toBe(true)
    expect(paths()).toEqual([`GET ${path}`])
    // Lookups go out without the token, although the store's data manager holds one.
    expect(s.recorder.requests[0].headers.some(([k]) => k === 'Authorization')).toBe(false)
  })

  it('a refused or malformed lookup fails; a reply without "data" offers no list', async () => {
    // The scripted replies are used up one per call, in this order: the error status and the
    // "data" that is no list both reject, while the body without "data" resolves to null.
    s.recorder.script('GET', '/api/paises', [
      { status: 500, body: { message: 'x' } },
      { status: 200, body: { data: 'x' } },
      { status: 200, body: {} },
    ])
    const c = store()
    await expect(c.getPaises('B', true)).rejects.toBeInstanceOf(LookupError)
    await expect(c.getPaises('B', true)).rejects.toBeInstanceOf(LookupError)
    await expect(c.getPaises('B', true)).resolves.toBeNull()
  })

  it('a saved section is applied by the stand-in and shown by the reload', async () => {
    const c = store()
    await c.loadUser()
    c.deleteTelefone(0)
    c.setTelefone(Telefone.create({ ddd: 21, ddi: 55, numero: '2222-3333' }))
    c.setRegistrosClasseProfissional(
      RegistrosConselhoClasseProfissional.create({ numeros: '777', orgaoEmissor: 'CRM-PR' }),
    )
    expect(await c.infoTelefoneConfirmAlter()).toBe(SaveMessage.SUCCESS)
    c.setCbo('Médico pediatra', 2)
    expect(await c.infoPessoaisConfirmAlter()).toBe(SaveMessage.SUCCESS)
    // The save resolves before its reload has been mapped, so the flag has to be waited for.
    await vi.waitFor(() => expect(c.isCboEdited).toBe(false))
    c.setIdentidadeData('5-3-2010')
    expect(await c.identidadeConfirmAlter()).toBe(SaveMessage.SUCCESS)
    // The date typed as 5-3-2010 comes back padded, which shows that the value was read from the
    // reloaded record and is not the typed text left in place.
    await vi.waitFor(() => expect(c.identidadeData).toBe('05-03-2010'))
    expect(c.telefonesLocal.map((t) => t.numero)).toEqual(['3232-1100', '2222-3333'])
    // the council record was never saved: the reloads leave it in its list, still to be saved
    expect(c.registrosClasseProfissionalLocal.map((r) => r.numeros)).toEqual(['123456', '98765', '777'])
    expect(c.isRegistroClasseProfEdited).toBe(true)
    expect(c.isIdentidadeDataEdited).toBe(false)
    expect([c.cbo, c.cboId]).toEqual(['Médico pediatra', 2])
  })

  it('a scripted 422 hands over the error object with its "errors" map and keeps the edit', async () => {
    const c = store()
    await c.loadUser()
    const errors = { email: ['O e-mail informado já está em uso.', 'Outro erro.'] }
    // The 422 comes back as a resolved value, not a rejection, so the caller can read the messages
    // for each field from it.
    s.recorder.script('PUT', '/api/profissionais-saude/logados', [{ status: 422, body: { errors } }])
    c.setEmail('outra@exemplo.com')
    const r = await c.infoLoginConfirmAlter()
    expect(r).toMatchObject({ kind: 'error', response: { status: 422, data: { errors } } })
    expect([c.email, c.isEmailEdited]).toEqual(['outra@exemplo.com', true])
  })
})
