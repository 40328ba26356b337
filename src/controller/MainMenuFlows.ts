import { serverMessage } from '../data/api_result'
import { CallState, MainMenuController } from './MainMenuController'
import type { NavigationService } from '../navigation_service'
import { pushBody, pushDataText, pushTitle } from '../platform/push/message'
import type { PushMessage, PushMessaging } from '../platform/push/types'
import type { VideoCallArgs } from './VideoCallArgs'
import { logger } from '../util/logger'

export const TITLE_CALL_START = 'Início da Chamada'
export const TITLE_CALL_OFFER = 'Chamada Disponível'
export const REFUSAL_NOT_IN_CALL = 'Você não está em uma chamada ou já iniciou a chamada.'
export const DEMAND_CONFIRM_EMAIL = 'É necessária a confirmação do email.'

/** A dialog text: a translation key, or a text as it stands (a message's title or body). */
export type Label = { key: string } | { text: string }

export interface AlertButton {
  label: Label
  onPress: () => void
}

/** An open dialog; closing it removes that dialog wherever it is on the stack. */
export interface DialogHandle {
  close(): void
}

/** The dialogs and snack bars the main screen's flows put up; the screen supplies them. */
export interface MainMenuDialogs {
  /** An alert that a tap outside does not close. */
  alert(title: Label, body: Label, buttons: AlertButton[]): DialogHandle
  /** The offer dialog: heading `corpo`, content `titulo`, a busy state once either button is pressed. */
  offer(titulo: string, corpo: string, onAccept: () => void, onRefuse: () => void): DialogHandle
  chooser(options: unknown[]): void
  confirmEmail(): void
  errorSnack(label: Label): void
}

/** What a call-start message carries for the call screen and the prescription offer. */
export interface CallStart {
  patientId: string
  professionalId: string
  chamadaId: string | null
  receita: boolean
}

export function readCallStart(m: PushMessage): CallStart {
  return {
    patientId: pushDataText(m, 'sujeito_atencao_id') ?? 'null',
    professionalId: pushDataText(m, 'profissional_saude_id') ?? 'null',
    chamadaId: pushDataText(m, 'chamada_id'),
    receita: pushDataText(m, 'receita') === '1',
  }
}

/** The "/videoCall" argument map: exactly these five entries, in this order. */
export function videoCallArgs(s: CallStart): VideoCallArgs {
  return {
    id1: s.professionalId,
    id2: s.patientId,
    call: true,
    chamadaId: s.chamadaId ?? undefined,
    receita: s.receita,
  }
}

/** The call id as the prescription route needs it, or null when it is not a whole decimal number. */
export function wholeCallId(chamadaId: string | null): number | null {
  if (chamadaId === null || !/^[0-9]+$/.test(chamadaId)) return null
  const id = Number(chamadaId)
  return Number.isSafeInteger(id) ? id : null
}

function textForm(v: unknown): string {
  return typeof v === 'string' ? v : JSON.stringify(v)
}

/**
 * The main screen's behaviour: its opening sequence, the push set-up and what each call message
 * starts. One instance per opening of the screen; dialogs it opens close themselves by handle.
 */
export class MainMenuFlows {
  /** The device's push token; absent until the push client reports it. */
  private token: string | null = null
  private choosing: Promise<void> | null = null

  constructor(
    private readonly main: MainMenuController,
    private readonly nav: NavigationService,
    private readonly push: PushMessaging,
    private readonly dialogs: MainMenuDialogs,
  ) {}

  /** Started when the screen opens; nothing here is awaited. */
  open(): void {
    this.verificarDiponibilidade()
    this.main.setCallState(CallState.NONE)
    void this.push.requestPermission().then(
      (granted) => logger.debug(`notification permission: ${granted}`),
      () => logger.debug('notification permission: failed'),
    )
    this.pushSetup()
  }

  /** The options load; a refusal that asks for the e-mail confirmation opens its dialog. */
  verificarDiponibilidade(): void {
    void this.main.getProfissionaisSaudeDisponibilidade().then((r) => {
      if (textForm(r).includes(DEMAND_CONFIRM_EMAIL)) this.dialogs.confirmEmail()
    })
  }

  pushSetup(): void {
    void this.push.getToken().then(
      (t) => {
        this.token = t
      },
      () => logger.debug('push token: failed'),
    )
    this.push.configure({
      onMessage: (m) => {
        logger.debug('on message ')
        this.handleNotification(m)
      },
      onLaunch: (m) => {
        logger.debug('on launch ')
        this.handleNotification(m)
      },
      onResume: (m) => {
        logger.debug('on resume ')
        this.handleNotification(m)
      },
    })
  }

