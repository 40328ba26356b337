/*
 * Drives NavigationService through a rendered RootNavigator and checks the two together: the
 * entries in nav.stack, the values the navigation promises resolve to, and what is visible on
 * screen. Each test builds its own navigator with setup, pushes pages or dialogs inside act, then
 * pops, replaces or removes entries. Browser back is simulated with popstate events, and the tap
 * shield is timed with fake timers.
 */
import { useState } from 'react'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { NavigationService } from './navigation_service'
import { RootNavigator, TAP_SHIELD_MS, attachBrowserBack, useRoute, useWillPop } from './RootNavigator'

/**
 * The count lives only in component state, so it would return to 0 if the page were unmounted.
 */
function Counter() {
  const [n, setN] = useState(0)
  return <button onClick={() => setN(n + 1)}>count {n}</button>
}

/**
 * Vetoes a pop until its button is clicked, because the useWillPop callback returns false at
 * first.
 */
function Refusing() {
  const [allow, setAllow] = useState(false)
  useWillPop(() => allow)
  return <button onClick={() => setAllow(true)}>allow</button>
}

function Popper({ value }: { value: unknown }) {
  const { nav } = useRoute()
  return <button onClick={() => nav.pop(value)}>pop</button>
}

/**
 * Call this once per test, before any navigation: routes are generated by name, and names without
 * a case render as "page" plus the name.
 */
function setup() {
  const nav = new NavigationService()
  nav.setRouteGenerator((name) => {
    if (name === '/count') return () => <Counter />
    if (name === '/refuse') return () => <Refusing />
    if (name === '/pop') return () => <Popper value={{ picked: 42 }} />
    return () => <p>page {name}</p>
  })
  render(<RootNavigator nav={nav} />)
  return nav
}

