import { makeObservable } from 'mobx'

/** Store of the e-mail confirmation. Its screens land later; it holds no state yet. */
export class ConfirmEmailController {
  constructor() {
    makeObservable(this, {}, { name: '_ConfirmEmailControllerBase' })
  }
}
