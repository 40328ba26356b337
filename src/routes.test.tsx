import { render, screen } from '@testing-library/react'
import { Routes } from './routes'
import { AppLocalizations, LocalizationsProvider } from './util/AppLocalizations'
import { LoginController } from './controller/LoginController'
import { NavigationService } from './navigation_service'
import { RootNavigator } from './RootNavigator'
import { FakeSignInData } from './test/FakeSignInData'
import { Locator, setLocator } from './util/locator'

describe('Routes.generateRoute', () => {
  it.each([
    ['pt', '/Login'],
    ['pt', '/login/'],
    ['en', '/nowhere'],
    ['en', ''],
  ] as const)('in %s shows the error page with the name %j', (languageCode, name) => {
    const l10n = new AppLocalizations({ languageCode, countryCode: languageCode === 'pt' ? 'BR' : 'US' })
    render(
      <LocalizationsProvider value={l10n}>{Routes.generateRoute(name, undefined)()}</LocalizationsProvider>,
    )
    expect(screen.getByTestId('route-error').textContent).toBe(`${l10n.translate('path_error')} ${name}`)
  })

  it('lists the twelve names', () => {
    expect(Routes.names).toHaveLength(12)
  })
})

describe('Routes.preload', () => {
  it('a screen fetched ahead shows in the very pass that opens it, with no empty first frame', async () => {
    const l10n = new AppLocalizations({ languageCode: 'en', countryCode: 'US' })
    const nav = new NavigationService()
    nav.setRouteGenerator((name, args) => Routes.generateRoute(name, args))
    const loc = new Locator()
    loc.register(NavigationService, nav)
    loc.register(LoginController, new LoginController(new FakeSignInData().asDataManager(), nav))
    setLocator(loc)
    await Routes.preload('/login')
    void nav.navigateTo('/login')
    render(
      <LocalizationsProvider value={l10n}>
        <RootNavigator nav={nav} />
      </LocalizationsProvider>,
    )
    // asked at once, without waiting: a lazy screen would still be suspended here
    expect(screen.getByLabelText(l10n.translate('tf_user')!)).toBeInTheDocument()
  })
})
