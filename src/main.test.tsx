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

const ORDER = [
  SplashController,
  LoginController,
  ForgotPasswordController,
  RegisterController,
  HomeController,
  MainMenuController,
  ProfileController,
  AboutController,
  NavigationService,
  ConfirmEmailController,
  DialogAddressController,
  DialogPhoneController,
  ProfRecController,
  ManageContaBancariaController,
  ManageChamadasController,
  ItemPrescriptionController,
  MainMenuServices,
  CallServices,
]

describe('start-up', () => {
  beforeEach(() => setLocator(new Locator()))

  it("registers the stores and the screens' services in order, each looked up as the same instance", () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    const storageSpy = vi.spyOn(Storage.prototype, 'getItem')
    registerAll()
    expect(locator.types()).toEqual(ORDER)
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    for (const type of ORDER as readonly (abstract new (...args: any[]) => object)[]) {
      const first = locator.get(type)
      expect(first).toBeInstanceOf(type)
      expect(locator.get(type)).toBe(first)
    }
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
    expect(() => locator.register(NavigationService, new NavigationService())).toThrow(/registered already/)
  })
})
