/*
 * Runs the snack bar on a fake clock and checks when it asks its owner to close, and with which
 * reason. The mock owner does not unmount it, so its timer and key listener live on after a first
 * call, which the Escape case relies on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { PlainSnackbar } from './PlainSnackbar'

function setup() {
  const onClose = vi.fn()
  render(
    <PlainSnackbar
      autoHideDuration={2000}
      onClose={onClose}
      message="Deseja sair?"
      action={<button>Sim</button>}
    />,
  )
  return { onClose, alert: screen.getByRole('alert') }
}

const wait = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms)
  })

describe('a plain snack bar', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('is announced as an alert holding its message and its action', () => {
    const { alert } = setup()
    expect(alert).toHaveTextContent('Deseja sair?')
    expect(screen.getByRole('button', { name: 'Sim' })).toBe(alert.querySelector('button'))
  })

  // [what holds it, how it holds it, how it lets go]
  it.each([
    [
      'the pointer',
      (el: HTMLElement) => fireEvent.mouseEnter(el),
      (el: HTMLElement) => fireEvent.mouseLeave(el),
    ],
    ['the focus', (el: HTMLElement) => fireEvent.focus(el), (el: HTMLElement) => fireEvent.blur(el)],
    ['a window in the background', () => fireEvent.blur(window), () => fireEvent.focus(window)],
  ])('goes after its time, held while %s is on it and half its time after', (_what, hold, release) => {
    const { onClose, alert } = setup()
    // Of the 2000 ms, 500 are left when the hold begins. Letting go does not resume those 500: it
    // starts a new wait of half the full time, 1000 ms, so 999 ms pass in silence and one more
    // closes it.
    wait(1500)
    act(() => {
      hold(alert.querySelector('button')!)
    })
    wait(5000)
    expect(onClose).not.toHaveBeenCalled()
    act(() => {
      release(alert.querySelector('button')!)
    })
    wait(999)
    expect(onClose).not.toHaveBeenCalled()
    wait(1)
    expect(onClose).toHaveBeenCalledExactlyOnceWith('timeout')
  })

  it('goes on Escape, unless something nearer took the key', () => {
    const { onClose } = setup()
    const taken = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, bubbles: true })
    // The snack bar listens on the document and skips a key whose default was prevented; the event
    // must be cancelable for this call to have an effect.
    taken.preventDefault()
    document.dispatchEvent(taken)
    expect(onClose).not.toHaveBeenCalled()
    fireEvent.keyDown(document.body, { key: 'Escape' })
    expect(onClose).toHaveBeenCalledExactlyOnceWith('escapeKeyDown')
    // Escape only reports to the owner and leaves the timer running, so the timeout still comes at
    // 2000 ms while the bar stays mounted.
    wait(2000)
    expect(onClose).toHaveBeenLastCalledWith('timeout')
  })
})
