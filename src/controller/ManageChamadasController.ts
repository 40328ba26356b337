import { action, makeObservable, observable, observableRef } from 'mobx'
import { DataManager } from '../data/data_manager'
import { DateTime } from '../data/datetime'
import type { GetChamadasRealizadasResponse } from '../data/response/GetChamadasRealizadasResponse'
import { logger } from '../util/logger'
import { storeText } from './storeText'
import { sessionStore } from './sessionStores'
import { madeOnFirstUse } from '../util/locator'

/** What the search text means, and the start-date bounds that narrow it. */
export const FiltrosBusca = {
  /** The text is the patient's name. */
  NONE: 'NONE',
  /** The text is the call id. */
  ID: 'ID',
  INICIOIGUALOUANTES: 'INICIOIGUALOUANTES',
  INICIOIGUALOUDEPOIS: 'INICIOIGUALOUDEPOIS',
} as const
export type FiltrosBusca = (typeof FiltrosBusca)[keyof typeof FiltrosBusca]

/**
 * Store of the search over the calls held: the text, the active filters, the two date bounds and
 * the call chosen. Created once and never reset, so a search survives leaving the screen.
 */
export class ManageChamadasController {
  /** The search field's text. */
  editingControllerBusca = ''
  dataIniIgualDepois: Date | null = null
  dataIniIgualAntes: Date | null = null
  /** Each filter at most once; NONE and ID never together. */
  listaFiltrosBusca: FiltrosBusca[] = [FiltrosBusca.NONE]
  chamadaSelecionada: GetChamadasRealizadasResponse | null = null

  constructor(private readonly data: DataManager = DataManager.instance) {
    makeObservable(
      this,
      {
        editingControllerBusca: observable,
        dataIniIgualDepois: observableRef,
        dataIniIgualAntes: observableRef,
        listaFiltrosBusca: observable,
        chamadaSelecionada: observableRef,
        setEditingControllerBusca: action,
        addFiltroBusca: action,
        remFiltroBusca: action,
        setDataIniIgualAntes: action,
        setDataIniIgualDepois: action,
        setChamadaSelecionada: action,
      },
      { name: '_ManageChamadasControllerBase' },
    )
  }

  setEditingControllerBusca(text: string): void {
    this.editingControllerBusca = text
  }

  addFiltroBusca(filtro: FiltrosBusca): void {
    logger.debug('ADD ITEM')
    const list = this.listaFiltrosBusca
    const swap = (from: FiltrosBusca) => {
      const i = list.indexOf(from)
      if (i >= 0) list.splice(i, 1)
    }
    if (filtro === FiltrosBusca.ID) swap(FiltrosBusca.NONE)
    if (filtro === FiltrosBusca.NONE) swap(FiltrosBusca.ID)
    if (!list.includes(filtro)) list.push(filtro)
    list.forEach((f) => logger.debug(f))
  }

  remFiltroBusca(filtro: FiltrosBusca): void {
    logger.debug('REMOVER ITEM')
    if (filtro === FiltrosBusca.INICIOIGUALOUANTES) this.dataIniIgualAntes = null
    if (filtro === FiltrosBusca.INICIOIGUALOUDEPOIS) this.dataIniIgualDepois = null
    const i = this.listaFiltrosBusca.indexOf(filtro)
    if (i >= 0) this.listaFiltrosBusca.splice(i, 1)
    this.listaFiltrosBusca.forEach((f) => logger.debug(f))
  }

  setDataIniIgualAntes(date: Date | null): void {
    this.dataIniIgualAntes = date
    logger.debug('setDataIniIgualAntes', date)
  }

  setDataIniIgualDepois(date: Date | null): void {
    this.dataIniIgualDepois = date
    logger.debug('setDataIniIgualDepois', date)
  }

  setChamadaSelecionada(call: GetChamadasRealizadasResponse | null): void {
    this.chamadaSelecionada = call
    logger.debug('setChamadaSelecionada')
  }

  /** The query of a search for `texto`, in the request's key order; keys without a value left out. */
  queryFor(texto: string): Record<string, string> {
    const has = (f: FiltrosBusca) => this.listaFiltrosBusca.includes(f)
    const q: Record<string, string> = {}
    if (has(FiltrosBusca.NONE)) q.sujeito_atencao = texto
    if (has(FiltrosBusca.ID)) q.id = texto
    if (has(FiltrosBusca.INICIOIGUALOUANTES) && this.dataIniIgualAntes)
      q.inicio_igual_ou_antes_de = localIso(this.dataIniIgualAntes)
    if (has(FiltrosBusca.INICIOIGUALOUDEPOIS) && this.dataIniIgualDepois)
      q.inicio_igual_ou_depois_de = localIso(this.dataIniIgualDepois)
    return q
  }

  /**
   * The calls held that match `texto` and the active filters: the reply's body (a list of call
   * objects as sent), the HTTP error object, or null. The text and the calls found are never logged.
   */
  async recuperarListaChamadas(texto: string): Promise<unknown> {
    const r = await this.data.getChamadasRealizadas({ dataRecebido: this.queryFor(texto) })
    return r.kind === 'ok' ? r.data : r
  }

  /** For debugging; carries neither the search text nor the chosen call's names. */
  toString(): string {
    return storeText({
      dataIniIgualDepois: this.dataIniIgualDepois,
      dataIniIgualAntes: this.dataIniIgualAntes,
      listaFiltrosBusca: this.listaFiltrosBusca.join(', '),
      chamadaSelecionada: this.chamadaSelecionada ? `call ${this.chamadaSelecionada.id}` : null,
    })
  }
}

sessionStore(ManageChamadasController)
madeOnFirstUse(ManageChamadasController)

/** "yyyy-MM-ddTHH:mm:ss.mmm" in local time, without a zone. */
function localIso(d: Date): string {
  return DateTime.fromDate(d).toIso()
}
