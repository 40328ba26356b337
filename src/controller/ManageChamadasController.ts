import { makeObservable } from 'mobx'

/** Store of the call search. Its screens land later; it holds no state yet. */
export class ManageChamadasController {
  constructor() {
    makeObservable(this, {}, { name: '_ManageChamadasControllerBase' })
  }
}
