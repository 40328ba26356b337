import { act, fireEvent, screen } from '@testing-library/react'
import { DialogPhoneController } from '../../controller/DialogPhoneController'
import { ProfileController } from '../../controller/ProfileController'
import { useRoute } from '../../RootNavigator'
import { FakeProfileData } from '../../test/FakeProfileData'
import { mountPage } from '../../test/navHarness'
import { PhoneSection } from './ListSections'

const paint = () => act(() => new Promise((r) => setTimeout(r, 150)))

function Phones({ c }: { c: ProfileController }) {
  const { nav } = useRoute()
  return <PhoneSection c={c} nav={nav} />
}

describe('a list section of the profile', () => {
  it('opens one dialog for a double tap on its add pill, after the tap is painted', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const c = new ProfileController(new FakeProfileData())
    await c.loadUser()
    c.setIsInfoTelefone()
    const { nav, t } = mountPage(() => <Phones c={c} />, {
      register: (loc) => loc.register(DialogPhoneController, new DialogPhoneController()),
    })
    await paint()
    const add = screen.getByRole('button', { name: t('bt_add_phone') })
    fireEvent.click(add)
    fireEvent.click(add)
    // the press's frame first: the profile is still the top page
    expect(nav.stack).toHaveLength(1)
    await paint()
    expect(nav.stack).toHaveLength(2)
    expect(screen.getByRole('region', { name: t('bt_add_phone') })).toBeInTheDocument()
  })
})
