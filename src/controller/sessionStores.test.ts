/*
 * Exercises the end of a session against a locator holding two stores with professional data and
 * one without. Three stores are registered by hand, endSession runs, and the locator is then
 * compared with the instances kept in local variables. Controllers imported here mark their own
 * types as their modules load.
 */
import { Locator, locator, setLocator } from '../util/locator'
import { AboutController } from './AboutController'
import { ManageChamadasController } from './ManageChamadasController'
import { ManageContaBancariaController } from './ManageContaBancariaController'
import { ProfileController } from './ProfileController'
import { endSession } from './sessionStores'

afterEach(() => setLocator(new Locator()))

it('puts fresh stores in place of those holding the professional data, in their places; others stay', () => {
  setLocator(new Locator())
  const profile = new ProfileController()
  profile.setName('Ana Souza')
  const bank = new ManageContaBancariaController()
  const about = new AboutController()
  locator.register(ProfileController, profile)
  locator.register(AboutController, about)
  locator.register(ManageContaBancariaController, bank)
  endSession()
  expect(locator.get(ProfileController)).not.toBe(profile)
  // The name typed above is gone, so the replacement was built anew, not copied.
  expect(locator.get(ProfileController).name).toBeNull()
  expect(locator.get(ManageContaBancariaController)).not.toBe(bank)
  expect(locator.get(AboutController)).toBe(about)
  // Order counts: removing and re-adding stores would put AboutController first.
  expect(locator.types()).toEqual([ProfileController, AboutController, ManageContaBancariaController])
  // A store start-up did not register is left out, not added.
  expect(locator.has(ManageChamadasController)).toBe(false)
})
