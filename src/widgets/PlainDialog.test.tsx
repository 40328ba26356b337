/*
 * Mounts the dialog in a small page, whose state opens and unmounts it, and checks what the
 * toolkit's own modal would otherwise provide: its accessible name, the page hidden from readers,
 * the focus trap, and Escape and backdrop taps handed to the owner. Several cases put a second
 * modal layer beside the first, since a dialog works out whether it is on top from the siblings
 * that follow it in the document. Keyboard cases need the focus to have moved inside first, which
 * openDialog waits for.
 */
import DialogTitle from '@mui/material/DialogTitle'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useState } from 'react'
import { PlainDialog, type PlainDialogProps } from './PlainDialog'

/**
 * What names the dialog: title decides whether a DialogTitle is rendered, and the two aria names
 * are passed on to PlainDialog as they are.
 */
type Naming = Pick<PlainDialogProps, 'aria-label' | 'aria-labelledby'> & { title?: boolean }

/** A page with a button that opens the dialog (two buttons in it), and a button after it. */
function Page({
  naming = { title: true, 'aria-labelledby': 'the-title' },
  onEscape,
  onBackdrop,
}: {
  naming?: Naming
  onEscape?: () => void
  onBackdrop?: () => void
}) {
  const [open, setOpen] = useState(false)
  const { title, ...names } = naming
  return (
    <>
      <button onClick={() => setOpen(true)}>open</button>
      <button>behind</button>
      {open && (
        <PlainDialog
          {...names}
          onEscape={onEscape ?? (() => setOpen(false))}
          onBackdrop={onBackdrop ?? (() => setOpen(false))}
        >
          {title && <DialogTitle id={names['aria-labelledby']}>Disponibilidade</DialogTitle>}
          <button>Disponível</button>
          <button onClick={() => setOpen(false)}>Fechar</button>
        </PlainDialog>
      )}
    </>
  )
}

async function openDialog(props: Parameters<typeof Page>[0] = {}) {
  const user = userEvent.setup()
  render(<Page {...props} />)
  await user.click(screen.getByRole('button', { name: 'open' }))
  const dialog = screen.getByRole('dialog')
  // The trap opens a frame after the dialog is mounted; until then the focus is still on the
  // opener, and Tab or Escape would act on the page.
  await waitFor(() => expect(dialog).toHaveFocus())
  return { user, dialog }
}

/**
 * While a dialog is open its opener sits under aria-hidden, and role queries skip such elements
 * unless hidden is set.
 */
const opener = () => screen.getByRole('button', { name: 'open', hidden: true })

