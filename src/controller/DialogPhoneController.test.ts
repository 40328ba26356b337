/*
 * Pins the rules of the phone dialog's store at two levels. The check functions are called
 * directly with texts at the edges of each length, where null means a field not typed yet and
 * gives no key. The store is then driven in the order it needs: `open` first, which picks add or
 * edit mode and refills the fields, then the setters, then `canSave` and `save`. Each store test
 * builds its own store, so no typed text carries over between tests.
 */
import { Telefone } from '../data/response/GetUsuarioResponse'
import { checkDdd, checkDdi, checkPhone, DialogPhoneController } from './DialogPhoneController'

describe('phone checks', () => {
  it.each([
    [null, null],
    ['', 'tf_error_phoneScreen_dddValid3'],
    ['1', 'tf_error_phoneScreen_dddValid2'],
    ['11', null],
    ['111', 'tf_error_phoneScreen_dddValid1'],
  ])('DDD %j gives %j', (text, key) => expect(checkDdd(text)).toBe(key))

  // Length is judged before the characters, so "+" alone counts as too short, not as a bad
  // character. The "+" also uses up one of the four places: "1242" passes, while "+1242" has five
  // characters and fails.
  it.each([
    [null, null],
    ['', 'tf_error_phoneScreen_ddiValid3'],
    ['5', 'tf_error_phoneScreen_ddiValid2'],
    ['+', 'tf_error_phoneScreen_ddiValid2'],
    ['55', null],
    ['+55', null],
    ['1242', null],
    ['+1242', 'tf_error_phoneScreen_ddiValid1'],
    ['5a', 'tf_error_phoneScreen_ddiValid4'],
    ['5+5', 'tf_error_phoneScreen_ddiValid4'],
  ])('DDI %j gives %j', (text, key) => expect(checkDdi(text)).toBe(key))

  it.each([
    [null, null],
    ['', 'tf_error_phoneScreen_phoneValid3'],
    ['1', 'tf_error_phoneScreen_phoneValid2'],
    ['1234567', 'tf_error_phoneScreen_phoneValid2'],
    ['12345678', null],
    ['912345678', null],
    ['9123456789', 'tf_error_phoneScreen_phoneValid1'],
  ])('number %j gives %j', (text, key) => expect(checkPhone(text)).toBe(key))
})

describe('DialogPhoneController', () => {
  it('add mode starts empty with "+55", shows no error and offers no Save until the fields make a phone', () => {
    const c = new DialogPhoneController()
    c.open(null)
    expect([c.ddiController.text, c.dddController.text, c.phoneController.text]).toEqual(['+55', '', ''])
    expect([c.ddiValid, c.dddValid, c.phoneValid]).toEqual([null, null, null])
    expect(c.canSave).toBe(false)
    // `save` checks `canSave` itself; without that, the empty area code would become 0 through
    // `Number('')`.
    expect(c.save()).toBeNull()
    c.setDDD('11')
    c.setPhone('912345678')
    expect(c.canSave).toBe(true)
    expect(Telefone.toJson(c.save()!)).toEqual(
      Telefone.toJson(Telefone.create({ ddd: 11, ddi: 55, numero: '91234-5678' })),
    )
  })

  it.each([
    ['34567890', '3456-7890'],
    ['934567890', '93456-7890'],
  ])('saves the number %s as %s', (typed, stored) => {
    const c = new DialogPhoneController()
    c.open(null)
    // Each call replaces the whole text. "1" alone would be too short, but "+1" has two characters
    // and passes, then is saved as 1.
    c.setDDI('1')
    c.setDDI('+1')
    c.setDDD('21')
    c.setPhone(typed)
    expect(c.save()).toMatchObject({ ddi: 1, ddd: 21, numero: stored })
  })

  it.each([
    ['91234-5678', '912345678'],
    ['3456-7890', '34567890'],
    ['912345678', '912345678'],
  ])('edit mode shows %s as %s, the country code without "+"', (numero, shown) => {
    const c = new DialogPhoneController()
    c.open(Telefone.create({ id: 7, ddi: 55, ddd: 11, numero }))
    expect([c.ddiController.text, c.dddController.text, c.phoneController.text]).toEqual(['55', '11', shown])
    expect(c.canSave).toBe(true)
  })

  it('edit mode writes into the record and returns it, keeping its id', () => {
    const rec = Telefone.create({ id: 7, ddi: 55, ddd: 11, numero: '91234-5678' })
    const c = new DialogPhoneController()
    c.open(rec)
    c.setDDD('31')
    c.setPhone('33334444')
    const saved = c.save()
    expect(saved).toBe(rec)
    expect(rec).toMatchObject({ id: 7, ddi: 55, ddd: 31, numero: '3333-4444' })
  })

  it('an opening is judged on what it shows, not on what an earlier opening typed', () => {
    const c = new DialogPhoneController()
    c.open(null)
    // `back` does not touch `ddd`, so it takes the next `open` to set it to null; a leftover "1"
    // would give the too-short key.
    c.setDDD('1')
    c.back()
    c.open(null)
    expect(c.dddValid).toBeNull()
    c.open(Telefone.create({ ddi: 55, ddd: 11, numero: '3456-7890' }))
    expect(c.canSave).toBe(true)
    c.open(null)
    expect(c.canSave).toBe(false)
  })

  it('keeps the number out of its text form', () => {
    const c = new DialogPhoneController()
    c.open(null)
    c.setPhone('912345678')
    expect(String(c)).not.toContain('912345678')
    // Proves the field is still listed, so the check above cannot pass merely because `phone` was
    // left out.
    expect(String(c)).toContain('phone: (set)')
  })
})
