/*
 * Checks the store of the council-record dialog: when each field becomes required, what `save`
 * returns when adding and when editing, and that a new opening starts afresh. Each case calls
 * `open` first, since that call chooses the mode (null adds, a record edits) and resets both
 * fields.
 */
import { RegistrosConselhoClasseProfissional } from '../data/response/GetUsuarioResponse'
import { ProfRecController } from './ProfRecController'

describe('ProfRecController', () => {
  // Columns: the two typed texts, the two expected error keys, and whether saving is allowed.
  it.each([
    ['nothing typed', null, null, null, null, false],
    ['number only', '12345', null, null, 'tf_error_crmOrgaoEmissorValid', false],
    ['issuing body only', null, 'CRM-SP', 'tf_error_crmNumeroValid', null, false],
    ['both', '12345', 'CRM-SP', null, null, true],
    ['number erased', '', 'CRM-SP', 'tf_error_crmNumeroValid', null, false],
    ['issuing body erased', '12345', '', null, 'tf_error_crmOrgaoEmissorValid', false],
  ])('%s', (_name, numero, orgao, numeroValid, orgaoValid, canSave) => {
    const c = new ProfRecController()
    c.open(null)
    // Null skips the setter, leaving the field untouched. That differs from typing "": an erased
    // field is no longer null, so it still makes the other one required.
    if (numero !== null) c.setNumero(numero)
    if (orgao !== null) c.setOrgao(orgao)
    expect([c.numeroValid, c.orgaoValid, c.canSave]).toEqual([numeroValid, orgaoValid, canSave])
  })

  it('add mode returns a new record only with both fields filled', () => {
    const c = new ProfRecController()
    c.open(null)
    expect(c.save()).toBeNull()
    c.setNumero('12345')
    expect(c.save()).toBeNull()
    c.setOrgao('CRM-SP')
    const saved = c.save()!
    expect(RegistrosConselhoClasseProfissional.toJson(saved)).toEqual(
      RegistrosConselhoClasseProfissional.toJson(
        RegistrosConselhoClasseProfissional.create({ numeros: '12345', orgaoEmissor: 'CRM-SP' }),
      ),
    )
  })

  it('edit mode starts from the record and changes it in place', () => {
    const rec = RegistrosConselhoClasseProfissional.create({
      id: 4,
      numeros: '111',
      orgaoEmissor: 'CRM-RJ',
      profissionalSaudeId: 9,
    })
    const c = new ProfRecController()
    c.open(rec)
    expect([c.numeroController.text, c.orgaoController.text, c.canSave]).toEqual(['111', 'CRM-RJ', true])
    c.setNumero('222')
    // `toBe` asks for the very same object: editing writes the two texts into the given record, so
    // its id and `profissionalSaudeId` survive.
    expect(c.save()).toBe(rec)
    expect(rec).toMatchObject({ id: 4, numeros: '222', orgaoEmissor: 'CRM-RJ', profissionalSaudeId: 9 })
  })

  it('an opening does not inherit the errors of an earlier one', () => {
    const c = new ProfRecController()
    c.open(null)
    // With only the number typed, the issuing body is in error; the next opening must set the
    // number back to null to clear that.
    c.setNumero('12345')
    c.open(null)
    expect([c.numeroValid, c.orgaoValid, c.numeroController.text]).toEqual([null, null, ''])
    c.open(RegistrosConselhoClasseProfissional.create({ numeros: '1', orgaoEmissor: 'CRO' }))
    c.setOrgao('')
    c.open(null)
    expect(c.save()).toBeNull()
  })
})
