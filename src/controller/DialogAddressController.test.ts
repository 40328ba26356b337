/*
 * Exercises the address dialog's store and its city matching against a scripted lookup service.
 * `store` makes a controller over that service, which logs its requests in `calls` and lets a test
 * replace single replies through `on`. Tests open the dialog, type a postal code, let the lookup
 * settle with `flush`, then read the fields, state and saved record. Promises from `later` hold a
 * reply back, to check that a superseded lookup writes nothing.
 */
import { Endereco, Municipio, Uf } from '../data/response/GetUsuarioResponse'
import { httpError, later, lookupService, ok, VIACEP } from '../test/FakeLookupData'
import { CepState, DialogAddressController, pickMunicipio } from './DialogAddressController'

/**
 * A zero timeout runs after the pending promise callbacks, so a lookup whose replies are already
 * resolved gets through its chained awaits before the test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

function store(data = lookupService()) {
  const c = new DialogAddressController(data)
  return { c, data }
}

/**
 * The five fields a lookup fills or clears, in the order code, street, district, city, state.
 * Number and complement are left out because a lookup never touches them.
 */
const fields = (c: DialogAddressController) =>
  [c.cepController, c.logradouroController, c.bairroController, c.municipioController, c.ufController].map(
    (f) => f.text,
  )

/**
 * A function rather than a shared constant, because `save` changes the given record in place in
 * edit mode and one test would otherwise alter another's data.
 */
const campinas = () =>
  Endereco.create({
    id: 40,
    municipioId: 3509502,
    cep: '13010-000',
    logradouro: 'Rua Barão de Jaguara',
    numero: '100',
    complemento: 'sala 2',
    bairro: 'Centro',
    municipio: Municipio.create({
      id: 3509502,
      nome: 'Campinas',
      ibge: '3509502',
      uf: Uf.create({ id: 35, nome: 'São Paulo', abreviacao: 'SP' }),
    }),
  })

describe('pickMunicipio', () => {
  // Two cities with one name in different states, so a match by name alone would be ambiguous.
  const rows = [
    { id: 1, nome: 'Bom Jesus', uf_id: 22, ibge: '2201903' },
    { id: 2, nome: 'Bom Jesus', uf_id: 43, ibge: '4302303' },
  ]
  // The cases step down the matching order: code, then state, then a unique bare name. For state
  // 12 no row matches the code or the state, and since these rows do carry codes the bare-name
  // fallback is barred, giving null. Without codes or states, two rows named "Bom Jesus" also give
  // null, while "Bom Jesus da Lapa" beside "Bom Jesus" leaves one exact match, id 2.
  it.each([
    ['the row of the same "ibge"', rows, { ibge: '4302303', localidade: 'Bom Jesus', uf: 'RS' }, 43, 2],
    [
      'the row of the state when no row carries "ibge"',
      rows.map(({ id, nome, uf_id }) => ({ id, nome, uf_id })),
      { ibge: '4302303', localidade: 'Bom Jesus', uf: 'RS' },
      43,
      2,
    ],
    [
      'the row whose nested state has the abbreviation',
      [
        { id: 1, nome: 'Bom Jesus', uf: { id: 22, abreviacao: 'PI' } },
        { id: 2, nome: 'Bom Jesus', uf: { id: 43, abreviacao: 'RS' } },
      ],
      { ibge: null, localidade: 'Bom Jesus', uf: 'RS' },
      43,
      2,
    ],
    [
      'none when no row is of that city',
      rows,
      { ibge: '1200401', localidade: 'Bom Jesus', uf: 'AC' },
      12,
      null,
    ],
    [
      'none when rows of one name tell nothing of their state',
      [
        { id: 1, nome: 'Bom Jesus' },
        { id: 2, nome: 'Bom Jesus' },
      ],
      { ibge: '4302303', localidade: 'Bom Jesus', uf: 'RS' },
      43,
      null,
    ],
    [
      'the one row of that name when the rows tell nothing of their state',
      [
        { id: 1, nome: 'Bom Jesus da Lapa' },
        { id: 2, nome: 'Bom Jesus' },
      ],
      { ibge: '4302303', localidade: 'Bom Jesus', uf: 'RS' },
      43,
      2,
    ],
  ])('%s', (_name, list, answer, ufId, id) => {
    expect(pickMunicipio(list, answer, ufId)?.id ?? null).toBe(id)
  })
})

