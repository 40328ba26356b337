/*
 * Draws the call's duration by polling: an interval bumps a throwaway counter to force a render,
 * and each render reads the stopwatch afresh, taking both the text and its colour from that one
 * reading.
 */
import Typography from '@mui/material/Typography'
import { useEffect, useState } from 'react'
import { useT } from '../../util/AppLocalizations'
import { TimerTextFormatter } from './TimerTextFormatter'
import type { Stopwatch } from '../../controller/Stopwatch'

const REFRESH_MS = 30

/** The header's duration text; it refreshes while the stopwatch runs and stops refreshing on unmount. */
export function TimerText({ stopwatch }: { stopwatch: Stopwatch }) {
  const t = useT()
  const [, setTick] = useState(0)
  useEffect(() => {
    const id = setInterval(() => {
      // While the stopwatch stands still the interval keeps running but causes no render.
      if (stopwatch.isRunning) setTick((n) => n + 1)
    }, REFRESH_MS)
    return () => clearInterval(id)
  }, [stopwatch])
  const ms = stopwatch.elapsedMilliseconds
  return (
    <Typography
      data-testid="call-timer"
      variant="body2"
      sx={TimerTextFormatter.isLate(ms) ? { color: 'brand.redAccent' } : undefined}
    >
      {`${t('textTimer_text_tempo')}: ${TimerTextFormatter.format(ms)}`}
    </Typography>
  )
}
