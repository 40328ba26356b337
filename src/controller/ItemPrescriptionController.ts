import { makeObservable } from 'mobx'

/** Store of the prescription wizard. Its screens land later; it holds no state yet. */
export class ItemPrescriptionController {
  constructor() {
    makeObservable(this, {}, { name: '_ItemPrescriptionControllerBase' })
  }
}
