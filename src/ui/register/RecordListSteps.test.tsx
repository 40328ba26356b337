/*
 * Checks that a double tap in a list step opens a single dialog, whether it lands on the add
 * button, an entry or its delete icon. The phone step is mounted with a real controller over fake
 * data, and each case finds its button by its translated name.
 */
import { screen } from '@testing-library/react'
import { DialogPhoneController } from '../../controller/DialogPhoneController'
import { RegisterController } from '../../controller/RegisterController'
import { Telefone } from '../../data/response/GetUsuarioResponse'
import { FakeRegisterData } from '../../test/FakeRegisterData'
import { expectDoubleTapOpensOnce } from '../../test/doubleTap'
import { mountPage } from '../../test/navHarness'
import { InfoTelefone } from './RecordListSteps'

describe('a list step of the registration', () => {
  it.each<[string, (t: (k: string) => string) => string]>([
    ['its add button', (t) => t('bt_add_phone')],
    ['an entry', (t) => `${t('tf_phone')} 1`],
    ["an entry's delete icon", (t) => `${t('bt_delete')} ${t('tf_phone')} 1`],
  ])('opens one dialog for a double tap on %s, after the tap is painted', async (_name, name) => {
    const c = new RegisterController(new FakeRegisterData())
    // The entry and its delete icon exist only while the list has a row, so one phone is stored
    // before mounting; it is the 1 in their names.
    c.setTelefone(Telefone.create({ ddd: 11, ddi: 55, numero: '98765-4321' }))
    const { nav, t } = mountPage(() => <InfoTelefone />, {
      register: (loc) => {
        loc.register(RegisterController, c)
        loc.register(DialogPhoneController, new DialogPhoneController())
      },
    })
    await expectDoubleTapOpensOnce(screen.getByRole('button', { name: name(t) }), nav)
  })
})
