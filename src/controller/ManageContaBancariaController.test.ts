/*
 * Runs the bank-account store against a fake data layer and checks its field checks, edited flag,
 * undo and save, then the filter for agency and account texts. The store cases build a fresh
 * store, load it through `setDadosBancarios` and type through the setters, because the edited flag
 * and the undo are judged against that load. The save cases choose the fake's reply to
 * `putUsuario` and look at the returned key, the state left behind and, where it matters, what the
 * fake recorded as sent.
 */
import { DadosBancarios } from '../data/response/GetUsuarioResponse'
import { FakeLookupData, httpError, later, ok } from '../test/FakeLookupData'
import { AccState, ManageContaBancariaController, withCheckDigit } from './ManageContaBancariaController'

/**
 * The type is the number 1 here, while the store holds and sends it as the text "1". The cases
 * below rely on that conversion.
 */
const account = () =>
  DadosBancarios.create({ id: 2, banco: '341', agencia: '0123', tipo: 1, conta: '456789' })

/**
 * The default reply is a 204, the one status the store counts as saved. Cases that need another
 * outcome pass their own fake.
 */
function store(data = new FakeLookupData().on('putUsuario', () => ok(null, 204))) {
  return { c: new ManageContaBancariaController(data), data }
}

describe('ManageContaBancariaController checks', () => {
  it.each([
    ['setContaBanco', 'bancoValid', 'tf_error_ContaBancoValid'],
    ['setContaAgencia', 'agenciaValid', 'tf_error_ContaAgenciaValid'],
    ['setContaTipo', 'tipoContaValid', 'tf_error_ContaTipoValid'],
    ['setContaNumero', 'numeroContaValid', 'tf_error_ContaNumeroValid'],
  ] as const)('%s: empty gives %s %s, a digit nothing', (set, check, key) => {
    const { c } = store()
    c.setDadosBancarios(account())
    expect(c[check]).toBeNull()
    c[set]('')
    expect(c[check]).toBe(key)
    expect(c.allFilled).toBe(false)
    c[set]('7')
    expect(c[check]).toBeNull()
  })

  // An account that lacks a value leaves the field null rather than "", and both fail the check.
  // Bank and type are missing here, so their keys come out in that order.
  it('an account without a value leaves that check failing; the failing keys come in form order', () => {
    const { c } = store()
    c.setDadosBancarios(DadosBancarios.create({ agencia: '1', conta: '2' }))
    expect(c.failingChecks).toEqual(['tf_error_ContaBancoValid', 'tf_error_ContaTipoValid'])
  })
})

describe('ManageContaBancariaController edited flag', () => {
  it.each([
    ['setContaBanco', '237'],
    ['setContaAgencia', '9999'],
    ['setContaTipo', '2'],
    ['setContaNumero', '111'],
  ] as const)('%s(%s) marks the account edited until typed back', (set, other) => {
    const { c } = store()
    const a = account()
    c.setDadosBancarios(a)
    c[set](other)
    expect(c.contaIsEdited).toBe(true)
    // These texts must match `account()`. The type is "1" because the loaded number is turned into
    // text before it is compared.
    const loaded = {
      setContaBanco: '341',
      setContaAgencia: '0123',
      setContaTipo: '1',
      setContaNumero: '456789',
    }
    c[set](loaded[set])
    expect(c.contaIsEdited).toBe(false)
  })

  it('typing one field back keeps the flag while another still differs', () => {
    const { c } = store()
    c.setDadosBancarios(account())
    c.setContaBanco('237')
    // The agency goes away from its loaded value and back, but each change compares all four
    // fields again, so the bank's "237" still keeps the flag true.
    c.setContaAgencia('0124')
    c.setContaAgencia('0123')
    expect(c.contaIsEdited).toBe(true)
  })

  it('an opening without an account starts empty and unedited, whatever came before', () => {
    const { c } = store()
    c.setDadosBancarios(account())
    c.setContaBanco('237')
    c.setDadosBancarios(null)
    expect([c.accState, c.contaIsEdited, c.bancoConta, c.editingControllerBanco.text]).toEqual([
      AccState.NONE,
      false,
      '',
      '',
    ])
    expect(c.conta.id).toBeNull()
    c.setContaBanco('1')
    expect(c.contaIsEdited).toBe(true)
    // The empty account holds null for the bank; null and "" compare as equal, so clearing the
    // field counts as unedited.
    c.setContaBanco('')
    expect(c.contaIsEdited).toBe(false)
  })

  it('cancelAlter puts back what the opening loaded', async () => {
    const { c } = store()
    c.setDadosBancarios(account())
    c.setContaTipo('2')
    await c.cancelAlter()
    expect([c.tipoConta, c.editingControllerTipo.text, c.contaIsEdited, c.accState]).toEqual([
      '1',
      '1',
      false,
      AccState.OK,
    ])
    // Undo after an opening without an account loads null again, so the state returns to NONE and
    // not to OK.
    c.setDadosBancarios(null)
    c.setContaTipo('2')
    await c.cancelAlter()
    expect([c.tipoConta, c.accState]).toEqual(['', AccState.NONE])
  })
})

