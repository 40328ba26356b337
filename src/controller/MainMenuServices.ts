import type { PushMessaging } from '../platform/push/types'

/** What start-up builds once for the main screen's flows, which the screen makes each time it opens. */
export class MainMenuServices {
  constructor(readonly push: PushMessaging) {}
}
