import { action, makeObservable, observable } from 'mobx'
import type { ApiError, ApiResult } from '../data/api_result'
import { DataManager } from '../data/data_manager'
import { logger } from '../util/logger'
import { isJsonObject } from './signInReply'
import { storeText } from './storeText'
import { madeOnFirstUse } from '../util/locator'

export const StatusState = {
  NONE: 'NONE',
  DISPONIVEL: 'DISPONIVEL',
  OCUPADO: 'OCUPADO',
  NAODISPONIVEL: 'NAODISPONIVEL',
} as const
export type StatusState = (typeof StatusState)[keyof typeof StatusState]

export const CallState = { NONE: 'NONE', INIT: 'INIT', WAITINGPAY: 'WAITINGPAY' } as const
export type CallState = (typeof CallState)[keyof typeof CallState]

/** The server names a status by the id of its availability option. */
export function statusOfId(id: number): StatusState {
  switch (id) {
    case 1:
      return StatusState.DISPONIVEL
    case 2:
      return StatusState.OCUPADO
    case 3:
      return StatusState.NAODISPONIVEL
    default:
      return StatusState.NONE
  }
}

/** An error reply as text: a JSON body encoded, any other body as it stands, "null" without a reply. */
export function errorText(e: ApiError): string {
  const body = e.response?.data
  if (!e.response || body === undefined || body === null) return 'null'
  return typeof body === 'string' ? body : JSON.stringify(body)
}

function transportError(e: unknown): ApiError {
  return { kind: 'error', message: e instanceof Error ? e.name : 'failure', response: null }
}

// Status and kind only: a reply body may carry the professional's e-mail.
function logFailure(what: string, e: ApiError): void {
  logger.debug(`${what} failed:`, e.response ? `HTTP ${e.response.status}` : 'no reply')
}

/** The part of the data manager the main screen's store uses. */
export type MainMenuData = Pick<
  DataManager,
  'getDisponibilidades' | 'putDisponibilidade' | 'aceitarChamada' | 'deleteChamada'
>

/**
 * Store of the main screen: the availability status, the progress of a call offer, and the requests
 * behind them. Lives for the whole run, so the status survives leaving the main screen.
 */
export class MainMenuController {
  statusState: StatusState = StatusState.NONE
  callState: CallState = CallState.NONE

  constructor(private readonly data: () => MainMenuData = () => DataManager.instance) {
    makeObservable(
      this,
      {
        statusState: observable,
        callState: observable,
        setStatusState: action,
        setCallState: action,
      },
      { name: '_MainMenuControllerBase' },
    )
  }

  setStatusState(id: number): void {
    this.statusState = statusOfId(id)
    logger.debug(`Status alterado: StatusState.${this.statusState}`)
  }

  setCallState(state: CallState): void {
    this.callState = state
    logger.debug(`setCallState: CallState.${state}`)
  }

  /**
   * The availability options as the reply's raw objects; a status still unset is first made
   * available. A failure resolves to the error reply as text, in which the main screen looks for the
   * demand to confirm the e-mail; a reply without a list resolves to null.
   */
  async getProfissionaisSaudeDisponibilidade(): Promise<unknown[] | string | null> {
    const r = await this.call(() => this.data().getDisponibilidades())
    if (r.kind === 'error') {
      logFailure('getDisponibilidades', r)
      return errorText(r)
    }
    const list = isJsonObject(r.data) ? r.data.data : undefined
    if (this.statusState === StatusState.NONE) await this.putDisponibilidade(1)
    return Array.isArray(list) ? list : null
  }

  /** True when the server took the change (204), nothing for another status, false for an error. */
  async putDisponibilidade(id: number): Promise<boolean | undefined> {
    const r = await this.call(() => this.data().putDisponibilidade(id))
    if (r.kind === 'error') {
      logFailure('putDisponibilidade', r)
      return false
    }
    if (r.status !== 204) return undefined
    this.setCallState(CallState.NONE)
    this.setStatusState(id)
    return true
  }

  /**
   * Answers a call offer; accepting sends the push token. Any response makes the status busy, for a
   * refusal as for an acceptance. An error is handed on, so the caller can read the server's message.
   */
  async postAceitarChamada(aceitar: boolean, token: string | null): Promise<ApiResult> {
    const r = await this.call(() => this.data().aceitarChamada(aceitar, token))
    if (r.kind === 'error') {
      logFailure('aceitarChamada', r)
      return r
    }
    this.setStatusState(2)
    return r
  }

  /** Deletes the professional's unfinished calls; resolves to the reply body or the error as text. */
  async deleterChamada(): Promise<unknown> {
    const r = await this.call(() => this.data().deleteChamada())
    if (r.kind === 'ok') return r.data
    logFailure('deleteChamada', r)
    return errorText(r)
  }

  // A request that cannot even be sent (no stored sign-in) counts as one that got no reply.
  private async call(op: () => Promise<ApiResult>): Promise<ApiResult> {
    try {
      return await op()
    } catch (e) {
      return transportError(e)
    }
  }

  /** For debugging. */
  toString(): string {
    return storeText({ statusState: this.statusState, callState: this.callState })
  }
}

madeOnFirstUse(MainMenuController)
