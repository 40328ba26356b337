import './boot'
import { createRoot } from 'react-dom/client'
import '@fontsource/inter/400.css'
import '@fontsource/inter/500.css'
import '@fontsource/inter/700.css'
import { locator } from './util/locator'
import { NavigationService } from './navigation_service'
import { MyApp, openInitialRoutes } from './MyApp'
import { attachBrowserBack } from './RootNavigator'
import { loadSettings, settings, settingsReady } from './data/settings'
import { DataManager } from './data/data_manager'
import { createPushMessaging } from './platform/push'
import { SplashController } from './controller/SplashController'
import { LoginController } from './controller/LoginController'
import { ForgotPasswordController } from './controller/ForgotPasswordController'
import { RegisterController } from './controller/RegisterController'
import { HomeController } from './controller/HomeController'
import { MainMenuController } from './controller/MainMenuController'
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
import { CallServices, callPush } from './controller/CallServices'

/**
 * Registers every long-lived object, in one synchronous pass. The first screen's stores are made
 * here; every other one at its first use, so a first visit's start does not build the stores of
 * screens that come later (the profile's and the registration's alone took tens of milliseconds).
 */
export function registerAll(): void {
  const push = createPushMessaging(settingsReady)
  const splash = new SplashController()
  splash.pushMessaging = push
  locator.register(SplashController, splash)
  // The login screen asks the same client for the push token.
  locator.register(LoginController, new LoginController(undefined, undefined, push))
  const later = (...types: (new () => object)[]) => {
    for (const type of types) locator.registerLazy(type, () => new type())
  }
  later(
    ForgotPasswordController,
    RegisterController,
    HomeController,
    MainMenuController,
    ProfileController,
    AboutController,
  )
  locator.register(NavigationService, new NavigationService())
  later(
    ConfirmEmailController,
    DialogAddressController,
    DialogPhoneController,
    ProfRecController,
    ManageContaBancariaController,
    ManageChamadasController,
    ItemPrescriptionController,
  )
  // For the screens that build a store each time they open: they take these instead of making their own.
  locator.registerLazy(MainMenuServices, () => new MainMenuServices(push))
  locator.registerLazy(CallServices, () => new CallServices(DataManager.instance, callPush(push), settings))
}

function main(): void {
  registerAll()
  // The one read before the first frame, and the first frame does not wait for it.
  void loadSettings()
  const nav = locator.get(NavigationService)
  // Whatever the address, the app starts at "/" and shows that, as a reload does.
  const home = import.meta.env.BASE_URL
  if (window.location.pathname !== home || window.location.search || window.location.hash)
    window.history.replaceState(null, '', home)
  openInitialRoutes(nav)
  attachBrowserBack(nav)
  const root = document.getElementById('root')
  if (!root) throw new Error('no #root element')
  createRoot(root).render(<MyApp />)
}

if (!import.meta.env.VITEST) main()
