import { screen } from '@testing-library/react'
import { ProfileController } from '../../controller/ProfileController'
import { useRoute } from '../../RootNavigator'
import { expectDoubleTapOpensOnce } from '../../test/doubleTap'
import { FakeProfileData } from '../../test/FakeProfileData'
import { mountPage } from '../../test/navHarness'
import { DeleteButton } from './ProfileScreen'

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
