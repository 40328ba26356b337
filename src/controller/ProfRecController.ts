import { makeObservable } from 'mobx'

/** Store of the professional-council record dialog. Its screens land later; it holds no state yet. */
export class ProfRecController {
  constructor() {
    makeObservable(this, {}, { name: '_ProfRecControllerBase' })
  }
}
