import { startTransition, useEffect, useState, type ReactNode } from 'react'
import { afterNextPaint } from '../util/afterNextPaint'

/**
 * A long screen's part below its first screenful, drawn once the screen's first frame is painted:
 * the tap that opens the screen then paints its top without waiting for the rest. The rest is drawn
 * as a transition, so a key or tap meanwhile is answered first. Until then a blank of about its
 * height holds its place, so what is shown does not move when it comes.
 */
export function AfterFirstPaint({ height, children }: { height: number; children: ReactNode }) {
  const [drawn, setDrawn] = useState(false)
  useEffect(() => (drawn ? undefined : afterNextPaint(() => startTransition(() => setDrawn(true)))), [drawn])
  return drawn ? children : <div aria-hidden style={{ height }} />
}
