import type { ComponentType } from 'react'
import { aheadComponent } from '../../widgets/aheadComponent'

/**
 * The page of the route "/manageAccBank", its code fetched ahead: the profile's bank button asks for
 * it once the profile is up.
 */
export const bankEditorPage = aheadComponent(
  () => import('./ManageAccountBank'),
  (m): ComponentType<{ args: unknown }> => m.ManageAccountBankRoute,
)
