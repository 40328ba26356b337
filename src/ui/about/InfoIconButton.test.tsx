/*
 * Exercises the info button, the panel it opens and the app bar that carries it, with a real
 * navigator and `AboutController` over canned replies. `mount` wires these into a new locator for
 * each test and shows the given page as the only route. The tests then judge dialogs mainly by the
 * length of the navigator's stack: one for the page, and one more for each open dialog.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { AboutController } from '../../controller/AboutController'
import { ok } from '../../test/FakeSignInData'
import type { DataManager } from '../../data/data_manager'
import { DEFAULT_SETTINGS } from '../../data/settings'
import { NavigationService } from '../../navigation_service'
import { RootNavigator } from '../../RootNavigator'
import { AppLocalizations, LocalizationsProvider } from '../../util/AppLocalizations'
import { argbToCss, ColorUtil } from '../../util/ColorUtil'
import { Locator, setLocator } from '../../util/locator'
import { InfoIconButton } from './InfoIconButton'
import { QV_APP_BAR_HEIGHT, QvAppBar } from '../app_bar/QvAppBar'
import type { ReactNode } from 'react'

const l10n = new AppLocalizations({ languageCode: 'en', countryCode: 'US' })
const t = (k: string) => l10n.translate(k) ?? ''

function mount(page: ReactNode) {
  // Keyed by the data manager's method names. The cancellation text is empty on purpose: the
  // dialog test relies on it to see that its button opens nothing.
  const replies: Record<string, unknown> = {
    getVersao: ok({ quorvel_api: '2.1', mundipagg_api: '1.8', ms_documentos: '0.3' }),
    getSobre: ok({ cnpj: '12.345.678/0001-90', razao_social: 'Quorvel Ltda.' }),
    getTermos: ok({ texto: 'Termos', versao: 1 }),
    getCancelamento: ok({ texto: '', versao: 1 }),
  }
  // Turns each reply into a method that ignores its arguments and resolves to it. Only these four
  // methods exist; the cast hides that from the type checker, so a controller that calls another
  // needs a reply added above.
  const data = Object.fromEntries(
    Object.entries(replies).map(([k, v]) => [k, () => Promise.resolve(v)]),
  ) as unknown as DataManager
  const nav = new NavigationService()
  const loc = new Locator()
  loc.register(NavigationService, nav)
  loc.register(
    AboutController,
    new AboutController(
      data,
      { openUrl: () => Promise.resolve(true), openStorePage: () => Promise.resolve(true) },
      { get: () => Promise.resolve({ version: '1.0.0', buildNumber: '1' }) },
      () => DEFAULT_SETTINGS,
    ),
  )
  setLocator(loc)
  // The outer function takes the place of a route lookup and ignores the name; the inner one
  // builds the page.
  nav.setRouteGenerator(() => () => page)
  void nav.navigateTo('/x')
  render(
    <LocalizationsProvider value={l10n}>
      <RootNavigator nav={nav} />
    </LocalizationsProvider>,
  )
  return nav
}

describe('InfoIconButton', () => {
  // The first row leaves the colour out and expects the white default; the second expects the
  // given colour in its CSS form.
  it.each([
    [undefined, 'rgb(255, 255, 255)'],
    [ColorUtil.mainGreen, argbToCss(ColorUtil.mainGreen)],
  ])('drawn in colour %s', (color, css) => {
    mount(<InfoIconButton color={color} />)
    expect(screen.getByTestId('info-button')).toHaveStyle({ color: css })
  })

  it('opens the about panel in a dialog that only its close button closes', async () => {
    const nav = mount(<InfoIconButton />)
    fireEvent.click(screen.getByTestId('info-button'))
    const dialog = await screen.findByRole('dialog', { name: t('title_about') })
    // The panel's code is loaded at the first tap.
    expect(await within(dialog).findByText('Quorvel Ltda.', {}, { timeout: 5000 })).toBeInTheDocument()
    // The versions come from their own replies, which may still be on their way.
    await waitFor(() =>
      expect(within(dialog).getByTestId('version-lines').textContent).toBe(
        `${t('version')}1.0.0API 2.1Mundipagg 1.8MS Documentos 0.3`,
      ),
    )
    // The backdrop: a tap outside the dialog.
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!)
    // Page and panel: the tap outside removed neither.
    expect(nav.stack).toHaveLength(2)
    // An empty cancellation text opens nothing; the terms open over the panel.
    fireEvent.click(within(dialog).getByRole('button', { name: t('about_cancellation') }))
    expect(nav.stack).toHaveLength(2)
    fireEvent.click(within(dialog).getByRole('button', { name: t('about_terms') }))
    // Page, panel and terms.
    expect(nav.stack).toHaveLength(3)
    // Called directly, so it needs `act` for the redraw; `fireEvent` brings its own.
    act(() => nav.pop())
    fireEvent.click(within(dialog).getByRole('button', { name: t('close') }))
    // The terms were popped first, so closing the panel leaves just the page.
    expect(nav.stack).toHaveLength(1)
  })
})

describe('QvAppBar', () => {
  it('is 50 high with the title and the white info button at its end', () => {
    mount(<QvAppBar title="Conta bancária" />)
    const bar = screen.getByRole('banner')
    expect(bar).toHaveStyle({ height: `${QV_APP_BAR_HEIGHT}px` })
    expect(within(bar).getByRole('heading')).toHaveTextContent('Conta bancária')
    // With a single page on the stack no back button is drawn; taking the last button keeps the
    // check on position even if others come before it.
    const buttons = within(bar).getAllByRole('button')
    expect(buttons.at(-1)).toBe(within(bar).getByTestId('info-button'))
    expect(buttons.at(-1)).toHaveStyle({ color: 'rgb(255, 255, 255)' })
  })
})
