/*
 * Runs registerAll against a fresh Locator and checks what start-up leaves there. The two lists
 * split the stores by when they enter the registry: REGISTERED right after registerAll,
 * ON_FIRST_USE only as the test looks each one up. The order within both lists matters, since they
 * are compared with locator.types() as arrays.
 */
import { Locator, locator, setLocator } from './util/locator'
import { registerAll } from './main'
import { NavigationService } from './navigation_service'
import { SplashController } from './controller/SplashController'
import { LoginController } from './controller/LoginController'
import { ForgotPasswordController } from './controller/ForgotPasswordController'
import { RegisterController } from './controller/RegisterController'
import { HomeController } from './controller/HomeController'
import { MainMenuController, StatusState, CallState } from './controller/MainMenuController'
import { ProfileController } from './controller/ProfileController'
import { AboutController } from './controller/AboutController'
import { ConfirmEmailController } from './controller/ConfirmEmailController'
import { DialogAddressController } from './controller/DialogAddressController'
import { DialogPhoneController } from './controller/DialogPhoneController'
import { ProfRecController } from './controller/ProfRecController'
import { ManageContaBancariaController } from './controller/ManageContaBancariaController'
import { ManageChamadasController } from './controller/ManageChamadasController'
import { ItemPrescriptionController } from './controller/ItemPrescriptionController'
import { MainMenuServices } from './controller/MainMenuServices'
import { CallServices } from './controller/CallServices'

// What start-up registers, in order: the first screens' stores, the navigator and the screens' services.
const REGISTERED = [SplashController, LoginController, NavigationService, MainMenuServices, CallServices]
// Every other store is made at its first lookup.
const ON_FIRST_USE = [
  ForgotPasswordController,
  RegisterController,
  HomeController,
  MainMenuController,
  ProfileController,
  AboutController,
  ConfirmEmailController,
  DialogAddressController,
  DialogPhoneController,
  ProfRecController,
  ManageContaBancariaController,
  ManageChamadasController,
  ItemPrescriptionController,
]

describe('start-up', () => {
  // A type can be registered once per locator, so each test needs its own before it calls
  // registerAll.
  beforeEach(() => setLocator(new Locator()))

  it("registers the first screens' objects in order; every store is looked up as one same instance", () => {
    // The spies go in before registerAll, so a call made during registration or a later lookup is
    // counted.
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    const storageSpy = vi.spyOn(Storage.prototype, 'getItem')
    registerAll()
    // The two services registered with registerLazy are listed here already, before their
    // factories have been asked for an instance.
    expect(locator.types()).toEqual(REGISTERED)
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    type Store = abstract new (...args: any[]) => object
    // Looking up in list order is what adds the ON_FIRST_USE types in that order. The second get
    // must return the identical object, not an equal one.
    for (const type of [...REGISTERED, ...ON_FIRST_USE] as readonly Store[]) {
      const first = locator.get(type)
      expect(first).toBeInstanceOf(type)
      expect(locator.get(type)).toBe(first)
    }
    // Looking up the registered types added no duplicates, and the other stores were appended
    // after them.
    expect(locator.types()).toEqual([...REGISTERED, ...ON_FIRST_USE])
    expect(locator.get(SplashController).pushMessaging).not.toBeNull()
    // The screens that build a store per opening are handed the app's one push client.
    expect(locator.get(MainMenuServices).push).toBe(locator.get(SplashController).pushMessaging)
    expect(locator.get(MainMenuController)).toMatchObject({
      statusState: StatusState.NONE,
      callState: CallState.NONE,
    })
    // Nothing is fetched or read from storage while the objects are made.
    expect(fetchSpy).not.toHaveBeenCalled()
    expect(storageSpy).not.toHaveBeenCalled()
  })

  it('refuses a second registration of one type', () => {
    registerAll()
    // The instance passed here is new, so the refusal depends on the type and not on the object.
    expect(() => locator.register(NavigationService, new NavigationService())).toThrow(/registered already/)
  })
})
