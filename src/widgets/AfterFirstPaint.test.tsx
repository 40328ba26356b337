/*
 * Renders a field beside a delayed part and follows the swap from the blank to the real content,
 * checking that the swap leaves the neighbouring field alone.
 */
import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { AfterFirstPaint } from './AfterFirstPaint'

describe('AfterFirstPaint', () => {
  it('holds the place of its part, hidden from screen readers, until the first frame is painted', async () => {
    const user = userEvent.setup()
    const { container } = render(
      <>
        <input aria-label="Nome completo" />
        <AfterFirstPaint height={1420}>
          <input aria-label="País de nascimento" />
        </AfterFirstPaint>
      </>,
    )
    // The part is drawn only by a callback after a paint, so right after `render` only the blank
    // is there.
    expect(screen.queryByRole('textbox', { name: 'País de nascimento' })).toBeNull()
    const blank = container.querySelector('[aria-hidden]')
    expect(blank).toHaveStyle({ height: '1420px' })
    // what is typed meanwhile stays when the rest comes
    await user.type(screen.getByRole('textbox', { name: 'Nome completo' }), 'Carla')
    // `findByRole` keeps looking until the frame and the transition after it are done.
    expect(await screen.findByRole('textbox', { name: 'País de nascimento' })).toBeInTheDocument()
    expect(blank).not.toBeInTheDocument()
    expect(screen.getByRole('textbox', { name: 'Nome completo' })).toHaveValue('Carla')
  })
})
