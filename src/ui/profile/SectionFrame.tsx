import Box from '@mui/material/Box'
import Divider from '@mui/material/Divider'
import { styled } from '@mui/material/styles'
import { observer } from 'mobx-react-lite'
import { Activity, createContext, useContext, useEffect, useState, type ReactNode } from 'react'
import { flushSync } from 'react-dom'
import type { TextController } from '../../controller/TextController'
import { focusRing } from '../../widgets/focusRing'
import { LightRippleLayer, useLightRipple } from '../../widgets/lightRipple'
import { buttonBaseLook, PlainIcon, svgIconLook } from '../../widgets/plainButton'
import { perTheme } from '../../widgets/perTheme'
import { whenIdle } from '../../util/whenIdle'

const ARROW_DOWN = 'M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z'
const ARROW_UP = 'M7.41 15.41 12 10.83l4.59 4.58L18 14l-6-6-6 6z'

// The header as the library's button with a title and an arrow icon, in plain elements under one
// style made once: the profile draws nine of them in its first pass.
const Frame = styled('section')(
  perTheme((theme) => ({
    '& > .Section-header': {
      ...buttonBaseLook,
      width: '100%',
      gap: '4px',
      padding: '10px',
      color: theme.palette.brand.mainGreen,
      '&:focus-visible': focusRing(theme.palette),
    },
    '& .Section-title': {
      ...theme.typography.body1,
      margin: 0,
      color: theme.palette.brand.mainGreen,
      fontSize: 18,
      fontWeight: 500,
    },
    '& .MuiSvgIcon-root': svgIconLook(theme),
    '& > .Section-body': { paddingBottom: '8px' },
  })),
)

/**
 * The record closed sections draw their bodies from ahead of an opening, hidden, in the page's idle
 * time; null while none is loaded (or a load is under way): then none is drawn ahead.
 */
export const DrawAhead = createContext<object | null>(null)

// One section's body drawn ahead per idle period, in the order the sections asked: a long body is
// one commit of its own, and a tap meanwhile waits for one body at most.
const turns: (() => void)[] = []
let turnPending = false
function nextTurn() {
  if (turnPending || turns.length === 0) return
  turnPending = true
  whenIdle(() => {
    turnPending = false
    turns.shift()?.()
    nextTurn()
  })
}
function inTurn(go: () => void): () => void {
  turns.push(go)
  nextTurn()
  return () => {
    const i = turns.indexOf(go)
    if (i >= 0) turns.splice(i, 1)
  }
}

/**
 * A section of the profile: its header toggles it. While closed, its body is drawn ahead, hidden
 * (out of the page's reading and tab order), from the record loaded last; an opening shows that body,
 * and a closing drops it, so the next opening shows one drawn afresh.
 */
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
  const record = useContext(DrawAhead)
  // The header answers the tap at once and is painted; the body (long with twenty entries) is shown
  // in the task after that paint, in one pass.
  const [shown, setShown] = useState(open)
  // the record the hidden body was drawn from
  const [ahead, setAhead] = useState<object | null>(null)
  if (!open && shown) {
    setShown(false)
    setAhead(null)
  }
  useEffect(() => {
    if (open || record === null || ahead === record) return
    return inTurn(() => setAhead(record))
  }, [open, record, ahead])
  useEffect(() => {
    if (!open || shown) return
    let timer: ReturnType<typeof setTimeout> | undefined
    const frame = requestAnimationFrame(() => {
      // drawn in the timer's own task, not one the scheduler posts after the next frame
      timer = setTimeout(() => flushSync(() => setShown(true)), 0)
    })
    return () => {
      cancelAnimationFrame(frame)
      clearTimeout(timer)
    }
  }, [open, shown])
  // the press's ripple drawn without React: the header's tap draws only the header
  const ripple = useLightRipple()
  // a body drawn from an older record is dropped, and drawn again from the new one
  const drawn = shown || (ahead !== null && ahead === record)
  return (
    <Frame aria-label={title}>
      <button
        type="button"
        tabIndex={0}
        className="MuiButtonBase-root Section-header"
        aria-expanded={open}
        onClick={onToggle}
        {...ripple.handlers}
      >
        <p className="Section-title">{title}</p>
        <PlainIcon d={open && !alwaysDown ? ARROW_UP : ARROW_DOWN} />
        <LightRippleLayer layer={ripple.layer} />
      </button>
      {drawn && (
        <Activity mode={shown ? 'visible' : 'hidden'}>
          <div className="Section-body">{children()}</div>
        </Activity>
      )}
    </Frame>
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
