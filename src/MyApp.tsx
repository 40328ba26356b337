import { useEffect, useMemo, useState } from 'react'
import { ThemeProvider, createTheme } from '@mui/material/styles'
import CssBaseline from '@mui/material/CssBaseline'
import { reaction } from 'mobx'
import { RootNavigator } from './RootNavigator'
import { LoginController, LoginState } from './controller/LoginController'
import { SplashController } from './controller/SplashController'
import { NavigationService } from './navigation_service'
import { Routes } from './routes'
import { signInMayBeKept } from './boot'
import { locator } from './util/locator'
import { appRoot } from './util/appRoot'
import { afterNextPaint } from './util/afterNextPaint'
import { whenIdle } from './util/whenIdle'
import { focusRing } from './widgets/focusRing'
import { APP_PALETTE } from './widgets/palette'
import {
  AppLocalizations,
  LocalizationsProvider,
  loadTranslations,
  browserLocale,
  translationsLoaded,
  type AppLocale,
} from './util/AppLocalizations'

export const APP_TITLE = 'Quorvel'
export const FONT_FAMILY = '"Objective", "Inter", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif'

// The component library's Portuguese texts for the one component of its own that shows any (its
// English ones are the defaults). Written here rather than taken from its locale module, which
// builds a number formatter for table pagination as it loads: a costly first use of Intl on the
// way to the first screen, for tables the app does not have.
const PT_BR_COMPONENTS = {
  components: {
    MuiAutocomplete: {
      defaultProps: {
        clearText: 'Limpar',
        closeText: 'Fechar',
        loadingText: 'Carregando…',
        noOptionsText: 'Sem opções',
        openText: 'Abrir',
      },
    },
  },
}

const RETRY_MS = 1000

/**
 * The translations of the locale once its table is here. Until the first table arrives there are
 * none and nothing is shown; a later locale keeps the one shown until its own arrives.
 */
function useTranslations(locale: AppLocale): AppLocalizations | null {
  const [shown, setShown] = useState(() =>
    translationsLoaded(locale.languageCode) ? new AppLocalizations(locale) : null,
  )
  useEffect(() => {
    if (shown?.locale === locale) return
    let live = true
    let timer: ReturnType<typeof setTimeout> | undefined
    // A failed load is tried again, so its promise never ends in an unhandled rejection.
    const load = (): void => {
      loadTranslations(locale.languageCode).then(
        () => {
          if (live) setShown(new AppLocalizations(locale))
        },
        () => {
          if (live) timer = setTimeout(load, RETRY_MS)
        },
      )
    }
    load()
    return () => {
      live = false
      clearTimeout(timer)
    }
  }, [locale, shown])
  return shown
}

function useResolvedLocale(): AppLocale {
  const [locale, setLocale] = useState(browserLocale)
  useEffect(() => {
    const onChange = () => setLocale(browserLocale())
    window.addEventListener('languagechange', onChange)
    return () => window.removeEventListener('languagechange', onChange)
  }, [])
  return locale
}

/**
 * Fetches `next`'s code in the first pause after `shown` is on top and painted. The route is on top
 * before its screen's own code is in (the splash's card shows meanwhile): the wait starts once that
 * code is here, so `next`'s never competes with it. Returns what stops it.
 */
function preloadOnceShown(
  nav: NavigationService,
  shown: '/login' | '/home' | '/managePrescription',
  next: '/register' | '/managePrescription' | '/itemPrescription',
): () => void {
  let cancel: (() => void) | undefined
  const dispose = reaction(
    () => nav.topPage?.name === shown,
    (on) => {
      if (!on || cancel !== undefined) return
      let live = true
      cancel = () => (live = false)
      void Routes.preload(shown).then(() => {
        if (live) cancel = afterNextPaint(() => (cancel = whenIdle(() => void Routes.preload(next))))
      })
    },
    { fireImmediately: true },
  )
  return () => {
    dispose()
    cancel?.()
  }
}

/** The root view: theme, translations of the resolved locale and the navigator. */
export function MyApp() {
  const nav = locator.get(NavigationService)
  const locale = useResolvedLocale()
  const l10n = useTranslations(locale)
  const theme = useMemo(() => {
    const ring = focusRing(APP_PALETTE)
    return createTheme(
      {
        palette: APP_PALETTE,
        typography: { fontFamily: FONT_FAMILY },
        components: {
          MuiCssBaseline: {
            styleOverrides: {
              'input, textarea': { caretColor: APP_PALETTE.brand.mainGreen },
              [`a:focus-visible, button:focus-visible, [role="button"]:focus-visible, [tabindex]:focus-visible`]:
                ring,
            },
          },
          // Dialogs, the drawer and pop-ups open inside the phone-wide column, not across the window.
          MuiModal: { defaultProps: { container: appRoot } },
          MuiPopper: { defaultProps: { container: appRoot } },
          MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': ring } } },
          // The labels are the system's own texts, shown as written ("Ok", not "OK").
          MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
        },
      },
      locale.languageCode === 'pt' ? PT_BR_COMPONENTS : {},
    )
  }, [locale])
  useEffect(
    () =>
      // As soon as the splash knows where it leads, that screen's code is fetched while it finishes.
      reaction(
        () => locator.get(SplashController).heading,
        (to) => {
          if (to) void Routes.preload(to)
        },
        { fireImmediately: true },
      ),
    [],
  )
  useEffect(() => {
    // A sign-in that may be kept most likely leads home: its code comes while the database starts.
    void signInMayBeKept.then((kept) => {
      if (kept) void Routes.preload('/home')
    })
  }, [])
  // The registration's code comes while the sign-in screen waits for the professional, so
  // "Cadastre-se" opens it at once even when tapped early; the call search's while the home waits,
  // one tap away on the main screen, so that tap draws it at once; the prescription wizard's while
  // the call search waits.
  useEffect(() => preloadOnceShown(nav, '/login', '/register'), [nav])
  useEffect(() => preloadOnceShown(nav, '/home', '/managePrescription'), [nav])
  useEffect(() => preloadOnceShown(nav, '/managePrescription', '/itemPrescription'), [nav])
  useEffect(
    () =>
      // A sign-in under way leads to the home: its code comes while the reply and the kept sign-in
      // are awaited, so the home draws at once.
      reaction(
        () => locator.get(LoginController).stateLogin,
        (s) => {
          // once the tap's frame (the button's progress) is painted: adding the code's links takes a while
          if (s === LoginState.LOADING) afterNextPaint(() => void Routes.preload('/home'))
        },
      ),
    [],
  )
  useEffect(() => {
    document.title = APP_TITLE
    document.documentElement.lang = `${locale.languageCode}-${locale.countryCode}`
  }, [locale])
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {l10n ? (
        <LocalizationsProvider value={l10n}>
          <RootNavigator nav={nav} />
        </LocalizationsProvider>
      ) : null}
    </ThemeProvider>
  )
}

/**
 * Sets the route table and opens the first route. It is always "/": the splash decides where the
 * professional goes, so a deep link is not followed.
 */
export function openInitialRoutes(nav: NavigationService): void {
  nav.setRouteGenerator((name, args) => Routes.generateRoute(name, args))
  void nav.navigateTo('/')
}
