import { makeObservable, observable } from 'mobx'

export const StatusState = {
  NONE: 'NONE',
  DISPONIVEL: 'DISPONIVEL',
  OCUPADO: 'OCUPADO',
  NAODISPONIVEL: 'NAODISPONIVEL',
} as const
export type StatusState = (typeof StatusState)[keyof typeof StatusState]

export const CallState = { NONE: 'NONE', INIT: 'INIT', WAITINGPAY: 'WAITINGPAY' } as const
export type CallState = (typeof CallState)[keyof typeof CallState]

/** Store of the main screen: the availability status and the call state. */
export class MainMenuController {
  statusState: StatusState = StatusState.NONE
  callState: CallState = CallState.NONE

  constructor() {
    makeObservable(
      this,
      { statusState: observable, callState: observable },
      { name: '_MainMenuControllerBase' },
    )
  }
}
