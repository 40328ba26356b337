import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { DataManager } from '../data/data_manager'
import { withoutNulls } from '../data/record'
import { DadosBancariosClass, PutUserBody } from '../data/body/PutUserBody'
import { DadosBancarios } from '../data/response/GetUsuarioResponse'
import { logger } from '../util/logger'
import { presence, storeText } from './storeText'
import { TextController } from './TextController'
import { sessionStore } from './sessionStores'
import { madeOnFirstUse } from '../util/locator'

/** What the bank editor asks of the data layer. */
export type BankData = Pick<DataManager, 'putUsuario'>

export const AccState = { NONE: 'NONE', LOADING: 'LOADING', OK: 'OK', ERROR: 'ERROR' } as const
export type AccState = (typeof AccState)[keyof typeof AccState]

const empty = (v: string | null) => v === null || v === ''

/**
 * The agency and account fields: digits with at most one hyphen, the one before the check digit
 * ("1234-5"); other characters of a pasted number ("67.890-1") go, and so does a second hyphen.
 */
export function withCheckDigit(text: string): string {
  const kept = text.replace(/[^0-9-]/g, '')
  const i = kept.indexOf('-')
  if (i < 0) return kept
  const after = kept.slice(i + 1).replaceAll('-', '')
  return i === 0 ? after : `${kept.slice(0, i)}-${after}`
}

/**
 * Store of the bank-account editor. `setDadosBancarios` loads it at each opening from the account
 * the profile holds (or none); `contaIsEdited` tells whether the four fields differ from it.
 */
export class ManageContaBancariaController {
  readonly editingControllerConta = new TextController()
  readonly editingControllerTipo = new TextController()
  readonly editingControllerBanco = new TextController()
  readonly editingControllerAgencia = new TextController()
  accState: AccState = AccState.LOADING
  contaIsEdited = false
  numeroConta: string | null = null
  agenciaConta: string | null = null
  tipoConta: string | null = null
  bancoConta: string | null = null
  /** The account the fields are compared with: the opening's, or an empty one. */
  conta: DadosBancarios = DadosBancarios.create()
  /** A save is on the wire; Save and Yes stay disabled so it is sent once. */
  saving = false
  /** What the opening was given, for `cancelAlter`. */
  private loaded: DadosBancarios | null = null

  constructor(private readonly data: BankData = DataManager.instance) {
    makeObservable(
      this,
      {
        accState: observable,
        contaIsEdited: observable,
        numeroConta: observable,
        agenciaConta: observable,
        tipoConta: observable,
        bancoConta: observable,
        conta: observableRef,
        saving: observable,
        setDadosBancarios: action,
        setContaBanco: action,
        setContaAgencia: action,
        setContaTipo: action,
        setContaNumero: action,
        setAccState: action,
        numeroContaValid: computed,
        bancoValid: computed,
        agenciaValid: computed,
        tipoContaValid: computed,
        allFilled: computed,
      },
      { name: '_ManageContaBancariaControllerBase' },
    )
  }

  get numeroContaValid(): string | null {
    return empty(this.numeroConta) ? 'tf_error_ContaNumeroValid' : null
  }

  get bancoValid(): string | null {
    return empty(this.bancoConta) ? 'tf_error_ContaBancoValid' : null
  }

  get agenciaValid(): string | null {
    return empty(this.agenciaConta) ? 'tf_error_ContaAgenciaValid' : null
  }

  get tipoContaValid(): string | null {
    return empty(this.tipoConta) ? 'tf_error_ContaTipoValid' : null
  }

  /** The failing checks in the form's order: bank, agency, type, account number. */
  get failingChecks(): string[] {
    return [this.bancoValid, this.agenciaValid, this.tipoContaValid, this.numeroContaValid].filter(
      (k): k is string => k !== null,
    )
  }

  get allFilled(): boolean {
    return this.failingChecks.length === 0
  }

  /** Loads the editor from the opening's account; without one, from an empty account with nothing edited. */
  setDadosBancarios(dados: DadosBancarios | null): void {
    this.loaded = dados
    this.conta = dados ?? DadosBancarios.create()
    const c = this.conta
    const tipo = c.tipo === null ? null : String(c.tipo)
    this.editingControllerConta.setText(c.conta ?? '')
    this.editingControllerAgencia.setText(c.agencia ?? '')
    this.editingControllerTipo.setText(tipo ?? '')
    this.editingControllerBanco.setText(c.banco ?? '')
    // Without an account every field is empty text; a value an account lacks stays unset.
    const value = (v: string | null) => (dados === null ? '' : v)
    this.numeroConta = value(c.conta)
    this.agenciaConta = value(c.agencia)
    this.tipoConta = value(tipo)
    this.bancoConta = value(c.banco)
    this.contaIsEdited = false
    this.accState = dados === null ? AccState.NONE : AccState.OK
  }

