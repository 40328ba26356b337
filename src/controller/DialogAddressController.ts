import { makeObservable } from 'mobx'

/** Store of the address dialog. Its screens land later; it holds no state yet. */
export class DialogAddressController {
  constructor() {
    makeObservable(this, {}, { name: '_DialogAddressControllerBase' })
  }
}
