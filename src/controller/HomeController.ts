import { makeObservable } from 'mobx'

/** Store of the home scaffold. Its screens land later; it holds no state yet. */
export class HomeController {
  constructor() {
    makeObservable(this, {}, { name: '_HomeControllerBase' })
  }
}
