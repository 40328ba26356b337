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
import { MainMenuServices } from './controller/MainMenuServices'
import { CallServices, callPush } from './controller/CallServices'

/**
 * Registers the long-lived objects of the first screens, in one synchronous pass: the splash's and
 * the sign-in's stores, the navigator and the screens' services. Every other store is made at its
 * first lookup (each says so beside its class, `madeOnFirstUse`), so a first visit's start neither
 * builds nor loads the stores of screens that come later: their code comes with those screens.
 */
export function registerAll(): void {
  const push = createPushMessaging(settingsReady)
  const splash = new SplashController()
  splash.pushMessaging = push
  locator.register(SplashController, splash)
  // The login screen asks the same client for the push token.
  locator.register(LoginController, new LoginController(undefined, undefined, push))
  locator.register(NavigationService, new NavigationService())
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
