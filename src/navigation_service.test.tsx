import { useState } from 'react'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { NavigationService } from './navigation_service'
import { RootNavigator, attachBrowserBack, useRoute, useWillPop } from './RootNavigator'

function Counter() {
  const [n, setN] = useState(0)
  return <button onClick={() => setN(n + 1)}>count {n}</button>
}

function Refusing() {
  const [allow, setAllow] = useState(false)
  useWillPop(() => allow)
  return <button onClick={() => setAllow(true)}>allow</button>
}

function Popper({ value }: { value: unknown }) {
  const { nav } = useRoute()
  return <button onClick={() => nav.pop(value)}>pop</button>
}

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
    act(() => void nav.navigateTo('/'))
    let popped: unknown = 'pending'
    act(() => void nav.navigateTo('/pop').then((v) => (popped = v)))
    fireEvent.click(screen.getByText('pop'))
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
    act(() => nav.popUntil('/missing'))
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/home'])
  })

  it('keeps a covered page mounted with its state', async () => {
    const nav = setup()
    act(() => void nav.navigateTo('/count'))
    fireEvent.click(screen.getByText('count 0'))
    act(() => void nav.navigateTo('/other'))
    expect(screen.getByText('count 1', { ignore: false })).not.toBeVisible()
    act(() => nav.goBack())
    expect(screen.getByText('count 1')).toBeVisible()
  })

  it('maps the browser back button onto a pop that the page may refuse', async () => {
    const nav = setup()
    const detach = attachBrowserBack(nav)
    act(() => void nav.navigateTo('/'))
    act(() => void nav.navigateTo('/refuse'))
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
})
