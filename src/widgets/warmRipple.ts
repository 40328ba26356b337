import { useCallback } from 'react'
import { whenIdle } from '../util/whenIdle'

/**
 * A ref for a toolkit button whose ripple layer is mounted in the page's first pause: the toolkit
 * mounts it at the first press, which then pays for it before the tap's frame. A `dragleave` is
 * what the button answers by mounting the layer and stopping a ripple that is not there, so
 * nothing is drawn and no handler of the caller's runs.
 */
export function useWarmRipple(): (el: HTMLElement | null) => (() => void) | undefined {
  return useCallback((el: HTMLElement | null) => {
    if (!el) return undefined
    return whenIdle(() => el.dispatchEvent(new Event('dragleave', { bubbles: true })))
  }, [])
}
