import Box from '@mui/material/Box'
import ButtonBase from '@mui/material/ButtonBase'
import Divider from '@mui/material/Divider'
import Typography from '@mui/material/Typography'
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown'
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp'
import { observer } from 'mobx-react-lite'
import { useEffect, useState, type ReactNode } from 'react'
import type { TextController } from '../../controller/TextController'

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
        sx={{ width: '100%', justifyContent: 'center', gap: '4px', p: '10px', color: 'brand.mainGreen' }}
      >
        <Typography sx={{ color: 'brand.mainGreen', fontSize: 18, fontWeight: 500 }}>{title}</Typography>
        <Arrow />
      </ButtonBase>
      {open && bodyOpen && <Box sx={{ pb: '8px' }}>{children()}</Box>}
    </Box>
  )
})

export function GreenDivider() {
  return <Divider sx={{ borderColor: 'brand.mainGreen', my: '10px' }} />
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
    <Box
      sx={{
        border: (t) => `1px solid ${t.palette.brand.mainGreen}`,
        borderRadius: '16px',
        p: '16px',
        mt: '20px',
      }}
    >
      {children}
    </Box>
  )
}
