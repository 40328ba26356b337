/*
 * Mounts a DateRow on a real RegisterController with fake data behind it and checks that two quick
 * taps on its button open a single picker.
 */
import { screen } from '@testing-library/react'
import { RegisterController } from '../../controller/RegisterController'
import { FakeRegisterData } from '../../test/FakeRegisterData'
import { expectDoubleTapOpensOnce } from '../../test/doubleTap'
import { mountPage } from '../../test/navHarness'
import { DateRow } from './RegisterParts'

describe("the registration's date row", () => {
  it('opens one picker for a double tap, after the tap is painted', async () => {
    const { nav, t } = mountPage(
      () => <DateRow n="birth" label="tf_date_birth_id" button="bt_date_birth_id" />,
      {
        // DateRow looks this controller up while it renders, so the locator must hold it by then.
        register: (loc) => loc.register(RegisterController, new RegisterController(new FakeRegisterData())),
      },
    )
    await expectDoubleTapOpensOnce(screen.getByRole('button', { name: t('bt_date_birth_id') }), nav)
  })
})
