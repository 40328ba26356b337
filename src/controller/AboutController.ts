import { makeObservable } from 'mobx'

/** Store of the about screen and panel. Its screens land later; it holds no state yet. */
export class AboutController {
  constructor() {
    makeObservable(this, {}, { name: '_AboutControllerBase' })
  }
}