describe('DialogAddressController lookup', () => {
  it.each([
    ['01310100', '01310100'],
    ['01310-100', '01310-100'],
    ['0131-0100', '0131-0100'],
  ])('the code %s starts one lookup with %s in the request', async (typed, sent) => {
    const { c, data } = store()
    c.open(null)
    // One character short of a complete code, which must not send a request yet.
    c.setCep(typed.slice(0, -1))
    expect(data.calls).toEqual([])
    c.setCep(typed)
    // Read without awaiting: `LOAD` is set before the first request is answered.
    expect(c.cepState).toBe(CepState.LOAD)
    await flush()
    // The postal-code request carries the text as typed, hyphen included or not. The city and
    // state requests follow it, since they are built from its answer.
    expect(data.calls).toEqual([`getAddressviacep ${sent}`, 'getMunicipios São Paulo', 'getUFs SP'])
    expect(c.cepState).toBe(CepState.OK)
    // The code field now shows the answer's own spelling, so all three typed forms end as
    // `01310-100`. The last two entries are the city and the state's full name, which happen to be
    // equal.
    expect(fields(c)).toEqual(['01310-100', 'Avenida Paulista', 'Bela Vista', 'São Paulo', 'São Paulo'])
    expect(c.municipio).toMatchObject({ id: 3550308, nome: 'São Paulo', ibge: '3550308' })
    expect(c.municipio?.uf).toMatchObject({ id: 35, nome: 'São Paulo', abreviacao: 'SP' })
    expect(c.validarCEP).toBeNull()
  })

  it('a ninth digit sends nothing', async () => {
    const { c, data } = store()
    c.open(null)
    c.setCep('013101001')
    await flush()
    expect(data.calls).toEqual([])
    expect(c.cepState).toBe(CepState.NONE)
  })

  it('"erro" clears the found fields and says the city is not allowed', async () => {
    const { c } = store()
    c.open(campinas())
    // The house number is the user's own input, so it must survive the clearing of the five
    // looked-up fields.
    c.numeroController.setText('12')
    c.setCep('00000000')
    await flush()
    expect(c.cepState).toBe(CepState.ERROR)
    expect(fields(c)).toEqual(['', '', '', '', ''])
    expect(c.numeroController.text).toBe('12')
    expect(c.validarCEP).toBe('cidade nao permitida ')
    // The record's city was dropped when the lookup began, so a failed lookup cannot fall back to
    // saving Campinas.
    expect(c.save()).toBeNull()
  })

  // `cidadePermitida` tells how far the lookup got: it stays null when the postal-code service
  // gave no usable answer, and is false once that service answered but no API city could be
  // settled.
  it.each([
    ['a city the API lacks', '69900901', { cidadePermitida: false }],
    ['a refused postal-code request', 'viacep-500', { cidadePermitida: null }],
    ['a refused city request', 'cities-500', { cidadePermitida: false }],
    ['a reply without a list', 'no-list', { cidadePermitida: false }],
  ])('%s ends in ERROR without a city', async (_name, fault, want) => {
    const data = lookupService()
    if (fault === 'viacep-500') data.on('getAddressviacep', () => httpError(500))
    if (fault === 'cities-500') data.on('getMunicipios', () => httpError(500))
    if (fault === 'no-list') data.on('getUFs', () => ok({ message: 'x' }))
    const { c } = store(data)
    c.open(null)
    c.setCep(fault === '69900901' ? fault : '01310100')
    await flush()
    expect(c.cepState).toBe(CepState.ERROR)
    expect(c.cidadePermitida).toBe(want.cidadePermitida)
    expect(c.municipio).toBeNull()
    // Must run before the next check, because it is the refused save that sets `cityMissing`; the
    // lookup itself resets it to false.
    expect(c.save()).toBeNull()
    expect(c.cityMissing).toBe(true)
  })

  it('an answer that does not read as one ends in ERROR and asks the API nothing', async () => {
    // The numeric `cep` makes the answer unreadable. The lookup then stops before asking for
    // cities or states, yet still reports the city as not allowed because an answer did arrive.
    const data = lookupService().on('getAddressviacep', () => ok({ cep: 1310100, localidade: 'São Paulo' }))
    const { c } = store(data)
    c.open(null)
    c.setCep('01310100')
    await flush()
    expect(data.calls).toEqual(['getAddressviacep 01310100'])
    expect(c.cepState).toBe(CepState.ERROR)
    expect(c.validarCEP).toBe('cidade nao permitida ')
    expect(c.municipio).toBeNull()
  })

  it('picks the homonymous city of the postal code by "ibge", not the first row', async () => {
    const { c } = store()
    c.open(null)
    c.setCep('95290-000')
    await flush()
    expect(c.municipio).toMatchObject({ id: 4302303, ibge: '4302303' })
    expect(c.ufController.text).toBe('Rio Grande do Sul')
  })

  it('an older lookup that answers last writes nothing', async () => {
    const slow = later()
    const data = lookupService()
    const fast = data.getAddressviacep
    // Holds back only the first code's reply, while the second code is answered at once. Opening
    // makes the sequence number 1 and the two lookups take 2 and 3, so the late reply finds its 2
    // stale and returns before writing.
    data.getAddressviacep = (cep) => (cep === '01310100' ? (data.calls.push(cep), slow.promise) : fast(cep))
    const { c } = store(data)
    c.open(null)
    c.setCep('01310100')
    c.setCep('95290000')
    await flush()
    expect(c.municipioController.text).toBe('Bom Jesus')
    slow.resolve(ok(VIACEP['01310100']))
    await flush()
    expect(c.municipioController.text).toBe('Bom Jesus')
    expect(c.municipio?.id).toBe(4302303)
    expect(c.cepState).toBe(CepState.OK)
  })

  it('a lookup of an earlier opening writes nothing into the next one', async () => {
    const slow = later()
    const data = lookupService()
    data.on('getAddressviacep', () => slow.promise)
    const { c } = store(data)
    c.open(null)
    c.setCep('01310100')
    // Opening again also raises the sequence number, which makes the pending lookup stale although
    // no newer lookup was started.
    c.open(campinas())
    slow.resolve(ok(VIACEP['01310100']))
    await flush()
    expect(c.cepState).toBe(CepState.NONE)
    expect(c.municipioController.text).toBe('Campinas')
    expect(c.save()?.municipio?.nome).toBe('Campinas')
  })

  it('editing the code away from a complete one stops the running lookup', async () => {
    const slow = later()
    const data = lookupService()
    data.on('getAddressviacep', () => slow.promise)
    const { c } = store(data)
    c.open(null)
    c.setCep('01310100')
    // Nine digits are not a complete code, so no new lookup starts, but the running one is
    // invalidated and `LOAD` goes back to `NONE` at once.
    c.setCep('013101001')
    expect(c.cepState).toBe(CepState.NONE)
    slow.resolve(ok(VIACEP['01310100']))
    await flush()
    expect(c.cepController.text).toBe('013101001')
    expect(c.municipio).toBeNull()
  })

  // Both sources of a city are covered, since either one would otherwise be saved with a postal
  // code it does not belong to.
  it.each([
    ['after a lookup', null],
    ['of the record', campinas()],
  ])('changing the code leaves the address without its city %s', async (_name, rec) => {
    const { c } = store()
    c.open(rec)
    if (rec === null) c.setCep('01310100')
    await flush()
    c.setCep('0131010')
    expect([c.cepState, c.municipio]).toEqual([CepState.NONE, null])
    expect(c.save()).toBeNull()
  })
})

