import { useCallback } from 'react'
import { whenIdle } from '../util/whenIdle'

/**
 * A ref for a toolkit button whose ripple layer is mounted in the page's first pause: the toolkit
 * mounts it at the first press, or at the first loss of focus, which then pays for it inside a tap.
 * A `focusout` is what the button answers by mounting the layer and stopping a ripple that is not
 * there (it does so even when its presses draw no ripple of the toolkit's), so nothing is drawn and
 * no handler of the caller's but its blur runs.
 */
export function useWarmRipple(): (el: HTMLElement | null) => (() => void) | undefined {
  return useCallback((el: HTMLElement | null) => {
    if (!el) return undefined
    return whenIdle(() => el.dispatchEvent(new FocusEvent('focusout', { bubbles: true })))
  }, [])
}
