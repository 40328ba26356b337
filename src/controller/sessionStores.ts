import { locator } from '../util/locator'
import { DialogAddressController } from './DialogAddressController'
import { DialogPhoneController } from './DialogPhoneController'
import { ItemPrescriptionController } from './ItemPrescriptionController'
import { ManageChamadasController } from './ManageChamadasController'
import { ManageContaBancariaController } from './ManageContaBancariaController'
import { ProfileController } from './ProfileController'
import { ProfRecController } from './ProfRecController'

// A store built with no arguments, as start-up builds it.
function renew<T>(type: new () => T): void {
  if (locator.has(type)) locator.replace(type, new type())
}

/**
 * After a sign-out or an account deletion: fresh instances take the place of the stores that held
 * the professional's record, lists or what was typed into them, so the next sign-in (maybe of
 * someone else on this device) sees none of it, and a reply still on its way lands in a store
 * nobody shows.
 */
export function endSession(): void {
  renew(ProfileController)
  renew(DialogAddressController)
  renew(DialogPhoneController)
  renew(ProfRecController)
  renew(ManageContaBancariaController)
  renew(ManageChamadasController)
  renew(ItemPrescriptionController)
}