describe('DialogAddressController opening and save', () => {
  it('add mode starts empty, whatever an earlier opening left', async () => {
    const { c } = store()
    c.open(null)
    c.setCep('69900901')
    await flush()
    // Confirms that the first opening really left something behind for the second to clear.
    expect(c.validarCEP).not.toBeNull()
    c.open(null)
    expect([...fields(c), c.numeroController.text, c.complementoController.text]).toEqual(Array(7).fill(''))
    expect([c.cepState, c.cidadePermitida, c.municipio, c.validarCEP]).toEqual([
      CepState.NONE,
      null,
      null,
      null,
    ])
  })

  it('add mode refuses to save before a lookup resolved the city', () => {
    const { c } = store()
    c.open(null)
    c.logradouroController.setText('Rua A')
    expect(c.save()).toBeNull()
    // The refused save itself moves the state to `ERROR`; no lookup ran here.
    expect([c.cepState, c.cityMissing]).toEqual([CepState.ERROR, true])
  })

  it('add mode fills "sem numero" and "nenhum" and carries the looked-up city', async () => {
    const { c } = store()
    c.open(null)
    c.setCep('01310100')
    await flush()
    const saved = c.save()!
    expect(Endereco.toJson(saved)).toMatchObject({
      id: null,
      municipio_id: null,
      cep: '01310-100',
      logradouro: 'Avenida Paulista',
      bairro: 'Bela Vista',
      numero: 'sem numero',
      complemento: 'nenhum',
      municipio: { id: 3550308, nome: 'São Paulo', ibge: '3550308', uf: { id: 35, abreviacao: 'SP' } },
    })
  })

  it('edit mode starts from the record and, without a lookup, keeps its city', async () => {
    const { c } = store()
    // An earlier opening resolves another city first, to show that it does not leak into the
    // record opened next.
    c.open(null)
    c.setCep('95290000')
    await flush()
    const rec = campinas()
    c.open(rec)
    expect(fields(c)).toEqual(['13010-000', 'Rua Barão de Jaguara', 'Centro', 'Campinas', 'São Paulo'])
    expect(c.cepState).toBe(CepState.NONE)
    c.numeroController.setText('')
    c.complementoController.setText('')
    const saved = c.save()
    // Identity matters here: edit mode returns the very record it was given. An emptied number
    // stays empty, whereas add mode would write "sem numero"; an emptied complement becomes
    // "nenhum" in both modes.
    expect(saved).toBe(rec)
    expect(rec).toMatchObject({ id: 40, municipioId: 3509502, numero: '', complemento: 'nenhum' })
    expect(rec.municipio?.nome).toBe('Campinas')
  })

  it('edit mode takes the city and its id from a lookup of this opening', async () => {
    const { c } = store()
    const rec = campinas()
    c.open(rec)
    c.setCep('01310-100')
    await flush()
    // The return value is not needed, as the changes land in `rec`. Its `municipioId` moves from
    // 3509502 to 3550308 along with the city, while its own id and house number stay.
    c.save()
    expect(rec).toMatchObject({ id: 40, municipioId: 3550308, cep: '01310-100', numero: '100' })
    expect(rec.municipio?.uf?.abreviacao).toBe('SP')
  })

  it('keeps the address out of its text form', async () => {
    const { c } = store()
    c.open(campinas())
    // An exact match, so any address field added to the text form would fail the test.
    expect(String(c)).toBe('cepState: NONE,\nvalidarCEP: null\n    ')
  })
})
