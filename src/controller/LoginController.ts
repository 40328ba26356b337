import { makeObservable } from 'mobx'

/** Store of the login and one-time-code screens. Its screens land later; it holds no state yet. */
export class LoginController {
  constructor() {
    makeObservable(this, {}, { name: '_LoginControllerBase' })
  }
}
