import { useEffect, useMemo, useRef, useState, type CSSProperties, type PointerEvent } from 'react'

// The toolkit's touch ripple: its timing, curve, opacity and the delay before a touch shows one.
const DURATION = 550
const EASE_IN_OUT = 'cubic-bezier(0.4, 0, 0.2, 1)'
const TOUCH_DELAY = 80
const OPACITY = 0.3

/** The ripples' layer, as the toolkit's: over the button's content, clipped to its corners. */
const RIPPLE_LAYER: CSSProperties = {
  overflow: 'hidden',
  pointerEvents: 'none',
  position: 'absolute',
  zIndex: 0,
  inset: 0,
  borderRadius: 'inherit',
}

// Without motion the ripple shows and goes at once, as the toolkit's does.
const animated = () =>
  typeof Element.prototype.animate === 'function' &&
  !(typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches)

export interface LightRipple {
  /** For `LightRippleLayer`, the button's last child. */
  layer: React.RefObject<HTMLSpanElement | null>
  /** For the button, beside the toolkit's `disableRipple`. */
  handlers: {
    onPointerDown: (e: PointerEvent) => void
    onPointerUp: () => void
    onPointerLeave: () => void
    onPointerCancel: () => void
    onContextMenu: () => void
    onDragLeave: () => void
    onBlur: () => void
  }
}

/**
 * The toolkit's touch ripple (a disc spreading from the press, fading once it ends) drawn straight
 * into the page: the toolkit's own draws each press through React, inside the tap. No style rule is
 * added: the ripple's look is inline and its motion an animation of its own.
 */
export function useLightRipple({ center = false }: { center?: boolean } = {}): LightRipple {
  const layer = useRef<HTMLSpanElement | null>(null)
  // The ripples' animations still running: asking the page for them would make it work out its
  // style, inside the commit that takes the button away.
  const [running] = useState(() => new Set<Animation>())
  const handlers = useMemo(() => {
    const play = (el: Element, keyframes: Keyframe[]) => {
      const a = el.animate(keyframes, { duration: DURATION, easing: EASE_IN_OUT })
      running.add(a)
      const over = () => running.delete(a)
      a.finished.then(over, over)
      return a
    }

    let shown: HTMLSpanElement | null = null
    let pending: ReturnType<typeof setTimeout> | undefined
    let pendingStart: (() => void) | null = null

    const start = (clientX: number, clientY: number) => {
      const host = layer.current
      if (!host) return
      const rect = host.getBoundingClientRect()
      const x = Math.round(center ? rect.width / 2 : clientX - rect.left)
      const y = Math.round(center ? rect.height / 2 : clientY - rect.top)
      // from the press, large enough to cover the whole button; from the centre, the toolkit's size
      const sizeX = Math.max(Math.abs(host.clientWidth - x), x) * 2 + 2
      const sizeY = Math.max(Math.abs(host.clientHeight - y), y) * 2 + 2
      // the toolkit makes an even centred size odd: Chrome on phones breaks the animation otherwise
      const centred = Math.sqrt((2 * rect.width ** 2 + rect.height ** 2) / 3)
      const size = center ? (centred % 2 === 0 ? centred + 1 : centred) : Math.sqrt(sizeX ** 2 + sizeY ** 2)
      const ripple = document.createElement('span')
      Object.assign(ripple.style, {
        position: 'absolute',
        width: `${size}px`,
        height: `${size}px`,
        top: `${y - size / 2}px`,
        left: `${x - size / 2}px`,
        opacity: String(OPACITY),
      })
      const child = document.createElement('span')
      Object.assign(child.style, {
        display: 'block',
        width: '100%',
        height: '100%',
        borderRadius: '50%',
        backgroundColor: 'currentColor',
      })
      ripple.append(child)
      host.append(ripple)
      if (animated())
        play(ripple, [
          { transform: 'scale(0)', opacity: 0.1 },
          { transform: 'scale(1)', opacity: OPACITY },
        ])
      shown = ripple
    }

    const stop = () => {
      clearTimeout(pending)
      // a touch that ends before its ripple showed still shows it, briefly
      pendingStart?.()
      pendingStart = null
      const ripple = shown
      shown = null
      if (!ripple) return
      const child = ripple.firstElementChild as HTMLElement
      child.style.opacity = '0'
      if (!animated()) {
        ripple.remove()
        return
      }
      play(child, [{ opacity: 1 }, { opacity: 0 }]).finished.then(
        () => ripple.remove(),
        () => ripple.remove(),
      )
    }

    return {
      onPointerDown(e: PointerEvent) {
        stop()
        const { clientX, clientY } = e
        if (e.pointerType !== 'touch') return start(clientX, clientY)
        // a touch that turns into a scroll shows none
        pendingStart = () => start(clientX, clientY)
        pending = setTimeout(() => {
          pendingStart?.()
          pendingStart = null
        }, TOUCH_DELAY)
      },
      onPointerUp: stop,
      onPointerLeave: stop,
      onPointerCancel() {
        pendingStart = null
        stop()
      },
      onContextMenu: stop,
      onDragLeave: stop,
      onBlur: stop,
    }
  }, [center, running])
  // A ripple still running once its button is gone would keep the page drawing frames for it
  // (the sign-in's, say, while the reply is awaited and the home drawn).
  useEffect(() => () => running.forEach((a) => a.cancel()), [running])
  return { layer, handlers }
}

/** Where a `useLightRipple` draws its ripples: put it last inside the button. */
export function LightRippleLayer({ layer }: { layer: LightRipple['layer'] }) {
  return <span ref={layer} className="MuiTouchRipple-root" style={RIPPLE_LAYER} />
}
