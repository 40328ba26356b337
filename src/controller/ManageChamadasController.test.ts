/*
 * Checks the search store for calls held: which filters can stand together, what removing one
 * clears, and the exact query sent for a given set. `store` builds a controller over a single
 * mocked request, and `withFilters` brings it to a chosen list through the public add and remove
 * methods. Dates have to be set after `withFilters`, because removing a date filter also clears
 * its date.
 */
import type { DataManager } from '../data/data_manager'
import { localDay } from '../widgets/QvDatePicker'
import { httpError, ok } from '../test/FakeSignInData'
import { FiltrosBusca as F, ManageChamadasController } from './ManageChamadasController'

/**
 * The cast is enough because the controller calls no other method of the data manager.
 */
function store(reply = ok([])) {
  const getChamadasRealizadas = vi.fn(() => Promise.resolve(reply))
  const c = new ManageChamadasController({ getChamadasRealizadas } as unknown as DataManager)
  return { c, getChamadasRealizadas }
}

function withFilters(c: ManageChamadasController, list: F[]) {
  // Loops over a copy, since removing splices the live list and would make the loop skip entries.
  for (const f of [...c.listaFiltrosBusca]) c.remFiltroBusca(f)
  list.forEach((f) => c.addFiltroBusca(f))
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

describe('ManageChamadasController filters', () => {
  it('starts searching by name', () => {
    expect(store().c.listaFiltrosBusca).toEqual([F.NONE])
  })

  // Name and id replace each other, while date bounds stay. Adding NONE to [ID,
  // INICIOIGUALOUANTES] takes ID out and puts NONE at the end; adding a filter already there
  // changes nothing.
  it.each([
    [[F.NONE], F.ID, [F.ID]],
    [[F.ID, F.INICIOIGUALOUANTES], F.NONE, [F.INICIOIGUALOUANTES, F.NONE]],
    [[F.NONE, F.INICIOIGUALOUDEPOIS], F.INICIOIGUALOUDEPOIS, [F.NONE, F.INICIOIGUALOUDEPOIS]],
    [[F.INICIOIGUALOUANTES], F.INICIOIGUALOUDEPOIS, [F.INICIOIGUALOUANTES, F.INICIOIGUALOUDEPOIS]],
    [[], F.ID, [F.ID]],
  ])('%j plus %s gives %j', (start, added, expected) => {
    const { c } = store()
    withFilters(c, start)
    c.addFiltroBusca(added)
    expect(c.listaFiltrosBusca).toEqual(expected)
  })

  it.each([
    [F.INICIOIGUALOUANTES, 'dataIniIgualAntes', 'dataIniIgualDepois'],
    [F.INICIOIGUALOUDEPOIS, 'dataIniIgualDepois', 'dataIniIgualAntes'],
  ] as const)('removing %s clears its own date only, and adding it again shows none', (f, cleared, kept) => {
    const { c } = store()
    withFilters(c, [F.INICIOIGUALOUANTES, F.INICIOIGUALOUDEPOIS])
    c.setDataIniIgualAntes(localDay(2024, 3, 5))
    c.setDataIniIgualDepois(localDay(2024, 1, 1))
    c.remFiltroBusca(f)
    expect(c[cleared]).toBeNull()
    expect(c[kept]).not.toBeNull()
    // Adding a filter never brings back a date, so a bound has to be chosen again.
    c.addFiltroBusca(f)
    expect(c[cleared]).toBeNull()
  })

  it('removing the text filter can leave the list empty', () => {
    const { c } = store()
    c.remFiltroBusca(F.NONE)
    // An empty list is allowed; the search text is then left out of the query altogether.
    expect(c.listaFiltrosBusca).toEqual([])
  })
})

describe('ManageChamadasController.recuperarListaChamadas', () => {
  // A date filter without a date sends no key, but an empty text is still sent as "". The key
  // order is fixed by `queryFor`, so `id` comes first even though ID was added last.
  it.each([
    ['name only', [F.NONE], 'Jo', {}, { sujeito_atencao: 'Jo' }],
    ['id only', [F.ID], '12', {}, { id: '12' }],
    ['a date filter without its date', [F.NONE, F.INICIOIGUALOUANTES], 'Jo', {}, { sujeito_atencao: 'Jo' }],
    ['an empty text', [F.NONE], '', {}, { sujeito_atencao: '' }],
    ['nothing', [], 'Jo', {}, {}],
    [
      'every bound, in order',
      [F.INICIOIGUALOUDEPOIS, F.INICIOIGUALOUANTES, F.ID],
      ' 7 ',
      { antes: localDay(2024, 3, 5), depois: localDay(2023, 12, 31) },
      {
        id: ' 7 ',
        inicio_igual_ou_antes_de: '2024-03-05T00:00:00.000',
        inicio_igual_ou_depois_de: '2023-12-31T00:00:00.000',
      },
    ],
  ])('with %s asks with its keys', async (_name, filters, text, dates, expected) => {
    const { c, getChamadasRealizadas } = store()
    withFilters(c, filters)
    // Rows without dates pass an empty object, hence the check for the key.
    if ('antes' in dates) c.setDataIniIgualAntes(dates.antes)
    if ('depois' in dates) c.setDataIniIgualDepois(dates.depois)
    await c.recuperarListaChamadas(text)
    const [[arg]] = getChamadasRealizadas.mock.calls as unknown as [[{ dataRecebido: object }]]
    // Entries are compared so that a change in key order fails as well.
    expect(Object.entries(arg.dataRecebido)).toEqual(Object.entries(expected))
  })

  it('resolves to the reply’s list, or to the error object', async () => {
    const list = [{ id: 1, sujeito_atencao: 'Ana' }]
    expect(await store(ok(list)).c.recuperarListaChamadas('An')).toEqual(list)
    const refused = httpError(422, { errors: {} })
    // `toBe` asks for the same error object, passed on unwrapped and uncopied.
    expect(await store(refused).c.recuperarListaChamadas('An')).toBe(refused)
  })

  it('keeps the search text and the patient out of its text form', () => {
    const { c } = store()
    c.setEditingControllerBusca('Mariana')
    c.setChamadaSelecionada({
      id: 102,
      inicio: null,
      fim: null,
      receita: true,
      receitaId: null,
      profissionalSaude: 'Ana',
      sujeitoAtencao: 'Mariana Costa',
    })
    expect(c.toString()).not.toMatch(/Mariana|Ana/)
    // The chosen call shows up by its id only.
    expect(c.toString()).toContain('call 102')
  })
})
