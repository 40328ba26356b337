/*
 * Checks through the real navigator and controller that a double tap on Save or Back closes the
 * phone page once, and only after a delay. A small page pushes the dialog and records what its
 * promise resolves to, so each case can compare the popped result.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { DialogPhoneController } from '../../controller/DialogPhoneController'
import type { Telefone } from '../../data/response/GetUsuarioResponse'
import { useRoute } from '../../RootNavigator'
import { mountPage } from '../../test/navHarness'
import { DialogPhoneScreen } from './DialogPhoneScreen'

function Opener({ popped }: { popped: (Telefone | undefined)[] }) {
  const { nav } = useRoute()
  // Recording undefined too tells a page closed without a result, [undefined], from one that is
  // still open, [].
  const open = () => void nav.push<Telefone>(() => <DialogPhoneScreen />).then((r) => popped.push(r))
  return (
    <button type="button" onClick={open}>
      open
    </button>
  )
}

/**
 * Real time has to pass for the delayed tap to run; act lets React apply the updates that follow
 * before the next assertion.
 */
const paint = () => act(() => new Promise((r) => setTimeout(r, 150)))

describe('DialogPhoneScreen', () => {
  it.each([
    ['bt_save', [expect.objectContaining({ ddd: 11, numero: '91234-5678' })]],
    ['bt_goback', [undefined]],
  ])('a double tap on %s closes the dialog once, after the tap is painted', async (button, result) => {
    const popped: (Telefone | undefined)[] = []
    const { t } = mountPage(() => <Opener popped={popped} />, {
      register: (loc) => loc.register(DialogPhoneController, new DialogPhoneController()),
    })
    fireEvent.click(screen.getByRole('button', { name: 'open' }))
    fireEvent.change(screen.getByLabelText(t('tf_DDD')), { target: { value: '11' } })
    // The nine digits typed here come out as "91234-5678" in the Save case; the Back case discards
    // them.
    fireEvent.change(screen.getByLabelText(t('tf_phone')), { target: { value: '912345678' } })
    const tap = screen.getByRole('button', { name: t(button) })
    fireEvent.click(tap)
    fireEvent.click(tap)
    // the press's frame first: the dialog is still there
    expect(screen.getByRole('region', { name: t('bt_add_phone') })).toBeInTheDocument()
    await paint()
    expect(screen.queryByRole('region', { name: t('bt_add_phone') })).toBeNull()
    expect(popped).toEqual(result)
  })
})