describe('ManageContaBancariaController save', () => {
  it('sends only "dados_bancarios", all four as texts', async () => {
    const { c, data } = store()
    c.setDadosBancarios(account())
    c.setContaNumero('99')
    expect(await c.confirmarDadosBancarios()).toBe('alert_sucess_accBank')
    expect(data.sent).toEqual([
      { dados_bancarios: { banco: '341', agencia: '0123', tipo: '1', conta: '99' } },
    ])
    // `toEqual` ignores key order, so the serialized text also pins the order of the four keys.
    expect(JSON.stringify(data.sent[0])).toBe(
      '{"dados_bancarios":{"banco":"341","agencia":"0123","tipo":"1","conta":"99"}}',
    )
    // A save does not replace the account compared with: "99" still differs from the loaded
    // "456789", so the flag stays true until the next load.
    expect([c.accState, c.contaIsEdited]).toEqual([AccState.OK, true])
  })

  // A 200 is a successful reply, yet it fails here because only 204 counts as saved.
  it.each([
    ['a 200', ok({}, 200)],
    ['a 422', httpError(422, { errors: {} })],
    ['no reply', { kind: 'error', message: 'Network Error', response: null } as const],
  ])('%s gives the error key and ERROR', async (_name, reply) => {
    const { c } = store(new FakeLookupData().on('putUsuario', () => reply))
    c.setDadosBancarios(account())
    expect(await c.confirmarDadosBancarios()).toBe('alert_error_accBank')
    expect(c.accState).toBe(AccState.ERROR)
  })

  it('a failure before sending (no stored sign-in) is an error, not a crash', async () => {
    const data = new FakeLookupData()
    // The rejection is caught inside the store's send step and becomes false, so the step that
    // clears `saving` still runs.
    data.putUsuario = () => Promise.reject(new Error('no stored sign-in token'))
    const { c } = store(data)
    c.setDadosBancarios(account())
    expect(await c.confirmarDadosBancarios()).toBe('alert_error_accBank')
    expect([c.accState, c.saving]).toEqual([AccState.ERROR, false])
  })

  it('sends once while a save runs', async () => {
    const reply = later()
    const { c, data } = store(new FakeLookupData().on('putUsuario', () => reply.promise))
    c.setDadosBancarios(account())
    // Not awaited: the store sets `saving` and LOADING before its first await, so both can be seen
    // on the next line while the reply is held back.
    const first = c.confirmarDadosBancarios()
    expect([c.accState, c.saving]).toEqual([AccState.LOADING, true])
    expect(await c.confirmarDadosBancarios()).toBeNull()
    reply.resolve(ok(null, 204))
    expect(await first).toBe('alert_sucess_accBank')
    expect(data.calls).toHaveLength(1)
  })

  it('sends the fields as they were at the tap', async () => {
    const { c, data } = store()
    c.setDadosBancarios(account())
    const saving = c.confirmarDadosBancarios()
    // The four values were copied when the save was called, so this later text reaches the store
    // but not the body.
    c.setContaNumero('99')
    expect(await saving).toBe('alert_sucess_accBank')
    expect(data.sent).toEqual([
      { dados_bancarios: { banco: '341', agencia: '0123', tipo: '1', conta: '456789' } },
    ])
  })

  it('keeps the account out of its text form', () => {
    const { c } = store()
    c.setDadosBancarios(account())
    const text = String(c)
    for (const v of ['341', '0123', '456789']) expect(text).not.toContain(v)
    expect(text.startsWith('accState: OK,\ncontaIsEdited: false,\nnumeroConta: (set)')).toBe(true)
  })
})

describe('the agency and account filter', () => {
  // The first hyphen kept splits the text: "1234-5-" becomes "1234" and "5-", and the second part
  // loses its hyphen. With nothing before that hyphen, as in "-12", only the digits remain.
  it.each([
    ['a loaded number with a digit typed after it', '1234-56', '1234-56'],
    ['a pasted number with a point', '67.890-1', '67890-1'],
    ['digits alone', '123456', '123456'],
    ['a second hyphen', '1234-5-', '1234-5'],
    ['a leading hyphen', '-12', '12'],
    ['letters and blanks', '12 a3-4', '123-4'],
  ])('%s: "%s" gives "%s"', (_n, text, want) => {
    expect(withCheckDigit(text)).toBe(want)
  })
})
