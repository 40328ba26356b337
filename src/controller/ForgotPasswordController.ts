import { makeObservable } from 'mobx'

/** Store of the password recovery. Its screens land later; it holds no state yet. */
export class ForgotPasswordController {
  constructor() {
    makeObservable(this, {}, { name: '_ForgotPasswordControllerBase' })
  }
}
