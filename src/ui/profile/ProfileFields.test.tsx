/*
 * Checks that the date row's button opens a single picker however quickly it is tapped again,
 * using a controller on fake data.
 */
import { screen } from '@testing-library/react'
import { ProfileController } from '../../controller/ProfileController'
import { useRoute } from '../../RootNavigator'
import { FakeProfileData } from '../../test/FakeProfileData'
import { expectDoubleTapOpensOnce } from '../../test/doubleTap'
import { mountPage } from '../../test/navHarness'
import { DateRow } from './ProfileFields'

function Birth() {
  const { nav } = useRoute()
  // The record is not loaded here: the picker opens from the button alone, and the row needs only
  // the controller's `fields`.
  const c = new ProfileController(new FakeProfileData())
  return <DateRow c={c} n="birth" nav={nav} label="tf_date_birth_id" button="bt_date_birth_id" showField />
}

describe("the profile's date row", () => {
  it('opens one picker for a double tap, after the tap is painted', async () => {
    const { nav, t } = mountPage(() => <Birth />)
    await expectDoubleTapOpensOnce(screen.getByRole('button', { name: t('bt_date_birth_id') }), nav)
  })
})