describe('NavigationService', () => {
  it('navigateTo resolves to the value the pushed route pops with; replaceTo resolves the replaced route empty', async () => {
    const nav = setup()
    // The void makes the callback return undefined, so act stays synchronous. Returning the
    // promise would make act wait for a route that has not been popped yet.
    act(() => void nav.navigateTo('/'))
    let popped: unknown = 'pending'
    act(() => void nav.navigateTo('/pop').then((v) => (popped = v)))
    fireEvent.click(screen.getByText('pop'))
    // The empty async act lets the pending promise callbacks run; without it popped could still
    // read 'pending'.
    await act(async () => {})
    expect(popped).toEqual({ picked: 42 })

    let replaced: unknown = 'pending'
    act(() => void nav.navigateTo('/a').then((v) => (replaced = v)))
    act(() => void nav.replaceTo('/b'))
    await act(async () => {})
    expect(replaced).toBeUndefined()
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/b'])
    expect(screen.getByText('page /b')).toBeVisible()
  })

  it('replaceTo closes the dialogs over the top page first, so back cannot return to it', async () => {
    const nav = setup()
    act(() => void nav.navigateTo('/'))
    const results: unknown[] = []
    act(() => void nav.navigateTo('/home').then((v) => results.push(['home', v])))
    act(() => void nav.showDialog(() => <p>terms</p>).then((v) => results.push(['terms', v])))
    act(() => void nav.showDialog(() => <p>more</p>).then((v) => results.push(['more', v])))
    act(() => void nav.replaceTo('/login'))
    await act(async () => {})
    expect(nav.stack.map((e) => [e.kind, e.name])).toEqual([
      ['page', '/'],
      ['page', '/login'],
    ])
    // Results arrive from the top down: the last dialog opened, then the one below it, then the
    // replaced page.
    expect(results).toEqual([
      ['more', undefined],
      ['terms', undefined],
      ['home', undefined],
    ])
    expect(screen.queryByText('terms')).toBeNull()
    expect(screen.queryByText('page /home')).toBeNull()
  })

  it('removeEntry of a covered page takes its dialogs along and leaves the pages above it', async () => {
    const nav = setup()
    act(() => void nav.navigateTo('/'))
    act(() => void nav.navigateTo('/code'))
    act(() => void nav.showDialog(() => <p>info</p>))
    const code = nav.stack[1]
    act(() => void nav.navigateTo('/above'))
    // The stack is '/', '/code', the info dialog, '/above', so index 2 is the covered dialog and
    // only that goes.
    act(() => nav.removeEntry(nav.stack[2]))
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/code', '/above'])
    act(() => void nav.showDialog(() => <p>top dialog</p>))
    act(() => nav.removeEntry(code))
    // Dialogs have a null name. This one was opened over '/above', so removing '/code' leaves it
    // in place.
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/above', null])
    act(() => void nav.navigateTo('/x'))
    act(() => void nav.showDialog(() => <p>info 2</p>))
    // Index 3 is '/x' in '/', '/above', dialog, '/x', dialog. Its own dialog goes with it, while
    // the one over '/above' stays.
    act(() => nav.removeEntry(nav.stack[3]))
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/above', null])
  })

  it('popUntil pops every entry above the named route, each resolving to nothing', async () => {
    const nav = setup()
    act(() => void nav.navigateTo('/'))
    act(() => void nav.navigateTo('/home'))
    const results: unknown[] = []
    act(() => void nav.navigateTo('/a').then((v) => results.push(['a', v])))
    act(() => void nav.showDialog(() => <p>dialog</p>).then((v) => results.push(['dialog', v])))
    act(() => nav.popUntil('/home'))
    await act(async () => {})
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/home'])
    expect(results).toEqual([
      ['dialog', undefined],
      ['a', undefined],
    ])
    // A name that is not in the stack pops nothing, rather than emptying the stack.
    act(() => nav.popUntil('/missing'))
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/home'])
  })

  it('keeps a covered page mounted with its state', async () => {
    const nav = setup()
    act(() => void nav.navigateTo('/count'))
    fireEvent.click(screen.getByText('count 0'))
    act(() => void nav.navigateTo('/other'))
    // The covered page is still in the document with its count of 1, but hidden.
    expect(screen.getByText('count 1', { ignore: false })).not.toBeVisible()
    act(() => nav.goBack())
    expect(screen.getByText('count 1')).toBeVisible()
  })

  it('maps the browser back button onto a pop that the page may refuse', async () => {
    const nav = setup()
    const detach = attachBrowserBack(nav)
    act(() => void nav.navigateTo('/'))
    act(() => void nav.navigateTo('/refuse'))
    // Dispatching popstate by hand stands for a press of the back button; the async act lets its
    // handling finish before the stack is read.
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'))
    })
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/refuse'])
    fireEvent.click(screen.getByText('allow'))
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'))
    })
    expect(nav.stack.map((e) => e.name)).toEqual(['/'])
    // The first page is never popped by the back key.
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'))
    })
    expect(nav.stack).toHaveLength(1)
    detach()
  })

  it('keeps two guard entries above the page, and a reload adds none', () => {
    const nav = setup()
    // Clears any guard state from the current history entry, so the count starts from an unguarded
    // page.
    window.history.replaceState(null, '')
    const before = window.history.length
    const detach = attachBrowserBack(nav)
    expect(window.history.length).toBe(before + 2)
    expect(window.history.state).toEqual({ guard: 2 })
    detach()
    // Attaches and detaches at once. The current entry still carries guard 2 from the first
    // attach, as after a reload, so no entries are pushed.
    attachBrowserBack(nav)()
    expect(window.history.length).toBe(before + 2)
  })

  it('shows dialogs above the top page and resolves them with their value', async () => {
    const nav = setup()
    act(() => void nav.navigateTo('/'))
    let got: unknown
    act(() => void nav.showDialog(() => <Popper value="yes" />).then((v) => (got = v)))
    expect(screen.getByText('page /')).toBeVisible()
    fireEvent.click(screen.getByText('pop'))
    await act(async () => {})
    expect(got).toBe('yes')
    expect(nav.stack).toHaveLength(1)
  })

  describe('a closing overlay takes the taps that follow it', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())
    const shield = () => screen.queryByTestId('tap-shield')

    const openDialog = (nav: NavigationService) => void nav.showDialog(() => <p>dialog</p>)
    // Each row opens something over '/b' or nothing, closes it, and says whether a shield must
    // appear. In the second row index 1 is '/b' itself; a replacement puts a new page on top and
    // gets no shield.
    it.each([
      ['a dialog closed', openDialog, (nav: NavigationService) => nav.pop(), true],
      ['a page popped', () => {}, (nav: NavigationService) => nav.removeEntry(nav.stack[1]), true],
      ['a page replaced', () => {}, (nav: NavigationService) => void nav.replaceTo('/c'), false],
    ])('%s', (_name, open, close, shielded) => {
      const nav = setup()
      act(() => void nav.navigateTo('/a'))
      act(() => void nav.navigateTo('/b'))
      act(() => open(nav))
      act(() => close(nav))
      expect(shield() !== null).toBe(shielded)
      act(() => {
        vi.advanceTimersByTime(TAP_SHIELD_MS)
      })
      expect(shield()).toBeNull()
    })

    it('stays while a press that began on it is held, and takes the click that ends it', () => {
      const nav = setup()
      act(() => void nav.navigateTo('/count'))
      act(() => void nav.showDialog(() => <p>dialog</p>))
      act(() => nav.pop())
      // The press starts before the shield expires, so it outlasts even twice its normal time
      // while held.
      fireEvent.pointerDown(shield()!)
      act(() => {
        vi.advanceTimersByTime(TAP_SHIELD_MS * 2)
      })
      expect(shield()).not.toBeNull()
      fireEvent.pointerUp(shield()!)
      fireEvent.click(shield()!)
      act(() => {
        vi.advanceTimersByTime(100)
      })
      expect(shield()).toBeNull()
      // The count still reads 0, so the click that ended the press did not reach the page; this
      // new click does.
      fireEvent.click(screen.getByText('count 0'))
      expect(screen.getByText('count 1')).toBeInTheDocument()
    })
  })
})
