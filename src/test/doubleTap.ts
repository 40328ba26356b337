import { act, fireEvent } from '@testing-library/react'
import type { NavigationService } from '../navigation_service'

/**
 * Taps `button` twice in one go and checks that nothing opens before the press's frame is painted
 * (`inTap`: what else must not have happened by then), and after it what one tap opens: `entries`
 * pages or dialogs.
 */
export async function expectDoubleTapOpensOnce(
  button: HTMLElement,
  nav: NavigationService,
  entries = 1,
  inTap?: () => void,
) {
  const before = nav.stack.length
  fireEvent.click(button)
  fireEvent.click(button)
  expect(nav.stack).toHaveLength(before)
  inTap?.()
  await act(() => new Promise((r) => setTimeout(r, 150)))
  expect(nav.stack).toHaveLength(before + entries)
}
