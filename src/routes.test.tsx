import { render, screen } from '@testing-library/react'
import { Routes } from './routes'
import { AppLocalizations, LocalizationsProvider } from './util/AppLocalizations'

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
