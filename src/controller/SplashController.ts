import { makeObservable } from 'mobx'
import type { PushMessaging } from '../platform/push/types'

/** Store of the splash; start-up hands it the push-messaging client. */
export class SplashController {
  pushMessaging: PushMessaging | null = null

  constructor() {
    makeObservable(this, {}, { name: '_SplashControllerBase' })
  }
}
