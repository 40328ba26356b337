/*
 * Renders the pill and reads its computed styles from two nested spans: the title's own, for text
 * colour and side padding, and its parent, for width, corners and gradient. Putting an element
 * between them would break these lookups.
 */
import { render, screen } from '@testing-library/react'
import { ColorUtil } from '../util/ColorUtil'
import { QvRoundedButton } from './QvRoundedButton'

describe('QvRoundedButton', () => {
  // The factor is multiplied by 100, so 0.5 gives 50cqw; the row without props shows the defaults,
  // 1 and 0.
  it.each([
    [{}, '100cqw', '0px'],
    [{ widthFactor: 0.5, horizontalPadding: 8 }, '50cqw', '8px'],
    [{ widthFactor: 0.3 }, '30cqw', '0px'],
  ])('with %j is %s wide with %s beside the title', (props, width, padding) => {
    render(<QvRoundedButton title="Entrar" colors={ColorUtil.greenGradient} {...props} />)
    const title = screen.getByText('Entrar')
    expect(title).toHaveStyle({ paddingLeft: padding, paddingRight: padding, color: 'rgb(255, 255, 255)' })
    expect(title.parentElement).toHaveStyle({ width, borderRadius: '30px' })
  })

  it('fills the box with the gradient, top to bottom, and handles no tap itself', () => {
    const { container } = render(<QvRoundedButton title="Entrar" colors={ColorUtil.greenGradient} />)
    // dark green at the top, main green at the bottom ("to bottom" is the default direction)
    expect(screen.getByText('Entrar').parentElement).toHaveStyle({
      backgroundImage: 'linear-gradient(rgb(4, 47, 28), rgb(24, 108, 73))',
    })
    expect(container.querySelector('button, a, [role="button"]')).toBeNull()
  })
})