  setContaBanco(text: string): string {
    return this.typed(this.editingControllerBanco, text, (t) => (this.bancoConta = t))
  }

  setContaAgencia(text: string): string {
    return this.typed(this.editingControllerAgencia, text, (t) => (this.agenciaConta = t))
  }

  setContaTipo(text: string): string {
    return this.typed(this.editingControllerTipo, text, (t) => (this.tipoConta = t))
  }

  setContaNumero(text: string): string {
    return this.typed(this.editingControllerConta, text, (t) => (this.numeroConta = t))
  }

  setAccState(state: AccState): void {
    this.accState = state
  }

  /** One field's change: its text, its observable, then the edited flag. */
  private typed(f: TextController, text: string, store: (text: string) => void): string {
    f.setText(text)
    store(text)
    this.judgeEdited()
    return text
  }

  // All four fields against the loaded account, so typing a value back hides Save again.
  private judgeEdited(): void {
    const c = this.conta
    const tipo = c.tipo === null ? '' : String(c.tipo)
    this.contaIsEdited =
      (this.bancoConta ?? '') !== (c.banco ?? '') ||
      (this.agenciaConta ?? '') !== (c.agencia ?? '') ||
      (this.tipoConta ?? '') !== tipo ||
      (this.numeroConta ?? '') !== (c.conta ?? '')
  }

  /**
   * Saves the four fields as the profile's bank part; resolves to the translation key of the outcome.
   * A call while a save runs sends nothing and resolves to null.
   */
  async confirmarDadosBancarios(): Promise<string | null> {
    if (this.saving) return null
    // Read at the tap: typing on while the request leaves does not change what is sent.
    const fields = {
      banco: this.bancoConta,
      agencia: this.agenciaConta,
      tipo: this.tipoConta,
      conta: this.numeroConta,
    }
    runInAction(() => {
      this.saving = true
      this.accState = AccState.LOADING
    })
    const ok = await this.putDadosBancarios(fields)
    runInAction(() => {
      this.saving = false
      this.accState = ok ? AccState.OK : AccState.ERROR
    })
    return ok ? 'alert_sucess_accBank' : 'alert_error_accBank'
  }

  /** Sends the four fields as the profile's bank part; true only for the server's 204. Never throws. */
  private async putDadosBancarios(fields: {
    banco: string | null
    agencia: string | null
    tipo: string | null
    conta: string | null
  }): Promise<boolean> {
    try {
      const body = withoutNulls(
        PutUserBody.toJson(PutUserBody.create({ dadosBancarios: DadosBancariosClass.create(fields) })),
      )
      const r = await this.data.putUsuario(body)
      const ok = r.kind === 'ok' && r.status === 204
      if (!ok)
        logger.debug(
          `bank account not saved: ${r.kind === 'ok' ? r.status : (r.response?.status ?? 'no reply')}`,
        )
      return ok
    } catch (e) {
      logger.debug('bank account not saved:', e instanceof Error ? e.name : 'failed')
      return false
    }
  }

  /** Puts the fields back to what the opening loaded. */
  async cancelAlter(): Promise<void> {
    this.setDadosBancarios(this.loaded)
  }

  /** For debugging; bank data is personal, so only whether each value is set shows. */
  toString(): string {
    return storeText({
      accState: this.accState,
      contaIsEdited: this.contaIsEdited,
      numeroConta: presence(this.numeroConta),
      agenciaConta: presence(this.agenciaConta),
      tipoConta: presence(this.tipoConta),
      bancoConta: presence(this.bancoConta),
      conta: presence(this.conta.id ?? this.conta.conta),
      numeroContaValid: this.numeroContaValid,
      bancoValid: this.bancoValid,
      agenciaValid: this.agenciaValid,
      tipoContaValid: this.tipoContaValid,
    })
  }
}

sessionStore(ManageContaBancariaController)
madeOnFirstUse(ManageContaBancariaController)
