/*
 * Renders one entry followed by a plain button and checks which of the two callbacks a tap or key
 * reaches, the Tab order, and when the ripple layer appears. Buttons are picked by document order:
 * the entry, the delete icon if offered, then the button after the row.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { EntryRow } from './EntryRow'

function setup(deletable: boolean) {
  const onEdit = vi.fn()
  const onDelete = vi.fn()
  render(
    <>
      <EntryRow onEdit={onEdit} onDelete={deletable ? onDelete : null} deleteLabel="Excluir 1" height={66}>
        <input aria-label="Telefone 1" value="(11) 3232-1100" disabled readOnly />
      </EntryRow>
      <button type="button">next</button>
    </>,
  )
  return { onEdit, onDelete, user: userEvent.setup() }
}

describe('EntryRow', () => {
  it('edits on a tap on the entry; its disabled field lets the tap through to the entry', async () => {
    const { onEdit, onDelete, user } = setup(true)
    // The style is checked on its own because the click below goes to the entry's button directly,
    // not through the field.
    expect(getComputedStyle(screen.getByLabelText('Telefone 1')).pointerEvents).toBe('none')
    await user.click(screen.getAllByRole('button')[0])
    expect(onEdit).toHaveBeenCalledTimes(1)
    expect(onDelete).not.toHaveBeenCalled()
  })

  it('deletes from its named icon', async () => {
    const { onEdit, onDelete, user } = setup(true)
    await user.click(screen.getByRole('button', { name: 'Excluir 1' }))
    expect(onDelete).toHaveBeenCalledTimes(1)
    expect(onEdit).not.toHaveBeenCalled()
  })

  it('offers no delete icon when the list cannot lose the entry', () => {
    setup(false)
    expect(screen.queryByRole('button', { name: 'Excluir 1' })).toBeNull()
    // The two left are the entry and the button after the row.
    expect(screen.getAllByRole('button')).toHaveLength(2)
  })

  it.each([
    ['Enter', '{Enter}'],
    ['Space', ' '],
  ])('is reached by Tab, entry then icon, and answers %s as a button', async (_, key) => {
    const { onEdit, onDelete, user } = setup(true)
    const [entry, icon, next] = screen.getAllByRole('button')
    await user.tab()
    expect(entry).toHaveFocus()
    await user.keyboard(key)
    expect(onEdit).toHaveBeenCalledTimes(1)
    // The disabled field inside the entry is no Tab stop, so the icon comes next.
    await user.tab()
    expect(icon).toHaveFocus()
    expect(icon).toHaveAccessibleName('Excluir 1')
    await user.keyboard(key)
    expect(onDelete).toHaveBeenCalledTimes(1)
    await user.tab()
    expect(next).toHaveFocus()
  })

  it('draws no ripple layer until it is first pressed', async () => {
    setup(true)
    const [entry, icon] = screen.getAllByRole('button')
    expect(document.querySelector('.MuiTouchRipple-root')).toBeNull()
    // The async `act` lets updates and promise callbacks started by the press finish before the
    // layer is looked for.
    await act(async () => {
      fireEvent.mouseDown(entry, { clientX: 10, clientY: 10 })
      await Promise.resolve()
    })
    expect(entry.querySelector('.MuiTouchRipple-root')).not.toBeNull()
    // Each button has a layer of its own, so pressing the entry adds none to the icon.
    expect(icon.querySelector('.MuiTouchRipple-root')).toBeNull()
    fireEvent.mouseUp(entry)
  })
})
