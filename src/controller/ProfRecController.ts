import { action, computed, makeObservable, observable } from 'mobx'
import { RegistrosConselhoClasseProfissional } from '../data/response/GetUsuarioResponse'
import { presence, storeText } from './storeText'
import { TextController } from './TextController'
import { sessionStore } from './sessionStores'
import { madeOnFirstUse } from '../util/locator'

/**
 * Store of the professional-council record dialog. `open` resets it for each opening; `numero` and
 * `orgao` follow the texts shown (null: empty and untouched since the opening). Each field becomes
 * required once the other holds text, and Save needs both.
 */
export class ProfRecController {
  readonly numeroController = new TextController()
  readonly orgaoController = new TextController()
  numero: string | null = null
  orgao: string | null = null
  private reg: RegistrosConselhoClasseProfissional | null = null

  constructor() {
    makeObservable(
      this,
      {
        numero: observable,
        orgao: observable,
        open: action,
        setNumero: action,
        setOrgao: action,
        numeroValid: computed,
        orgaoValid: computed,
        canSave: computed,
      },
      { name: '_ProfRecControllerBase' },
    )
  }

  get editing(): boolean {
    return this.reg !== null
  }

  /** Add mode (no record): both fields empty; edit mode: the record's number and issuing body. */
  open(reg: RegistrosConselhoClasseProfissional | null): void {
    this.reg = reg
    const numero = reg === null ? null : (reg.numeros ?? '')
    const orgao = reg === null ? null : (reg.orgaoEmissor ?? '')
    this.numeroController.setText(numero ?? '')
    this.orgaoController.setText(orgao ?? '')
    this.numero = numero
    this.orgao = orgao
  }

  setNumero(text: string): string {
    this.numeroController.setText(text)
    return (this.numero = text)
  }

  setOrgao(text: string): string {
    this.orgaoController.setText(text)
    return (this.orgao = text)
  }

  get numeroValid(): string | null {
    return this.orgao !== null && !this.numero ? 'tf_error_crmNumeroValid' : null
  }

  get orgaoValid(): string | null {
    return this.numero !== null && !this.orgao ? 'tf_error_crmOrgaoEmissorValid' : null
  }

  get canSave(): boolean {
    return !!this.numero && !!this.orgao
  }

  /**
   * The record to pop: a new one in add mode, the given record changed in place in edit mode. Null,
   * changing nothing, until both fields hold text.
   */
  save(): RegistrosConselhoClasseProfissional | null {
    if (!this.canSave) return null
    const numeros = this.numeroController.text
    const orgaoEmissor = this.orgaoController.text
    if (this.reg === null) return RegistrosConselhoClasseProfissional.create({ numeros, orgaoEmissor })
    this.reg.numeros = numeros
    this.reg.orgaoEmissor = orgaoEmissor
    return this.reg
  }

  /** For debugging; the registration number is a document, so only whether each value is set shows. */
  toString(): string {
    return storeText({
      numero: presence(this.numero),
      orgao: presence(this.orgao),
      numeroValid: this.numeroValid,
      orgaoValid: this.orgaoValid,
    })
  }
}

sessionStore(ProfRecController)
madeOnFirstUse(ProfRecController)
