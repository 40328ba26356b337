import '@testing-library/jest-dom/vitest'
import { render, screen, waitFor } from '@testing-library/react'
import { ProfileController } from '../../controller/ProfileController'
import { NavigationService } from '../../navigation_service'
import { FakeProfileData } from '../../test/FakeProfileData'
import { testNavigator } from '../../test/FakeSignInData'
import { AppLocalizations, LocalizationsProvider } from '../../util/AppLocalizations'
import { Locator, setLocator } from '../../util/locator'
import { ProfileScreen } from './ProfileScreen'

const l10n = new AppLocalizations({ languageCode: 'en', countryCode: 'US' })
const t = (k: string) => l10n.translate(k)!

// Frames are run by hand: each callback asked for is kept until `paint` runs them.
let frames: FrameRequestCallback[] = []
const paint = () => {
  const run = frames
  frames = []
  for (const f of run) f(performance.now())
}

function setup() {
  const data = new FakeProfileData()
  const loc = new Locator()
  loc.register(ProfileController, new ProfileController(data))
  loc.register(
    NavigationService,
    testNavigator(() => null),
  )
  setLocator(loc)
  const view = render(
    <LocalizationsProvider value={l10n}>
      <ProfileScreen />
    </LocalizationsProvider>,
  )
  return { data, view }
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  frames = []
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => frames.push(f))
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {})
})

afterEach(() => vi.restoreAllMocks())

describe('ProfileScreen', () => {
  it('asks for the record and the categories once its first frame is painted', async () => {
    const { data } = setup()
    expect(screen.getByRole('button', { name: t('t_register_title_personal_info') })).toBeInTheDocument()
    expect(data.calls).toEqual([])
    paint()
    // the record's reply asks for the categories again, as every load does
    await waitFor(() =>
      expect(data.calls).toEqual(['getCategoriasMedicas', 'getUsuario', 'getCategoriasMedicas']),
    )
  })

  it('asks for nothing when it is gone before that frame', async () => {
    const { data, view } = setup()
    view.unmount()
    paint()
    await new Promise((r) => setTimeout(r, 300))
    expect(data.calls).toEqual([])
  })
})
