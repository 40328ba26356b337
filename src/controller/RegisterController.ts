import { makeObservable } from 'mobx'

/** Store of the registration form. Its screens land later; it holds no state yet. */
export class RegisterController {
  constructor() {
    makeObservable(this, {}, { name: '_RegisterControllerBase' })
  }
}
