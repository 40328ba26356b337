/*
 * Checks that a toolkit button using the warming ref gains its ripple layer before anyone presses
 * it, and that a later click still works. Fake timers hold back the idle moment, so the button can
 * be seen first without the layer and then with it.
 */
import ButtonBase from '@mui/material/ButtonBase'
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useWarmRipple } from './warmRipple'

function Warmed({ onClick, noTouch = false }: { onClick: () => void; noTouch?: boolean }) {
  const warm = useWarmRipple()
  return (
    <ButtonBase ref={warm} onClick={onClick} disableTouchRipple={noTouch}>
      menu
    </ButtonBase>
  )
}

const ripple = (button: HTMLElement) => button.querySelector('.MuiTouchRipple-root')

describe('useWarmRipple', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it.each([
    ['', false],
    [" (presses drawing none of the toolkit's)", true],
  ])(
    'mounts the ripple layer in the first pause%s, drawing no ripple and running no tap',
    async (_, noTouch) => {
      const onClick = vi.fn()
      render(<Warmed onClick={onClick} noTouch={noTouch} />)
      const button = screen.getByRole('button', { name: 'menu' })
      expect(ripple(button)).toBeNull()
      // Mounting the layer is a React state update, so the timers run inside act to have it
      // rendered before the checks.
      await act(() => vi.runAllTimersAsync())
      expect(ripple(button)).not.toBeNull()
      expect(ripple(button)!.children).toHaveLength(0)
      expect(onClick).not.toHaveBeenCalled()
      // a press still ripples and taps as before
      vi.useRealTimers()
      // The click needs real timers, since user-event waits on a timeout between its steps.
      await userEvent.setup().click(button)
      expect(onClick).toHaveBeenCalledOnce()
    },
  )

  it('does nothing once the button is gone', async () => {
    const { unmount } = render(<Warmed onClick={() => {}} />)
    unmount()
    await act(() => vi.runAllTimersAsync())
    expect(vi.getTimerCount()).toBe(0)
  })
})
