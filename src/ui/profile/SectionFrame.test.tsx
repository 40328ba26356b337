import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useState } from 'react'
import { Section } from './SectionFrame'

function Toggle() {
  const [open, setOpen] = useState(false)
  return (
    <Section title="Endereços" open={open} onToggle={() => setOpen((o) => !o)}>
      {() => <input aria-label="CEP" />}
    </Section>
  )
}

describe('Section', () => {
  it.each([
    ['a tap', (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button'))],
    ['Enter', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Enter}')],
    ['Space', (user: ReturnType<typeof userEvent.setup>) => user.keyboard(' ')],
  ])(
    'opens and closes from its named header on %s; the body comes after the header is painted',
    async (_, press) => {
      const user = userEvent.setup()
      render(<Toggle />)
      const region = screen.getByRole('region', { name: 'Endereços' })
      const header = screen.getByRole('button', { name: 'Endereços' })
      expect(region).toContainElement(header)
      expect(header).toHaveAttribute('aria-expanded', 'false')
      await user.tab()
      expect(header).toHaveFocus()
      await press(user)
      expect(header).toHaveAttribute('aria-expanded', 'true')
      expect(await screen.findByRole('textbox', { name: 'CEP' })).toBeInTheDocument()
      await press(user)
      expect(header).toHaveAttribute('aria-expanded', 'false')
      expect(screen.queryByRole('textbox', { name: 'CEP' })).toBeNull()
    },
  )
})