describe('PlainDialog', () => {
  // In the second and third rows the title has no id from the page, so the dialog gives it one and
  // points aria-labelledby at it. That attribute outranks aria-label, which is why "Aviso" loses
  // to "Disponibilidade" in the third row and names the dialog only in the fourth, where there is
  // no title.
  it.each<[string, Naming, string]>([
    ['the element it is labelled by', { title: true, 'aria-labelledby': 'the-title' }, 'Disponibilidade'],
    ['its own title, when nothing names it', { title: true }, 'Disponibilidade'],
    ['its own title over a label', { title: true, 'aria-label': 'Aviso' }, 'Disponibilidade'],
    ['its label, without a title', { 'aria-label': 'Aviso' }, 'Aviso'],
  ])('is a modal dialog named by %s', async (_, naming, name) => {
    const { dialog } = await openDialog({ naming })
    expect(screen.getByRole('dialog', { name })).toBe(dialog)
    expect(dialog).toHaveAttribute('aria-modal', 'true')
  })

  it('hides the page from readers while open, takes the focus and gives it back on close', async () => {
    const { user, dialog } = await openDialog()
    expect(opener().closest('[aria-hidden="true"]')).not.toBeNull()
    expect(dialog.closest('[aria-hidden="true"]')).toBeNull()
    await user.click(screen.getByRole('button', { name: 'Fechar' }))
    expect(screen.queryByRole('dialog')).toBeNull()
    // The backdrop carries aria-hidden too, so finding none means that the dialog's own layer is
    // gone as well as the marks on its siblings.
    expect(document.querySelector('[aria-hidden="true"]')).toBeNull()
    expect(opener()).toHaveFocus()
  })

  it('opened in one commit under a second one (a progress under its question), leaves that one to readers', async () => {
    const noop = () => {}
    render(
      <>
        <button>behind</button>
        <PlainDialog aria-label="Aguarde" onEscape={noop} onBackdrop={noop}>
          <span>…</span>
        </PlainDialog>
        <PlainDialog aria-label="Salvar?" onEscape={noop} onBackdrop={noop}>
          <button>Sim</button>
        </PlainDialog>
      </>,
    )
    // The query leaves out dialogs hidden from readers, so a single name in the list means the
    // lower one is hidden and the upper one is not, although both were mounted together.
    expect(screen.getAllByRole('dialog').map((d) => d.getAttribute('aria-label'))).toEqual(['Salvar?'])
    // The lower dialog finds a modal layer after it, so its trap stays disabled and does not
    // compete for the focus.
    await waitFor(() => expect(screen.getByRole('dialog', { name: 'Salvar?' })).toHaveFocus())
  })

  it('keeps the page hidden while the top dialog stays, whichever closes first', async () => {
    const noop = () => {}
    function Two({ under, over }: { under: boolean; over: boolean }) {
      return (
        <>
          <button>behind</button>
          {under && (
            <PlainDialog aria-label="Aguarde" onEscape={noop} onBackdrop={noop}>
              <span>…</span>
            </PlainDialog>
          )}
          {over && (
            <PlainDialog aria-label="Salvar?" onEscape={noop} onBackdrop={noop}>
              <button>Sim</button>
            </PlainDialog>
          )}
        </>
      )
    }
    const { rerender } = render(<Two under over />)
    const behind = screen.getByRole('button', { name: 'behind', hidden: true })
    // The lower dialog closes first: undoing its own hiding must not uncover the page that the
    // upper one still covers.
    rerender(<Two under={false} over />)
    expect(behind.closest('[aria-hidden="true"]')).not.toBeNull()
    expect(screen.getByRole('dialog', { name: 'Salvar?' })).toBeInTheDocument()
    rerender(<Two under={false} over={false} />)
    expect(document.querySelector('[aria-hidden="true"]')).toBeNull()
  })

  // The focus starts on the paper itself, so Tab goes to the first button and Shift+Tab to the
  // last. With two buttons, the third press is the one that shows the wrap round.
  it.each([
    ['Tab', '{Tab}', ['Disponível', 'Fechar', 'Disponível']],
    ['Shift+Tab', '{Shift>}{Tab}{/Shift}', ['Fechar', 'Disponível', 'Fechar']],
  ])('%s cycles through its buttons and never leaves it', async (_, key, order) => {
    const { user } = await openDialog()
    for (const name of order) {
      await user.keyboard(key)
      expect(screen.getByRole('button', { name })).toHaveFocus()
    }
  })

  it.each([
    ['Escape', 'onEscape', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    [
      'a tap on the backdrop',
      'onBackdrop',
      (user: ReturnType<typeof userEvent.setup>) =>
        user.click(document.querySelector<HTMLElement>('.MuiDialog-container')!),
    ],
  ] as const)('%s is handed to its owner (%s), once', async (_, which, act) => {
    // These mocks replace the page's closing handlers, so nothing unmounts the dialog when it
    // reports a key or a tap.
    const calls = { onEscape: vi.fn(), onBackdrop: vi.fn() }
    const { user, dialog } = await openDialog(calls)
    await act(user)
    expect(calls[which]).toHaveBeenCalledTimes(1)
    expect(calls[which === 'onEscape' ? 'onBackdrop' : 'onEscape']).not.toHaveBeenCalled()
    // the owner decides: it stays until unmounted
    expect(dialog).toBeInTheDocument()
  })

  it('takes no tap that starts on the paper and ends on the backdrop (a text selected)', async () => {
    const onBackdrop = vi.fn()
    const { dialog } = await openDialog({ onBackdrop })
    const container = document.querySelector<HTMLElement>('.MuiDialog-container')!
    // The press bubbles to the container with the paper as its target, which marks it as started
    // inside. The click that follows has the container as its target and would count as a backdrop
    // tap without that mark. Single events are fired because a whole simulated click would press
    // on the container first.
    fireEvent.mouseDown(dialog)
    fireEvent.mouseUp(container)
    fireEvent.click(container)
    expect(onBackdrop).not.toHaveBeenCalled()
  })

  it('leaves Escape and the focus to a modal layer opened above it', async () => {
    const onEscape = vi.fn()
    const { user, dialog } = await openDialog({ onEscape })
    const above = document.createElement('div')
    above.className = 'MuiModal-root'
    const button = document.createElement('button')
    above.append(button)
    // The stand-alone layer has to be a later sibling of the dialog's root and carry this class:
    // those are the two things the dialog looks for when it asks whether it is on top.
    dialog.closest('.MuiModal-root')!.after(above)
    act(() => button.focus())
    // Leaves the trap time to pull the focus back, as it would if it were still enabled.
    await new Promise((r) => setTimeout(r, 100))
    expect(button).toHaveFocus()
    // The focus returns to the lower dialog so that Escape does reach its key handler. Pressed on
    // the button above, the key would never get there and the check would pass for the wrong
    // reason.
    act(() => screen.getByRole('button', { name: 'Fechar' }).focus())
    await user.keyboard('{Escape}')
    expect(onEscape).not.toHaveBeenCalled()
    // This element was added by hand, outside React, so unmounting the page would leave it in the
    // document for the next test.
    above.remove()
  })
})
