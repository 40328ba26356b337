/*
 * Drives a dialog route through a real navigator: a page is pushed, a question opened over it,
 * then the backdrop is tapped or Escape pressed. The outcome is read from the length of the
 * navigator's stack, where 1 means just the page is left and 2 means the dialog is still up.
 */
import DialogTitle from '@mui/material/DialogTitle'
import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { NavigationService } from '../navigation_service'
import { RootNavigator, useWillPop } from '../RootNavigator'
import { NavDialog } from './NavDialog'

function Question({ mayPop = true }: { mayPop?: boolean }) {
  useWillPop(() => mayPop)
  return (
    <NavDialog aria-labelledby="q-title">
      <DialogTitle id="q-title">Sair?</DialogTitle>
      <button>Sim</button>
    </NavDialog>
  )
}

async function showQuestion(opts: { barrierDismissible: boolean; mayPop?: boolean }) {
  const user = userEvent.setup()
  const nav = new NavigationService()
  render(<RootNavigator nav={nav} />)
  act(() => void nav.push(() => <p>page</p>))
  act(() => void nav.showDialog(() => <Question mayPop={opts.mayPop} />, opts))
  const dialog = screen.getByRole('dialog', { name: 'Sair?' })
  // The focus moves in after the first paint, and Escape is heard by a key handler on the dialog's
  // root, so a key pressed earlier would land outside it and be missed.
  await waitFor(() => expect(dialog).toHaveFocus())
  return { user, nav }
}

const tapBackdrop = (user: ReturnType<typeof userEvent.setup>) =>
  user.click(document.querySelector<HTMLElement>('.MuiDialog-container')!)

describe('NavDialog', () => {
  it.each([
    ['a dismissible dialog closes', true, 1],
    ['a dialog that is not dismissible stays', false, 2],
  ])('on a tap on the backdrop, %s', async (_, barrierDismissible, left) => {
    const { user, nav } = await showQuestion({ barrierDismissible })
    await tapBackdrop(user)
    expect(nav.stack).toHaveLength(left)
  })

  it.each([
    ['pops it', true, 1],
    ['leaves it to its refusal', false, 2],
  ])('Escape asks the navigator, which %s, dismissible or not', async (_, mayPop, left) => {
    // Not dismissible in both rows, so a pop here shows that Escape does not depend on that
    // option.
    const { user, nav } = await showQuestion({ barrierDismissible: false, mayPop })
    await user.keyboard('{Escape}')
    // the navigator answers once the dialog's refusal has been asked
    await act(() => new Promise((r) => setTimeout(r, 0)))
    expect(nav.stack).toHaveLength(left)
    expect(screen.queryAllByRole('dialog')).toHaveLength(left - 1)
  })
})
