import { makeObservable } from 'mobx'

/** Store of the phone dialog. Its screens land later; it holds no state yet. */
export class DialogPhoneController {
  constructor() {
    makeObservable(this, {}, { name: '_DialogPhoneControllerBase' })
  }
}
