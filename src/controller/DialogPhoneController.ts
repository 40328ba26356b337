import { action, computed, makeObservable, observable } from 'mobx'
import { Telefone } from '../data/response/GetUsuarioResponse'
import { formatTelefone } from '../util/ValidateUtil'
import { presence, storeText } from './storeText'
import { TextController } from './TextController'
import { sessionStore } from './sessionStores'
import { madeOnFirstUse } from '../util/locator'

const DDI_BRAZIL = '+55'

/** Area code: exactly two characters. Null: not typed at this opening, so no error yet. */
export function checkDdd(text: string | null): string | null {
  if (text === null) return null
  if (text === '') return 'tf_error_phoneScreen_dddValid3'
  if (text.length === 1) return 'tf_error_phoneScreen_dddValid2'
  if (text.length > 2) return 'tf_error_phoneScreen_dddValid1'
  return null
}

/** Dialling code: two to four characters, digits after an optional "+". */
export function checkDdi(text: string | null): string | null {
  if (text === null) return null
  if (text === '') return 'tf_error_phoneScreen_ddiValid3'
  if (text.length === 1) return 'tf_error_phoneScreen_ddiValid2'
  if (text.length > 4) return 'tf_error_phoneScreen_ddiValid1'
  // The field takes any character (for the "+"); a code that is no number could never be saved.
  if (!/^\+?\d+$/.test(text)) return 'tf_error_phoneScreen_ddiValid4'
  return null
}

/** Subscriber number: eight or nine characters. */
export function checkPhone(text: string | null): string | null {
  if (text === null) return null
  if (text === '') return 'tf_error_phoneScreen_phoneValid3'
  if (text.length < 8) return 'tf_error_phoneScreen_phoneValid2'
  if (text.length > 9) return 'tf_error_phoneScreen_phoneValid1'
  return null
}

/**
 * Store of the phone dialog. `open` resets it for each opening; `phone`, `ddd` and `ddi` follow the
 * texts shown, and stay null for a field that is empty and untouched since the opening, which then
 * shows no error yet but still keeps Save from being offered.
 */
export class DialogPhoneController {
  readonly phoneController = new TextController()
  readonly ddiController = new TextController()
  readonly dddController = new TextController()
  phone: string | null = null
  ddd: string | null = null
  ddi: string | null = null
  /** The record of an edit; null in add mode. */
  private telefone: Telefone | null = null

  constructor() {
    makeObservable(
      this,
      {
        phone: observable,
        ddd: observable,
        ddi: observable,
        open: action,
        setPhone: action,
        setDDD: action,
        setDDI: action,
        back: action,
        dddValid: computed,
        ddiValid: computed,
        phoneValid: computed,
        canSave: computed,
      },
      { name: '_DialogPhoneControllerBase' },
    )
  }

  get editing(): boolean {
    return this.telefone !== null
  }

  /** Add mode (no record): empty fields with "+55"; edit mode: the record's values, the number without its dash. */
  open(telefone: Telefone | null): void {
    this.telefone = telefone
    if (telefone === null) {
      this.phoneController.clear()
      this.dddController.clear()
      this.ddiController.setText(DDI_BRAZIL)
      this.phone = null
      this.ddd = null
      this.ddi = DDI_BRAZIL
      return
    }
    const numero = (telefone.numero ?? '').replaceAll('-', '')
    const ddd = telefone.ddd === null ? '' : String(telefone.ddd)
    const ddi = telefone.ddi === null ? '' : String(telefone.ddi)
    this.phoneController.setText(numero)
    this.dddController.setText(ddd)
    this.ddiController.setText(ddi)
    this.phone = numero
    this.ddd = ddd
    this.ddi = ddi
  }

  setPhone(text: string): string {
    this.phoneController.setText(text)
    return (this.phone = text)
  }

  setDDD(text: string): string {
    this.dddController.setText(text)
    return (this.ddd = text)
  }

  setDDI(text: string): string {
    this.ddiController.setText(text)
    return (this.ddi = text)
  }

  get dddValid(): string | null {
    return checkDdd(this.ddd)
  }

  get ddiValid(): string | null {
    return checkDdi(this.ddi)
  }

  get phoneValid(): string | null {
    return checkPhone(this.phone)
  }

  /** Judged on the texts shown, so an empty untouched field keeps Save away too. */
  get canSave(): boolean {
    return (
      checkDdd(this.ddd ?? '') === null &&
      checkDdi(this.ddi ?? '') === null &&
      checkPhone(this.phone ?? '') === null
    )
  }

  /**
   * The phone to pop: a new `Telefone` in add mode, the given record changed in place in edit mode.
   * Null, changing nothing, while the fields do not make a phone.
   */
  save(): Telefone | null {
    if (!this.canSave) return null
    const ddd = Number(this.dddController.text)
    const ddi = Number(this.ddiController.text.replace(/^\+/, ''))
    const numero = formatTelefone(this.phoneController.text)
    if (this.telefone === null) return Telefone.create({ ddd, ddi, numero })
    this.telefone.ddd = ddd
    this.telefone.ddi = ddi
    this.telefone.numero = numero
    return this.telefone
  }

  /** The Back button: the fields go back to an empty phone with "+55". */
  back(): void {
    this.phoneController.clear()
    this.dddController.clear()
    this.ddiController.setText(DDI_BRAZIL)
  }

  /** For debugging; a phone is personal data, so only whether each value is set shows. */
  toString(): string {
    return storeText({
      phone: presence(this.phone),
      ddd: presence(this.ddd),
      ddi: presence(this.ddi),
      phoneValid: this.phoneValid,
      ddiValid: this.ddiValid,
      dddValid: this.dddValid,
    })
  }
}

sessionStore(DialogPhoneController)
madeOnFirstUse(DialogPhoneController)
