/*
 * Drives a card button with pointer events and counts the discs its ripple code puts in the layer.
 * While elements have no animate method, a disc leaves as soon as its press ends, so counts hold
 * straight after a release. The cancelling case installs an animate of its own and removes it
 * afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { CardButton } from './CardButton'

const layer = (button: HTMLElement) => button.querySelector('.MuiTouchRipple-root')!
const ripples = (button: HTMLElement) => layer(button).children

function setup(onTap = vi.fn()) {
  render(<CardButton title="Entrar" light keepFocus onTap={onTap} />)
  return { button: screen.getByRole('button', { name: 'Entrar' }), onTap }
}

describe('the light ripple of a card button', () => {
  afterEach(() => vi.useRealTimers())

  it('spreads from a mouse press over the whole button and goes when it ends; the tap runs once', () => {
    const { button, onTap } = setup()
    vi.spyOn(layer(button), 'getBoundingClientRect').mockReturnValue(new DOMRect(100, 50, 200, 60))
    // The disc's size comes from the client size and its place from the mocked box: the press
    // lands at (150 - 100, 80 - 50), so the sides are max(150, 50) * 2 + 2 = 302 and max(30, 30) *
    // 2 + 2 = 62.
    Object.defineProperties(layer(button), { clientWidth: { value: 200 }, clientHeight: { value: 60 } })
    fireEvent.pointerDown(button, { pointerType: 'mouse', clientX: 150, clientY: 80 })
    expect(ripples(button)).toHaveLength(1)
    const ripple = ripples(button)[0] as HTMLElement
    // centred on the press (50, 30), as wide as the distance to the far corner, doubled
    const size = Math.hypot(302, 62)
    expect(ripple.style.width).toBe(`${size}px`)
    expect(ripple.style.left).toBe(`${50 - size / 2}px`)
    expect(ripple.style.top).toBe(`${30 - size / 2}px`)
    fireEvent.pointerUp(button)
    fireEvent.click(button)
    expect(ripples(button)).toHaveLength(0)
    expect(onTap).toHaveBeenCalledOnce()
  })

  // The numbers are the discs left in the layer and the discs ever appended. A quick release runs
  // the waiting start and then removes its disc, giving 0 and 1; a cancel drops that start first,
  // giving 0 and 0.
  it.each<[string, (b: HTMLElement) => void, number, number]>([
    ['a touch held past the delay shows it', () => void act(() => vi.advanceTimersByTime(80)), 1, 1],
    ['a quick touch shows it briefly', (b) => void fireEvent.pointerUp(b), 0, 1],
    ['a touch that turns into a scroll shows none', (b) => void fireEvent.pointerCancel(b), 0, 0],
  ])('%s', (_name, then, shown, drawn) => {
    vi.useFakeTimers()
    const { button } = setup()
    const appended = vi.spyOn(layer(button), 'append')
    fireEvent.pointerDown(button, { pointerType: 'touch', clientX: 10, clientY: 10 })
    expect(ripples(button)).toHaveLength(0)
    then(button)
    expect(ripples(button)).toHaveLength(shown)
    expect(appended).toHaveBeenCalledTimes(drawn)
  })

  it('cancels its ripples still running when the button goes, so the page draws no frame for them', async () => {
    // each animation ends when the test says so
    const played: { cancel: () => void; end: () => void }[] = []
    // Its mere presence switches the ripple to its animated path, unless reduced motion is asked
    // for.
    Element.prototype.animate = function () {
      let end = () => {}
      const a = { cancel: vi.fn(), finished: new Promise<void>((resolve) => (end = resolve)) }
      played.push({ cancel: a.cancel, end })
      return a as unknown as Animation
    }
    try {
      const { button } = setup()
      fireEvent.pointerDown(button, { pointerType: 'mouse', clientX: 1, clientY: 1 })
      fireEvent.pointerUp(button)
      // the spread and the fade
      expect(played).toHaveLength(2)
      played[0].end()
      // The hook forgets a finished animation in a promise callback, so a microtask must pass
      // before the unmount, or the spread would be cancelled too.
      await Promise.resolve()
      cleanup()
      expect(played.map((p) => vi.mocked(p.cancel).mock.calls.length)).toEqual([0, 1])
    } finally {
      // Left behind, it would keep later tests' discs waiting for an end that nobody calls.
      delete (Element.prototype as Partial<Element>).animate
    }
  })

  it('keeps the focus where it was, and adds no style rule', () => {
    render(<input aria-label="senha" />)
    const { button } = setup()
    const field = screen.getByLabelText('senha')
    field.focus()
    // Counted after rendering, so the button's own rules are already in the baseline.
    const rules = [...document.styleSheets].reduce((n, s) => n + s.cssRules.length, 0)
    // the press's default (moving the focus) is refused
    expect(fireEvent.mouseDown(button)).toBe(false)
    fireEvent.pointerDown(button, { pointerType: 'mouse', clientX: 1, clientY: 1 })
    expect([...document.styleSheets].reduce((n, s) => n + s.cssRules.length, 0)).toBe(rules)
    expect(field).toHaveFocus()
  })
})
