import type { DataManager } from '../data/data_manager'
import type { Settings } from '../data/settings'
import type { PushMessage, PushMessaging } from '../platform/push/types'

/** The part of the push client the call screen uses: one call replaces the app's handler set. */
export interface CallPush {
  takeOver(handler: (message: PushMessage) => void): void
}

/** The three handlers of the app's push client all go to the call's dispatch. */
export function callPush(client: Pick<PushMessaging, 'configure'>): CallPush {
  return {
    takeOver: (handler) => client.configure({ onMessage: handler, onLaunch: handler, onResume: handler }),
  }
}

export type CallData = Pick<
  DataManager,
  'getRecordPath' | 'postfinalizarChamada' | 'postExtenderChamada' | 'postExtenderResponder'
>

export type CallSettings = Pick<
  Settings,
  'gatewayHttpUrl' | 'gatewayWsUrl' | 'turnUrl' | 'turnUsername' | 'turnPassword'
>

/**
 * What start-up builds once for every call: the service, the app's push client and the settings.
 * Kept apart from the call's state, so that start-up does not load the gateway client.
 */
export class CallServices {
  constructor(
    readonly data: CallData,
    readonly push: CallPush,
    /** The settings as read so far: config.json may arrive after start-up. */
    readonly settings: () => CallSettings,
  ) {}
}