  /**
   * The availability chooser: the options list, or nothing when they cannot be had. While the list
   * is asked for, a second tap (a double tap) asks nothing more and opens no second chooser.
   */
  openChooser(): Promise<void> {
    this.choosing ??= this.askChooser().finally(() => (this.choosing = null))
    return this.choosing
  }

  private async askChooser(): Promise<void> {
    const r = await this.main.getProfissionaisSaudeDisponibilidade()
    if (Array.isArray(r)) this.dialogs.chooser(r)
    else logger.debug('erro')
  }

  /** Both tests run, one after the other: a title with both phrases starts both flows. */
  handleNotification(m: PushMessage): void {
    const title = pushTitle(m)
    if (title.includes(TITLE_CALL_START)) this.callStart(m)
    if (title.includes(TITLE_CALL_OFFER)) this.callOffer(m)
  }

  private callStart(m: PushMessage): void {
    this.main.setCallState(CallState.INIT)
    const start = readCallStart(m)
    const alert = this.dialogs.alert({ text: pushTitle(m) }, { text: pushBody(m) }, [
      { label: { key: 't_allert_call_accept_y' }, onPress: () => void this.join(start, alert) },
      {
        label: { key: 't_allert_call_accept_n' },
        onPress: () => {
          void this.main.putDisponibilidade(1)
          this.main.setCallState(CallState.WAITINGPAY)
          alert.close()
        },
      },
    ])
  }

  private async join(start: CallStart, alert: DialogHandle): Promise<void> {
    // The start-call alert stays underneath while the call screen is open.
    await this.nav.navigateTo('/videoCall', { arguments: videoCallArgs(start) })
    this.pushSetup()
    const callId = wholeCallId(start.chamadaId)
    if (!start.receita || callId === null) {
      if (start.receita) logger.debug('prescription asked for a call without a whole call id')
      this.main.setCallState(CallState.NONE)
      alert.close()
      return
    }
    const offer = this.dialogs.alert(
      { key: 't_allert_dialog_receita_solicitada_title' },
      { key: 't_allert_dialog_receita_solicitada_body' },
      [
        {
          label: { key: 'b_allert_dialog_receita_solicitada_s' },
          onPress: () =>
            void this.nav.navigateTo('/itemPrescription', { arguments: callId }).then(() => {
              this.main.setCallState(CallState.NONE)
              offer.close()
              alert.close()
            }),
        },
        {
          label: { key: 'b_allert_dialog_receita_solicitada_n' },
          onPress: () => {
            this.main.setCallState(CallState.NONE)
            offer.close()
            alert.close()
          },
        },
      ],
    )
  }

  private callOffer(m: PushMessage): void {
    const dialog = this.dialogs.offer(
      pushTitle(m),
      pushBody(m),
      () => void this.accept(dialog),
      () =>
        void this.main.postAceitarChamada(false, this.token).then(() => {
          dialog.close()
        }),
    )
  }

  private async accept(dialog: DialogHandle): Promise<void> {
    const r = await this.main.postAceitarChamada(true, this.token)
    dialog.close()
    if (r.kind === 'error') {
      const message = serverMessage(r)
      if (!message?.includes(REFUSAL_NOT_IN_CALL)) return this.acceptFailed(message)
      void this.main.deleterChamada().then(() => this.confirmNewCall())
    }
    this.main.setCallState(CallState.WAITINGPAY)
  }

  /** The acceptance did not go through: say so, and the call line waits for calls again. */
  private acceptFailed(message: string | null): void {
    this.dialogs.errorSnack(message ? { text: message } : { key: 't_main_menu_accept_error' })
    this.main.setCallState(CallState.NONE)
  }

  private confirmNewCall(): void {
    const alert = this.dialogs.alert(
      { key: 't_allert_confirm_new_call_title' },
      { key: 't_allert_confirm_new_call_body' },
      [
        {
          label: { key: 'b_allert_confirm_y' },
          onPress: () =>
            void this.main.postAceitarChamada(true, this.token).then((r) => {
              alert.close()
              if (r.kind === 'error') return this.acceptFailed(serverMessage(r))
              this.main.setCallState(CallState.WAITINGPAY)
              this.main.setStatusState(2)
            }),
        },
        {
          label: { key: 'b_allert_confirm_n' },
          onPress: () => {
            alert.close()
            this.main.setCallState(CallState.NONE)
          },
        },
      ],
    )
  }
}
