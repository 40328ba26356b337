/*
 * Checks that a double tap on the add pill, an entry or its delete icon opens a single dialog,
 * after the tap is painted. Each case mounts the phone section on fake profile data and leaves the
 * tapping to `expectDoubleTapOpensOnce`.
 */
import { screen } from '@testing-library/react'
import { DialogPhoneController } from '../../controller/DialogPhoneController'
import { ProfileController } from '../../controller/ProfileController'
import { useRoute } from '../../RootNavigator'
import { FakeProfileData } from '../../test/FakeProfileData'
import { expectDoubleTapOpensOnce } from '../../test/doubleTap'
import { mountPage } from '../../test/navHarness'
import { PhoneSection } from './ListSections'

/**
 * `useRoute` is a hook, so this wrapper calls it inside the mounted tree and hands the navigator
 * on.
 */
function Phones({ c }: { c: ProfileController }) {
  const { nav } = useRoute()
  return <PhoneSection c={c} nav={nav} />
}

describe('a list section of the profile', () => {
  it.each<[string, (t: (k: string) => string) => Promise<HTMLElement>]>([
    ['its add pill', (t) => screen.findByRole('button', { name: t('bt_add_phone') })],
    ['an entry', (t) => screen.findByRole('button', { name: `${t('tf_phone')} 1` })],
    [
      "an entry's delete icon",
      (t) => screen.findByRole('button', { name: `${t('t_register_phone_dialog_delete')} 98765-4321` }),
    ],
  ])('opens one dialog for a double tap on %s, after the tap is painted', async (_name, find) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const c = new ProfileController(new FakeProfileData())
    // The user is loaded and the section opened before mounting, so the phone entry that two of
    // the cases look for can be drawn.
    await c.loadUser()
    c.setIsInfoTelefone()
    const { nav, t } = mountPage(() => <Phones c={c} />, {
      register: (loc) => loc.register(DialogPhoneController, new DialogPhoneController()),
    })
    // the section's body comes once its header is painted
    await expectDoubleTapOpensOnce(await find(t), nav)
  })
})
