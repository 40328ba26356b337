import { css } from '@emotion/react'
import { styled } from '@mui/material/styles'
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

// The picture and the card as plain elements under one style, serialized once: the splash and the
// sign-in screen draw them first, and a styled box each cost their first render a style of its own.
const Ground = styled('main')(
  css({
    position: 'absolute',
    inset: 0,
    overflow: 'hidden',
    '& > .SignIn-picture': {
      position: 'fixed',
      top: 0,
      left: 0,
      width: '100%',
      height: '100lvh',
      objectFit: 'cover',
    },
    '& > .SignIn-card': {
      position: 'absolute',
      inset: '7cqw',
      backgroundColor: '#fff',
      borderRadius: '10px',
      boxShadow: '0 0 5px 2px rgba(0, 0, 0, 0.38)',
      overflowY: 'auto',
      padding: '16px',
    },
    '& > .SignIn-card[data-centred]': { display: 'grid', placeItems: 'center' },
  }),
)

/**
 * The picture behind the sign-in screens. It is sized to the large viewport, so it stays still when
 * the phone's keyboard opens.
 */
export function SignInBackground({ children }: { children: ReactNode }) {
  return (
    <Ground onPointerDown={hideKeyboard}>
      <img className="SignIn-picture" src={fundo} alt="" />
      {children}
    </Ground>
  )
}

/**
 * The white card inset by 7 % of the screen width on every side; its content scrolls. A direct child
 * of `SignInBackground`; `className` adds a screen's own look for what the card holds.
 */
export function SignInCard({
  children,
  centred = false,
  className,
}: {
  children: ReactNode
  centred?: boolean
  className?: string
}) {
  return (
    <div
      className={className ? `SignIn-card ${className}` : 'SignIn-card'}
      data-centred={centred ? '' : undefined}
    >
      {children}
    </div>
  )
}
