import { Suspense, type ComponentType, type ReactNode } from 'react'
import { RouteErrorPage } from './ui/error/RouteErrorPage'
import { SplashScreen, SplashWaiting } from './ui/splash/SplashScreen'
import { ScreenBoundary } from './widgets/ScreenBoundary'
import { aheadComponent } from './widgets/aheadComponent'
import { bankEditorPage } from './ui/bank_data/bankEditorPage'

/** What a route's page receives from the pushed argument. */
type Page = ComponentType<{ args: unknown }>

const login = aheadComponent(
  () => import('./ui/login/LoginScreen'),
  (m): Page => m.LoginScreen,
  <SplashWaiting />,
)
const home = aheadComponent(
  () => import('./ui/home/HomeScreen'),
  (m): Page => m.HomeScreen,
)
const register = aheadComponent(
  () => import('./ui/register/RegisterScreen'),
  (m): Page => m.RegisterScreen,
)
// The call search, one tap away on the main screen, is fetched ahead once the home waits.
const prescriptions = aheadComponent(
  () => import('./ui/prescription/PrescriptionManageScreen'),
  (m): Page => m.PrescriptionManageScreen,
)
// The prescription wizard, one tap away once a call is chosen, is fetched ahead once the search waits.
const prescriptionItem = aheadComponent(
  () => import('./ui/prescription/PrescriptionItem'),
  (m): Page => m.PrescriptionItemPage,
)
const LoginScreen = login.Component
const HomeScreen = home.Component
const RegisterScreen = register.Component
const PrescriptionManageScreen = prescriptions.Component
const PrescriptionItemPage = prescriptionItem.Component
// The screens that come later, each fetched when first opened (and again after a failed fetch).
const later = (load: () => Promise<Page>): Page => aheadComponent(load, (page) => page).Component
const LoginOtpScreen = later(() => import('./ui/login/LoginOtpScreen').then((m) => m.LoginOtpScreen))
const ForgotPasswordScreen = later(() =>
  import('./ui/forgot_pwd/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen),
)
const VideoCallScreen = later(() => import('./ui/video_call/VideoCallScreen').then((m) => m.VideoCallScreen))
const DialogAddressRoute = later(() => import('./ui/dialog/DialogAddress').then((m) => m.DialogAddressRoute))
const ManageAccountBankRoute = bankEditorPage.Component
const DialogPhoneRoute = later(() => import('./ui/dialog/DialogPhoneScreen').then((m) => m.DialogPhoneRoute))

// Later screens are loaded on demand, so the first screen's bundle stays small. A name mapped to
// null has no screen yet and shows the error page, like an unknown name.
const TABLE: readonly (readonly [string, Page | null])[] = [
  ['/', SplashScreen],
  ['/login', LoginScreen],
  ['/login/otp', LoginOtpScreen],
  ['/home', HomeScreen],
  ['/forgot', ForgotPasswordScreen],
  ['/register', RegisterScreen],
  ['/phone', DialogPhoneRoute],
  ['/address', DialogAddressRoute],
  ['/videoCall', VideoCallScreen],
  ['/manageAccBank', ManageAccountBankRoute],
  ['/managePrescription', PrescriptionManageScreen],
  ['/itemPrescription', PrescriptionItemPage],
]

/** Routes whose argument, when given, is the record to edit (or the account to show). */
const RECORD_ROUTES: readonly string[] = ['/phone', '/address', '/manageAccBank']

function checkArgs(name: string, args: unknown): void {
  if (
    RECORD_ROUTES.includes(name) &&
    args !== undefined &&
    args !== null &&
    (typeof args !== 'object' || Array.isArray(args))
  ) {
    throw new TypeError(`"${name}" takes a record or nothing`)
  }
  if (name === '/videoCall' && (typeof args !== 'object' || args === null || Array.isArray(args))) {
    throw new TypeError('"/videoCall" needs a map of arguments')
  }
  if (name === '/itemPrescription' && args !== undefined && args !== null && !Number.isInteger(args)) {
    throw new TypeError('"/itemPrescription" needs the call id, an integer')
  }
}

export const Routes = {
  names: TABLE.map(([n]) => n),

  /**
   * Starts fetching a screen ahead: the one the splash leads to ("/login" or "/home") while it still
   * works, the home while a sign-in is under way, the registration while the sign-in screen waits,
   * the call search while the home waits, the prescription wizard while the call search waits.
   * Resolves once it is loaded, or failed to load (its page then tries again when opened).
   */
  preload(
    name: '/login' | '/home' | '/register' | '/managePrescription' | '/itemPrescription',
  ): Promise<unknown> {
    const ahead = {
      '/login': login,
      '/home': home,
      '/register': register,
      '/managePrescription': prescriptions,
      '/itemPrescription': prescriptionItem,
    }
    return ahead[name].load().catch(() => undefined)
  },

  /** The page builder of a route name; exact, case-sensitive match, first hit wins. */
  generateRoute(name: string, args: unknown): () => ReactNode {
    const hit = TABLE.find(([n]) => n === name)
    const page = hit?.[1]
    if (!page) return () => <RouteErrorPage name={name} />
    checkArgs(name, args)
    const P = page
    return () => (
      <ScreenBoundary>
        <Suspense fallback={null}>
          <P args={args} />
        </Suspense>
      </ScreenBoundary>
    )
  },
}
