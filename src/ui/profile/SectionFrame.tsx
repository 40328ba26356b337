import Box from '@mui/material/Box'
import ButtonBase from '@mui/material/ButtonBase'
import Divider from '@mui/material/Divider'
import Typography from '@mui/material/Typography'
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown'
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp'
import { observer } from 'mobx-react-lite'
import { useEffect, useState, type ReactNode } from 'react'
import { argbToCss, ColorUtil } from '../../util/ColorUtil'
import type { TextController } from '../../controller/TextController'
import type { NavigationService } from '../../navigation_service'
import { localDay, showQvDatePicker } from '../../widgets/QvDatePicker'

const mainGreen = argbToCss(ColorUtil.mainGreen)

/** A section of the profile: its header toggles it; the body exists only while it is open. */
export const Section = observer(function Section({
  title,
  open,
  onToggle,
  alwaysDown = false,
  children,
}: {
  title: string
  open: boolean
  onToggle: () => void
  /** The voter title's header keeps its down arrow whether open or not. */
  alwaysDown?: boolean
  children: () => ReactNode
}) {
  const Arrow = open && !alwaysDown ? KeyboardArrowUp : KeyboardArrowDown
  // The header answers the tap at once and is painted; the body (long with twenty entries) is drawn
  // in the task after that paint, in one pass.
  const [bodyOpen, setBodyOpen] = useState(open)
  useEffect(() => {
    if (!open || bodyOpen) {
      if (!open) setBodyOpen(false)
      return
    }
    let timer: ReturnType<typeof setTimeout> | undefined
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setBodyOpen(true), 0)
    })
    return () => {
      cancelAnimationFrame(frame)
      clearTimeout(timer)
    }
  }, [open, bodyOpen])
  return (
    <Box component="section" aria-label={title}>
      <ButtonBase
        aria-expanded={open}
        onClick={onToggle}
        sx={{ width: '100%', justifyContent: 'center', gap: '4px', p: '10px', color: mainGreen }}
      >
        <Typography sx={{ color: mainGreen, fontSize: 18, fontWeight: 500 }}>{title}</Typography>
        <Arrow />
      </ButtonBase>
      {open && bodyOpen && <Box sx={{ pb: '8px' }}>{children()}</Box>}
    </Box>
  )
})

export function GreenDivider() {
  return <Divider sx={{ borderColor: mainGreen, my: '10px' }} />
}

/** A field's text and change callback: the typed text goes to its controller and to the store action. */
export function bound(ctl: TextController, action: (text: string) => void) {
  return {
    value: ctl.text,
    onChanged: (text: string) => {
      ctl.setText(text)
      action(text)
    },
  }
}

/** A box with the main-green outline. */
export function OutlinedBox({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ border: `1px solid ${mainGreen}`, borderRadius: '16px', p: '16px', mt: '20px' }}>
      {children}
    </Box>
  )
}

/**
 * Opens the date picker on today, from 1 January 1920 to 1 January of next year; resolves to the
 * picked day as day-month-year without leading zeros ("5-3-2010"), or null when cancelled.
 */
export async function pickDayText(nav: NavigationService): Promise<string | null> {
  const today = new Date()
  const d = await showQvDatePicker(
    {
      initialDate: today,
      firstDate: localDay(1920, 1, 1),
      lastDate: localDay(today.getFullYear() + 1, 1, 1),
    },
    nav,
  )
  return d && `${d.getDate()}-${d.getMonth() + 1}-${d.getFullYear()}`
}
