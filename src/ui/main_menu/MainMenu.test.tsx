/*
 * Checks the order of the main screen's first moments: the buttons and a fresh call line are
 * drawn, and the opening requests follow later. A real MainMenuController runs over canned answers
 * that log the availability requests, and FakePush counts its configuring.
 */
import { act, screen } from '@testing-library/react'
import { CallState, MainMenuController, StatusState } from '../../controller/MainMenuController'
import { MainMenuServices } from '../../controller/MainMenuServices'
import { ok } from '../../test/FakeSignInData'
import { FakePush } from '../../test/FakePush'
import { mountPage } from '../../test/navHarness'
import { MainMenu } from './MainMenu'

function setup(callState: CallState = CallState.NONE) {
  const sent: string[] = []
  const main = new MainMenuController(() => ({
    getDisponibilidades: () => (sent.push('getDisponibilidades'), Promise.resolve(ok({ data: [] }))),
    putDisponibilidade: () => (sent.push('putDisponibilidade'), Promise.resolve(ok(null, 204))),
    aceitarChamada: () => Promise.resolve(ok(null)),
    deleteChamada: () => Promise.resolve(ok(null)),
  }))
  // Set before mounting, to stand for the state an earlier visit left behind.
  main.setCallState(callState)
  const push = new FakePush()
  const { t } = mountPage(() => <MainMenu />, {
    register: (loc) => {
      loc.register(MainMenuController, main)
      loc.register(MainMenuServices, new MainMenuServices(push))
    },
  })
  return { main, push, sent, t }
}

describe('MainMenu', () => {
  it('draws its buttons first, then sends the opening requests and shows what they answer', async () => {
    // The clock is faked before mounting, so the delayed opening is scheduled on it.
    vi.useFakeTimers()
    try {
      const s = setup()
      expect(screen.getByRole('button', { name: s.t('bt_disponibilidade') })).toBeTruthy()
      expect(s.sent).toEqual([])
      expect(s.push.configured).toBe(0)
      await act(() => vi.advanceTimersByTimeAsync(150))
      // The put goes out even though the answered list is empty, and the status still ends as
      // DISPONIVEL.
      expect(s.sent).toEqual(['getDisponibilidades', 'putDisponibilidade'])
      expect(s.push.configured).toBe(1)
      expect(s.main.statusState).toBe(StatusState.DISPONIVEL)
      expect(screen.getByTestId('status-line').textContent).toBe(s.t('t_mainmenu_status_1'))
    } finally {
      // Restored in finally, so a failed check doesn't leave later tests on a stopped clock.
      vi.useRealTimers()
    }
  })

  it.each([CallState.INIT, CallState.WAITINGPAY])(
    'shows no call line of an earlier visit (%s), not even before the requests go',
    (earlier) => {
      // Time isn't advanced here, so the reset must come from mounting alone.
      const s = setup(earlier)
      expect(screen.getByTestId('call-line').textContent).toBe(s.t('t_mainMenu_status_wait'))
      expect(s.sent).toEqual([])
    },
  )
})
