import { makeObservable } from 'mobx'

/** Store of the bank-account editor. Its screens land later; it holds no state yet. */
export class ManageContaBancariaController {
  constructor() {
    makeObservable(this, {}, { name: '_ManageContaBancariaControllerBase' })
  }
}
