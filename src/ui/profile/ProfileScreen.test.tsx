/*
 * Checks the deletion and bank buttons of the profile against a double tap, each mounted on its
 * own page with a controller on fake data. The bank test also follows the order of paint, reload
 * and navigation.
 */
import { screen } from '@testing-library/react'
import { ProfileController } from '../../controller/ProfileController'
import { useRoute } from '../../RootNavigator'
import { expectDoubleTapOpensOnce } from '../../test/doubleTap'
import { FakeProfileData } from '../../test/FakeProfileData'
import { mountPage } from '../../test/navHarness'
import { BankButton, DeleteButton } from './ProfileScreen'

function Delete() {
  const { nav } = useRoute()
  return <DeleteButton c={new ProfileController(new FakeProfileData())} nav={nav} />
}

describe("the profile's account deletion", () => {
  it('asks once for a double tap, after the tap is painted', async () => {
    const { nav } = mountPage(() => <Delete />)
    await expectDoubleTapOpensOnce(screen.getByRole('button', { name: 'Excluir conta' }), nav)
  })
})

describe("the profile's bank button", () => {
  it('paints its press before it loads the record again, and opens the editor once for a double tap', async () => {
    const data = new FakeProfileData()
    const c = new ProfileController(data)
    // The bank button ignores taps until a record is loaded. This load is also the first
    // `getUsuario` call, so the count starts at 1.
    await c.loadUser()
    const { nav } = mountPage(() => <Bank c={c} />)
    const reloads = () => data.calls.filter((x) => x === 'getUsuario').length
    await expectDoubleTapOpensOnce(screen.getByRole('button', { name: 'Conta bancária' }), nav, 1, () =>
      expect(reloads()).toBe(1),
    )
    // One more call for two taps: the `opening` flag turns the second away while the reload runs.
    expect(reloads()).toBe(2)
    expect(nav.stack.map((e) => e.name)).toEqual(['/page', '/manageAccBank'])
  })
})

function Bank({ c }: { c: ProfileController }) {
  const { nav } = useRoute()
  return <BankButton c={c} nav={nav} />
}
