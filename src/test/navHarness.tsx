/*
 * Mounts a single page for a test, in Portuguese unless English is asked for, and hands back the
 * navigator, locator, rendered view and a translator to drive and check it with.
 */
import { render } from '@testing-library/react'
import type { ReactNode } from 'react'
import { NavigationService } from '../navigation_service'
import { RootNavigator } from '../RootNavigator'
import { AppLocalizations, LocalizationsProvider } from '../util/AppLocalizations'
import { Locator, setLocator } from '../util/locator'

export type Lang = 'pt' | 'en'

export function localizations(lang: Lang): AppLocalizations {
  return new AppLocalizations(
    lang === 'pt' ? { languageCode: 'pt', countryCode: 'BR' } : { languageCode: 'en', countryCode: 'US' },
  )
}

/**
 * Renders `page` as the one page of a fresh navigator, in a fresh locator that holds the navigator
 * and whatever `register` adds.
 */
export function mountPage(
  page: () => ReactNode,
  { lang = 'pt', register }: { lang?: Lang; register?: (loc: Locator) => void } = {},
) {
  const nav = new NavigationService()
  const loc = new Locator()
  loc.register(NavigationService, nav)
  register?.(loc)
  // Installed after `register` has run and before the render, so the page's first draw finds its
  // controllers.
  setLocator(loc)
  // Set before `navigateTo`, which needs it; it ignores the route name, so '/page' is arbitrary.
  nav.setRouteGenerator(() => page)
  void nav.navigateTo('/page')
  const l10n = localizations(lang)
  const view = render(
    <LocalizationsProvider value={l10n}>
      <RootNavigator nav={nav} />
    </LocalizationsProvider>,
  )
  return { nav, loc, view, t: (k: string) => l10n.translate(k) ?? '' }
}
