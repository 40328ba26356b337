import { act, fireEvent } from '@testing-library/react'
import type { NavigationService } from '../navigation_service'

/**
 * Taps `button` twice in one go and checks that nothing opens before the press's frame is painted,
 * and one page or dialog after it.
 */
export async function expectOneOpenedAfterPaint(button: HTMLElement, nav: NavigationService) {
  const before = nav.stack.length
  fireEvent.click(button)
  fireEvent.click(button)
  expect(nav.stack).toHaveLength(before)
  await act(() => new Promise((r) => setTimeout(r, 150)))
  expect(nav.stack).toHaveLength(before + 1)
}
