import { useEffect, useMemo, useState } from 'react'
import { ThemeProvider, createTheme } from '@mui/material/styles'
import CssBaseline from '@mui/material/CssBaseline'
import { enUS, ptBR } from '@mui/material/locale'
import { RootNavigator } from './RootNavigator'
import { NavigationService } from './navigation_service'
import { Routes } from './routes'
import { locator } from './util/locator'
import { ColorUtil, argbToCss } from './util/ColorUtil'
import {
  AppLocalizations,
  LocalizationsProvider,
  parseLocaleTag,
  resolveLocaleDefault,
  type AppLocale,
} from './util/AppLocalizations'

export const APP_TITLE = 'Quorvel'
export const FONT_FAMILY = '"Objective", "Inter", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif'

function browserLocale(): AppLocale {
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language]
  return resolveLocaleDefault(tags.filter(Boolean).map(parseLocaleTag))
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

/** The root view: theme, translations of the resolved locale and the navigator. */
export function MyApp() {
  const nav = locator.get(NavigationService)
  const locale = useResolvedLocale()
  const l10n = useMemo(() => new AppLocalizations(locale), [locale])
  const theme = useMemo(() => {
    const green = argbToCss(ColorUtil.mainGreen)
    return createTheme(
      {
        palette: { primary: { main: green }, secondary: { main: green } },
        typography: { fontFamily: FONT_FAMILY },
        components: { MuiCssBaseline: { styleOverrides: { 'input, textarea': { caretColor: green } } } },
      },
      locale.languageCode === 'pt' ? ptBR : enUS,
    )
  }, [locale])
  useEffect(() => {
    document.title = APP_TITLE
    document.documentElement.lang = `${locale.languageCode}-${locale.countryCode}`
  }, [locale])
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <LocalizationsProvider value={l10n}>
        <RootNavigator nav={nav} />
      </LocalizationsProvider>
    </ThemeProvider>
  )
}

/**
 * Sets the route table and opens the first routes: "/" and, for a deep link such as "/login/otp",
 * each of its prefixes in turn ("/login", then "/login/otp"), as the toolkit does on the web.
 */
export function openInitialRoutes(nav: NavigationService, path: string): void {
  nav.setRouteGenerator((name, args) => Routes.generateRoute(name, args))
  void nav.navigateTo('/')
  const parts = path.split('/').filter(Boolean)
  for (let i = 1; i <= parts.length; i++) void nav.navigateTo('/' + parts.slice(0, i).join('/'))
}
