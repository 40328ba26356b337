/*
 * Drives the row by mouse, keyboard and new props, and checks the box's state together with the
 * callbacks. The row keeps its own checked state, so a click changes the box even though the
 * mocked callbacks never pass a new `checked` back.
 */
import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { CategoriaItem } from './CategoriaItem'

const categoria = { nome: 'Cardiologia', descricao: 'Coração e vasos' }

function setup(checked: boolean) {
  const onSelect = vi.fn()
  const onUnselect = vi.fn()
  const view = render(
    <CategoriaItem categoria={categoria} checked={checked} onSelect={onSelect} onUnselect={onUnselect} />,
  )
  const box = screen.getByRole('checkbox', { name: /Cardiologia/ })
  return { view, box, onSelect, onUnselect, user: userEvent.setup() }
}

describe('CategoriaItem', () => {
  it('shows the category name and description', () => {
    setup(false)
    expect(screen.getByText('Cardiologia')).toBeInTheDocument()
    expect(screen.getByText('Coração e vasos')).toBeInTheDocument()
  })

  // The targets are functions because the table is built before anything is rendered.
  it.each([
    ['row', () => screen.getByText('Cardiologia')],
    ['box', () => screen.getByRole('checkbox')],
  ])('a tap on the %s of a checked item clears it, then checks it again', async (_, target) => {
    const { box, onSelect, onUnselect, user } = setup(true)
    expect(box).toBeChecked()
    await user.click(target())
    expect(box).not.toBeChecked()
    // Exactly one call matters: the box sits beside the row's button, not inside it, so a click on
    // the box must not toggle twice.
    expect(onUnselect).toHaveBeenCalledTimes(1)
    expect(onSelect).not.toHaveBeenCalled()
    await user.click(target())
    expect(box).toBeChecked()
    expect(onSelect).toHaveBeenCalledTimes(1)
    expect(onUnselect).toHaveBeenCalledTimes(1)
  })

  it("keeps the user's choice while the parent gives the same value, and shows a new one it gives", async () => {
    const { view, box, onSelect, onUnselect, user } = setup(false)
    await user.click(box)
    view.rerender(
      <CategoriaItem categoria={categoria} checked={false} onSelect={onSelect} onUnselect={onUnselect} />,
    )
    // The parent gave false again, equal to the last value given, so the user's tick stays.
    expect(screen.getByRole('checkbox')).toBeChecked()
    // Now true differs from the last given false and is taken over; the box was ticked already, so
    // nothing visible changes. The next click then clears it.
    view.rerender(<CategoriaItem categoria={categoria} checked onSelect={onSelect} onUnselect={onUnselect} />)
    await user.click(box)
    expect(box).not.toBeChecked()
    expect(onUnselect).toHaveBeenCalledTimes(1)
    // the record loaded again with the category held
    view.rerender(
      <CategoriaItem categoria={categoria} checked={false} onSelect={onSelect} onUnselect={onUnselect} />,
    )
    // The false in between is what makes this true count as new. Given true straight after the
    // click, it would equal the last given value and the box would stay cleared.
    view.rerender(<CategoriaItem categoria={categoria} checked onSelect={onSelect} onUnselect={onUnselect} />)
    expect(box).toBeChecked()
  })

  it('is a button holding the texts, then a box named by them, in that Tab order', async () => {
    const { box, user } = setup(false)
    const row = screen.getByRole('button', { name: 'Cardiologia Coração e vasos' })
    expect(box).toHaveAccessibleName('Cardiologia Coração e vasos')
    await user.tab()
    expect(row).toHaveFocus()
    await user.tab()
    expect(box).toHaveFocus()
  })

  it.each([
    ['Enter on the row', 'button', '{Enter}'],
    ['Space on the row', 'button', ' '],
    ['Space on the box', 'checkbox', ' '],
  ])('%s checks it, and again clears it', async (_n, role, key) => {
    const { box, onSelect, onUnselect, user } = setup(false)
    // The row answers keys only when it is itself the event's target, so it needs the focus first.
    // It toggles on Enter's press but on Space's release; `keyboard` sends both press and release.
    screen.getByRole(role).focus()
    await user.keyboard(key)
    expect(box).toBeChecked()
    expect(onSelect).toHaveBeenCalledTimes(1)
    await user.keyboard(key)
    expect(box).not.toBeChecked()
    expect(onUnselect).toHaveBeenCalledTimes(1)
  })
})
