import { render, screen } from '@testing-library/react'
import { Routes } from './routes'
import { AppLocalizations, LocalizationsProvider } from './util/AppLocalizations'
import { LoginController } from './controller/LoginController'
import { NavigationService } from './navigation_service'
import { FakeSignInData } from './test/FakeSignInData'
import { mountPage } from './test/navHarness'
import { ok } from './test/FakeSignInData'
import { ManageChamadasController } from './controller/ManageChamadasController'
import { ItemPrescriptionController } from './controller/ItemPrescriptionController'
import type { DataManager } from './data/data_manager'
import type { Locator } from './util/locator'

describe('Routes.generateRoute', () => {
  // Matching is exact, so a capital letter or a trailing slash is enough to turn a known name into
  // an unknown one.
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
    // textContent is compared untrimmed, so for the empty name the expected text ends in a space.
    expect(screen.getByTestId('route-error').textContent).toBe(`${l10n.translate('path_error')} ${name}`)
  })

  it('lists the twelve names', () => {
    expect(Routes.names).toHaveLength(12)
  })
})

describe('the sign-in route before its code is here', () => {
  // before any test of this file fetches that code
  it("shows the splash's picture and card instead of a blank page, then the screen", async () => {
    const { t } = mountPage(Routes.generateRoute('/login', undefined), {
      lang: 'en',
      register: (loc) =>
        loc.register(LoginController, new LoginController(new FakeSignInData(), loc.get(NavigationService))),
    })
    // Read synchronously after mounting, because the fallback is there only until the import
    // settles.
    expect(document.querySelector('main .SignIn-picture')).not.toBeNull()
    expect(document.querySelector('main .SignIn-card')).not.toBeNull()
    // queryBy gives null where getBy would throw, so absence can be asserted; findBy below then
    // retries until the screen has replaced the fallback.
    expect(screen.queryByLabelText(t('tf_user'))).toBeNull()
    expect(await screen.findByLabelText(t('tf_user'))).toBeInTheDocument()
  })
})

describe('Routes.preload', () => {
  const callSearch = () =>
    new ManageChamadasController({
      // Only this method exists on the stub; calling another data manager method would throw a
      // TypeError.
      getChamadasRealizadas: () => Promise.resolve(ok([])),
    } as unknown as DataManager)
  it.each([
    [
      '/login',
      (loc: Locator) =>
        loc.register(LoginController, new LoginController(new FakeSignInData(), loc.get(NavigationService))),
      (t: (k: string) => string) => screen.getByLabelText(t('tf_user')),
    ],
    [
      '/managePrescription',
      (loc: Locator) => loc.register(ManageChamadasController, callSearch()),
      (t: (k: string) => string) => screen.getByRole('button', { name: t('b_chamadas_add_filtro') }),
    ],
    [
      '/itemPrescription',
      (loc: Locator) =>
        loc.register(
          ItemPrescriptionController,
          new ItemPrescriptionController({} as unknown as DataManager),
        ),
      (t: (k: string) => string) => screen.getByText(t('t_title_prescription_screen')),
    ],
  ] as const)(
    '%s fetched ahead shows in the very pass that opens it, with no empty first frame',
    async (name, register, find) => {
      // preload swallows a failed import and still resolves, so a broken screen module shows up at
      // the find below, not here.
      await Routes.preload(name)
      const { t } = mountPage(Routes.generateRoute(name, undefined), { lang: 'en', register })
      // asked at once, without waiting: a lazy screen would still be suspended here
      expect(find(t)).toBeInTheDocument()
    },
  )
})
