import { makeObservable } from 'mobx'

/** Store of the profile editor. Its screens land later; it holds no state yet. */
export class ProfileController {
  constructor() {
    makeObservable(this, {}, { name: '_ProfileControllerBase' })
  }
}
