/*
 * Checks when a section's body is in the document and when the user can reach it: after an
 * opening, ahead of one, and once the record changes. Toggle keeps the open state and hands one
 * record both to DrawAhead and to the body, so a rerender changes the two together. Role queries
 * leave out hidden elements, while drawnAhead looks in the document itself, so comparing the two
 * tells a body that is mounted but hidden from one that is absent.
 */
import { render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useState } from 'react'
import { DrawAhead, Section } from './SectionFrame'

// A field that copies its first value, as a form's own state does: only a body drawn afresh shows a
// newer one.
function Cep({ first }: { first: string }) {
  const [value] = useState(first)
  return <input aria-label="CEP" value={value} readOnly />
}

function Toggle({ record }: { record: { cep: string } | null }) {
  const [open, setOpen] = useState(false)
  return (
    <DrawAhead value={record}>
      <Section title="Endereços" open={open} onToggle={() => setOpen((o) => !o)}>
        {() => <Cep first={record?.cep ?? ''} />}
      </Section>
    </DrawAhead>
  )
}

const drawnAhead = () => document.querySelector<HTMLInputElement>('input[aria-label="CEP"]')

describe('Section', () => {
  it.each([
    ['a tap', (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button'))],
    ['Enter', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Enter}')],
    ['Space', (user: ReturnType<typeof userEvent.setup>) => user.keyboard(' ')],
  ])(
    'opens and closes from its named header on %s; the body comes after the header is painted',
    async (_, press) => {
      const user = userEvent.setup()
      render(<Toggle record={null} />)
      const region = screen.getByRole('region', { name: 'Endereços' })
      const header = screen.getByRole('button', { name: 'Endereços' })
      expect(region).toContainElement(header)
      expect(header).toHaveAttribute('aria-expanded', 'false')
      await user.tab()
      expect(header).toHaveFocus()
      await press(user)
      expect(header).toHaveAttribute('aria-expanded', 'true')
      // The body is mounted a frame and a timer after the press, so this query waits, while
      // aria-expanded above is already right.
      expect(await screen.findByRole('textbox', { name: 'CEP' })).toBeInTheDocument()
      await press(user)
      expect(header).toHaveAttribute('aria-expanded', 'false')
      expect(screen.queryByRole('textbox', { name: 'CEP' })).toBeNull()
      expect(drawnAhead()).toBeNull()
    },
  )

  it('draws a closed body ahead, hidden and out of the tab order; opening shows that body, closing drops it', async () => {
    const user = userEvent.setup()
    render(<Toggle record={{ cep: '01001-000' }} />)
    // Drawing ahead waits for idle time, hence a limit above waitFor's usual one second.
    await waitFor(() => expect(drawnAhead()).not.toBeNull(), { timeout: 2000 })
    const ahead = drawnAhead()!
    expect(ahead).not.toBeVisible()
    expect(screen.queryByRole('textbox', { name: 'CEP' })).toBeNull()
    // The first Tab lands on the header; the second would reach the input if the hidden body took
    // part in the tab order.
    await user.tab()
    await user.tab()
    expect(ahead).not.toHaveFocus()

    await user.click(screen.getByRole('button', { name: 'Endereços' }))
    await waitFor(() => expect(ahead).toBeVisible())
    // The same DOM node is expected: opening reveals the body already drawn and mounts no second
    // one.
    expect(screen.getByRole('textbox', { name: 'CEP' })).toBe(ahead)

    await user.click(screen.getByRole('button', { name: 'Endereços' }))
    expect(ahead).not.toBeInTheDocument()
    await waitFor(() => expect(drawnAhead()).not.toBeNull(), { timeout: 2000 })
    expect(drawnAhead()).not.toBe(ahead)
  })

  it('drops a body drawn from an older record and draws it from the new one; none while no record is held', async () => {
    const view = render(<Toggle record={{ cep: '01001-000' }} />)
    await waitFor(() => expect(drawnAhead()).toHaveValue('01001-000'), { timeout: 2000 })
    view.rerender(<Toggle record={null} />)
    expect(drawnAhead()).toBeNull()
    // Cep copies its value on mount only, so seeing 20040-002 proves that a new body was mounted.
    view.rerender(<Toggle record={{ cep: '20040-002' }} />)
    await waitFor(() => expect(drawnAhead()).toHaveValue('20040-002'), { timeout: 2000 })
  })
})
