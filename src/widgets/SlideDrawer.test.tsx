/*
 * Drives SlideDrawer through a small page with real timers, following the data-phase attribute,
 * the focus and what is hidden from readers. openDrawer renders the page and taps the menu button;
 * the tests then wait for the focus to reach the drawer before they go on, because it moves only
 * after the opening frame is painted.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useState } from 'react'
import { SlideDrawer } from './SlideDrawer'

/** A page with a menu button that opens the drawer, and a button after it. */
function Page({ keepMounted = true, isTop }: { keepMounted?: boolean; isTop?: () => boolean }) {
  const [open, setOpen] = useState(false)
  return (
    <>
      <button onClick={() => setOpen(true)}>menu</button>
      <button>behind</button>
      <SlideDrawer
        open={open}
        onClose={() => setOpen(false)}
        keepMounted={keepMounted}
        isTop={isTop}
        aria-label="Menu"
      >
        <nav aria-label="Menu">
          <button>Início</button>
          <button>Perfil</button>
          <button onClick={() => setOpen(false)}>Sair</button>
        </nav>
      </SlideDrawer>
    </>
  )
}

async function openDrawer(props: Parameters<typeof Page>[0] = {}) {
  const user = userEvent.setup()
  render(<Page {...props} />)
  await user.click(screen.getByRole('button', { name: 'menu' }))
  const drawer = await screen.findByRole('dialog', { name: 'Menu' })
  return { user, drawer }
}

/**
 * Gives undefined when no drawer is in the page, as with one that is closed and not kept.
 */
const phase = () => document.querySelector('[data-phase]')?.getAttribute('data-phase')

describe('SlideDrawer', () => {
  it.each([
    ['drawn ahead', true, 'closed'],
    ['drawn at the tap', false, 'closing'],
  ])(
    '%s: opening moves the focus into the modal drawer and hides the page from readers',
    async (_, keep, before) => {
      // Pairs of the phase before a change and the phase read when the observer is told of it. A
      // kept drawer goes from closed straight to open; one drawn at the tap enters the page as
      // closing, the same off-screen style, and then turns open.
      const phases: string[][] = []
      const watch = new MutationObserver((changes) => {
        for (const c of changes) phases.push([c.oldValue!, (c.target as Element).getAttribute('data-phase')!])
      })
      // Watching starts before the render. Only attribute changes are reported, so the phase an
      // element is inserted with adds no pair.
      watch.observe(document.body, {
        subtree: true,
        attributeFilter: ['data-phase'],
        attributeOldValue: true,
      })
      const { drawer } = await openDrawer({ keepMounted: keep })
      expect(drawer).toHaveAttribute('aria-modal', 'true')
      await waitFor(() => expect(drawer).toHaveFocus())
      expect(phase()).toBe('open')
      watch.disconnect()
      // drawn hidden first either way: the paper slides in from the side
      expect(phases).toEqual([[before, 'open']])
      // what lies behind is out of the reader's reach, the drawer is not
      expect(
        screen.getByRole('button', { name: 'menu', hidden: true }).closest('[aria-hidden="true"]'),
      ).not.toBeNull()
      expect(drawer.closest('[aria-hidden="true"]')).toBeNull()
    },
  )

  // The focus starts on the paper itself, so the first Tab lands on Início and the first Shift+Tab
  // on Sair. With three entries, the fourth press shows the wrap.
  it.each([
    ['Tab', '{Tab}', ['Início', 'Perfil', 'Sair', 'Início']],
    ['Shift+Tab', '{Shift>}{Tab}{/Shift}', ['Sair', 'Perfil', 'Início', 'Sair']],
  ])('%s cycles through the entries and never leaves the drawer', async (_, key, order) => {
    const { user, drawer } = await openDrawer()
    await waitFor(() => expect(drawer).toHaveFocus())
    for (const name of order) {
      await user.keyboard(key)
      expect(screen.getByRole('button', { name })).toHaveFocus()
    }
  })

  it.each([
    ['Escape', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    [
      'a tap on the scrim',
      async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(document.querySelector<HTMLElement>('.MuiBackdrop-root')!),
    ],
    [
      'an entry that closes it',
      async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: 'Sair' })),
    ],
  ])('%s closes it, gives the focus back to the menu button and unhides the page', async (_, close) => {
    const { user, drawer } = await openDrawer()
    // Closing any earlier would find the focus still on the menu button: no focus event would fire
    // there, and phaseAtFocus would stay undefined.
    await waitFor(() => expect(drawer).toHaveFocus())
    // the phase as the focus arrives: a loaded machine may finish the slide before a poll sees it
    const menu = screen.getByRole('button', { name: 'menu', hidden: true })
    let phaseAtFocus: string | null | undefined
    menu.addEventListener('focus', () => (phaseAtFocus = phase()), { once: true })
    await close(user)
    // once the closing frame is painted, while the paper slides out
    await waitFor(() => expect(menu).toHaveFocus())
    expect(phaseAtFocus).toBe('closing')
    // hidden once the paper has slid out, and kept for the next opening; the page is back
    await waitFor(() => expect(phase()).toBe('closed'))
    // The closed root is aria-hidden, so a role query finds the dialog only with the hidden
    // option; toBe then shows it is the same element, not a new one.
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(screen.getByRole('dialog', { hidden: true })).toBe(drawer)
    expect(screen.getByRole('button', { name: 'menu' })).toHaveFocus()
  })

  it('a closed drawer that is not kept leaves nothing in the page', async () => {
    const { user, drawer } = await openDrawer({ keepMounted: false })
    await waitFor(() => expect(drawer).toHaveFocus())
    await user.keyboard('{Escape}')
    await waitFor(() => expect(screen.queryByRole('dialog', { hidden: true })).toBeNull())
    expect(screen.getByRole('button', { name: 'menu' })).toHaveFocus()
    // The scrim carries aria-hidden too, so null means both that it is gone and that the page's
    // own elements are no longer hidden.
    expect(document.querySelector('[aria-hidden="true"]')).toBeNull()
  })

  it('pulls a focus that strays back in, but leaves the focus and Escape to a layer above it', async () => {
    // isTop reads this variable at each call, so the test changes the layering without rendering
    // again.
    let top = true
    const { user, drawer } = await openDrawer({ isTop: () => top })
    await waitFor(() => expect(drawer).toHaveFocus())
    const above = document.createElement('button')
    document.body.append(above)
    // The pull back happens during the focus event, so the next line needs no wait.
    act(() => above.focus())
    expect(drawer).toHaveFocus()
    // a dialog above takes the focus: the drawer does not pull it back
    top = false
    act(() => above.focus())
    // A fixed wait, since waitFor would pass at its first look, before a late pull back could
    // show.
    await new Promise((r) => setTimeout(r, 100))
    expect(above).toHaveFocus()
    // Escape has to be pressed inside the drawer to reach its key handler; from the button above,
    // the phase would stay open whatever isTop said.
    act(() => screen.getByRole('button', { name: 'Perfil' }).focus())
    await user.keyboard('{Escape}')
    expect(phase()).toBe('open')
    // Added to the body by hand, so the library's own cleanup would leave it there.
    above.remove()
  })
})
