import Box from '@mui/material/Box'
import type { PointerEvent, ReactNode } from 'react'
import fundo from '../assets/fundo.jpg'

// A tap on anything but a control hides the keyboard. A suggestion list's rows count as controls:
// they sit in a portal, yet their taps bubble here, and a blur first would close the list unpicked.
const CONTROLS =
  'input, textarea, label, button, a, [role="button"], [role="option"], [role="listbox"], .MuiInputBase-root, .QvTextField-box'

function hideKeyboard(e: PointerEvent) {
  const target = e.target as Element
  if (target.closest(CONTROLS)) return
  const active = document.activeElement
  if (active instanceof HTMLElement) active.blur()
}

/**
 * The picture behind the sign-in screens. It is sized to the large viewport, so it stays still when
 * the phone's keyboard opens.
 */
export function SignInBackground({ children }: { children: ReactNode }) {
  return (
    <Box
      component="main"
      onPointerDown={hideKeyboard}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      <Box
        component="img"
        src={fundo}
        alt=""
        sx={{ position: 'fixed', top: 0, left: 0, width: '100%', height: '100lvh', objectFit: 'cover' }}
      />
      {children}
    </Box>
  )
}

/** The white card inset by 7 % of the screen width on every side; its content scrolls. */
export function SignInCard({ children, centred = false }: { children: ReactNode; centred?: boolean }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: '7cqw',
        bgcolor: '#fff',
        borderRadius: '10px',
        boxShadow: '0 0 5px 2px rgba(0, 0, 0, 0.38)',
        overflowY: 'auto',
        p: '16px',
        ...(centred && { display: 'grid', placeItems: 'center' }),
      }}
    >
      {children}
    </Box>
  )
}
