// @vitest-environment node
import { startStandin, type Standin } from '../../standin/server.ts'
import { StandinDataManager } from '../test/StandinDataManager'
import { LookupError, RegisterController, ufLookupArgs } from './RegisterController'

let s: Standin
beforeAll(async () => {
  s = await startStandin()
})
afterAll(() => s.close())

function setup() {
  s.reset()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  // A sign-in is kept, yet no lookup may carry it: the professional has no account yet.
  s.state.tokens.add('tok-1')
  return new RegisterController(new StandinDataManager(s.apiUrl, 'tok-1'))
}

/**
 * The latest request the server recorded. The tests read it only after awaiting the call, or it
 * could still be the previous one.
 */
const last = () => s.recorder.requests.at(-1)!

describe('RegisterController lookups', () => {
  // Each row compares the whole path, so the parameter name and the escaping count as well: "M&M"
  // must become "M%26M", or the ampersand would start another parameter. For CBO-R the length
  // picks the parameter: "22" is asked as `codigo`, "223" as `descricao`, though both are digits.
  it.each<[string, (c: RegisterController) => Promise<unknown>, string]>([
    ['a country, empty', (c) => c.getPaises('', false), '/api/paises'],
    ['a country', (c) => c.getPaises('São P', true), '/api/paises?nome=S%C3%A3o%20P'],
    ['a city', (c) => c.getMunicipios('Rio ', true), '/api/municipios?nome=Rio%20'],
    ['a race', (c) => c.getRacaCor('Par', true), '/api/racas-cores?descricao=Par'],
    ['a sex', (c) => c.getSexo('', false), '/api/sexos'],
    ['a schooling', (c) => c.getEscolaridade('M&M', true), '/api/escolaridades?descricao=M%26M'],
    [
      'a family situation',
      (c) => c.getSituacaoConjugalList('Cas', true),
      '/api/situacoes-conjugais-familiares?descricao=Cas',
    ],
    ['a CBO', (c) => c.getCBO('Médico'), '/api/cbo?titulo=M%C3%A9dico'],
    ['a CBO-R of 2 characters', (c) => c.getCbor('22'), '/api/cbo-r?codigo=22'],
    ['a CBO-R of 3 digits', (c) => c.getCbor('223'), '/api/cbo-r?descricao=223'],
  ])('%s asks %s without a token', async (_n, ask, path) => {
    const c = setup()
    await ask(c)
    expect(last().path).toBe(path)
    // Header names are case-insensitive in HTTP, so they are lowered before the comparison.
    expect(last().headers.map(([k]) => k.toLowerCase())).not.toContain('authorization')
  })

  // `ufLookupArgs` supplies the remaining arguments from the text: two characters are searched as
  // `abreviacao`, one or three as `nome`, and an empty text asks for the whole list.
  it.each([
    ['', '/api/ufs'],
    ['S', '/api/ufs?nome=S'],
    ['SP', '/api/ufs?abreviacao=SP'],
    ['São', '/api/ufs?nome=S%C3%A3o'],
  ])('a state typed as %j asks %s', async (text, path) => {
    const c = setup()
    const rows = await c.getUfsList(text, ...ufLookupArgs(text))
    expect(last().path).toBe(path)
    expect(rows?.length).toBeGreaterThan(0)
  })

  it('hands back the rows as the server listed them', async () => {
    const c = setup()
    expect(await c.getCbor('clínico')).toEqual([{ id: 1, descricao: 'Médico clínico', codigo: '2231-A1' }])
  })

  // Only an object lacking the "data" key counts as "no list". A "data" of the wrong type, an
  // array as the body and an HTTP error must all reject with `LookupError`.
  it.each<[string, object, string]>([
    ['a refusal', { status: 500, body: { message: 'x' } }, 'fails'],
    ['a body that is no object', { status: 200, body: [1, 2] }, 'fails'],
    ['"data" that is no list', { status: 200, body: { data: 3 } }, 'fails'],
    ['a body without "data"', { status: 200, body: { total: 0 } }, 'null'],
  ])('%s %s', async (_n, reply, want) => {
    const c = setup()
    for (const p of ['/api/racas-cores', '/api/paises']) s.recorder.script('GET', p, [reply])
    // The calls are wrapped in functions so that each request starts inside its own assertion and
    // takes the reply scripted for its path.
    for (const ask of [() => c.getRacaCor('', false), () => c.getPaises('', false)]) {
      if (want === 'fails') await expect(ask()).rejects.toBeInstanceOf(LookupError)
      else await expect(ask()).resolves.toBeNull()
    }
  })

  it('replaces the catalogue with each load and keeps it when a load fails', async () => {
    const c = setup()
    await c.getCategoriasMedicas()
    const first = c.todasCategorias
    expect(first.length).toBeGreaterThan(0)
    await c.getCategoriasMedicas()
    expect(c.todasCategorias).toEqual(first)
    // Equal content in a different array shows that the second load replaced the list instead of
    // adding to it.
    expect(c.todasCategorias).not.toBe(first)
    s.recorder.script('GET', '/api/categorias-medica', [{ status: 500 }])
    // The failed load still resolves, so the kept catalogue is the only thing that tells the two
    // outcomes apart.
    await expect(c.getCategoriasMedicas()).resolves.toEqual([])
    expect(c.todasCategorias).toEqual(first)
    expect(last().path).toBe('/api/categorias-medica')
  })
})
