/*
 * Checks that the profile's button behaves as a real button for pointer and keyboard, and that
 * disabling it takes it out of both. The element is found by its role and name, so the tests hold
 * whatever markup draws it.
 */
import '@testing-library/jest-dom/vitest'
import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { PillButton } from './PillButton'

describe('PillButton', () => {
  // Each row pairs a name for the test's title with the press to try. The key presses aim at no
  // element, so they count on the focus that Tab has set before.
  it.each([
    ['a tap', (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button'))],
    ['Enter', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Enter}')],
    ['Space', (user: ReturnType<typeof userEvent.setup>) => user.keyboard(' ')],
  ])('is a named button in the Tab order that answers %s', async (_, press) => {
    const user = userEvent.setup()
    const tap = vi.fn()
    render(<PillButton title="Alterar senha" onTap={tap} />)
    await user.tab()
    expect(screen.getByRole('button', { name: 'Alterar senha' })).toHaveFocus()
    await press(user)
    // Exactly one call is asked for, so a key handled twice would fail as well as one that is
    // ignored.
    expect(tap).toHaveBeenCalledTimes(1)
  })

  it('while disabled, is out of the Tab order and answers nothing', async () => {
    // it lets no pointer through: the tap is tried past that check
    const user = userEvent.setup({ pointerEventsCheck: 0 })
    const tap = vi.fn()
    // The input after the button gives Tab somewhere to land: focus arriving there shows that the
    // button was skipped.
    render(
      <>
        <PillButton title="Dados bancários" disabled onTap={tap} />
        <input aria-label="next" />
      </>,
    )
    const button = screen.getByRole('button', { name: 'Dados bancários' })
    expect(button).toBeDisabled()
    await user.tab()
    expect(screen.getByRole('textbox', { name: 'next' })).toHaveFocus()
    await user.click(button)
    expect(tap).not.toHaveBeenCalled()
  })
})
