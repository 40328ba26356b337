import { keyframes } from '@emotion/react'
import { styled, type Theme } from '@mui/material/styles'
import { useId, useState, type KeyboardEvent } from 'react'
import { focusRing } from './focusRing'
import { buttonBaseLook, svgIconLook } from './plainButton'
import { perTheme } from './perTheme'

/** What the row shows of a medical category; the category record fits it as it stands. */
export interface CategoriaItemCategoria {
  readonly nome: string | null
  readonly descricao: string | null
}

export interface CategoriaItemProps {
  categoria: CategoriaItemCategoria
  /**
   * Whether the box is checked. While the parent gives the same value, the row keeps the user's
   * choice; a value other than the last given (the record loaded again, say) is shown.
   */
  checked: boolean
  onSelect: () => void
  onUnselect: () => void
}

const CHECKED =
  'M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm-9 14l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z'
const BLANK = 'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z'

// The library's focus ripple on a check box: a pale disc of the box's colour that comes up and pulses.
const rippleEnter = keyframes({
  '0%': { transform: 'scale(0)', opacity: 0.1 },
  '100%': { transform: 'scale(1)', opacity: 0.3 },
})
const ripplePulsate = keyframes({
  '0%': { transform: 'scale(1)' },
  '50%': { transform: 'scale(0.92)' },
  '100%': { transform: 'scale(1)' },
})

// Motion as the library's ripple has it: none when the theme says so, or when the system asks for less.
function moving(theme: Theme, styles: object) {
  const mode = theme.motion.reducedMotion
  if (mode === 'always') return {}
  return mode === 'system' ? { '@media (prefers-reduced-motion: no-preference)': styles } : styles
}

// The look of the library's list item with a button and a check box at its end, built once per theme.
function rowLook(theme: Theme) {
  const p = theme.palette
  const hover = (backgroundColor: string) => ({
    '&:hover': { backgroundColor, '@media (hover: none)': { backgroundColor: 'transparent' } },
  })
  return {
    display: 'flex',
    justifyContent: 'flex-start',
    alignItems: 'center',
    position: 'relative',
    textDecoration: 'none',
    width: '100%',
    boxSizing: 'border-box',
    textAlign: 'left',
    '& > .MuiListItemButton-root': {
      ...buttonBaseLook,
      display: 'flex',
      flexGrow: 1,
      justifyContent: 'flex-start',
      alignItems: 'center',
      minWidth: 0,
      textAlign: 'left',
      padding: '8px 48px 8px 16px',
      transition: theme.transitions.create('background-color', {
        duration: theme.transitions.duration.shortest,
      }),
      ...hover(p.action.hover),
      '&:focus-visible': { ...focusRing(p), backgroundColor: p.action.focus },
    },
    '& .MuiListItemText-root': { flex: '1 1 auto', minWidth: 0, margin: '6px 0' },
    '& .MuiListItemText-primary': { ...theme.typography.body1, margin: 0, display: 'block' },
    '& .MuiListItemText-secondary': {
      ...theme.typography.body2,
      margin: 0,
      display: 'block',
      color: p.text.secondary,
    },
    '& > .MuiListItemSecondaryAction-root': {
      position: 'absolute',
      right: 16,
      top: '50%',
      transform: 'translateY(-50%)',
    },
    '& .MuiCheckbox-root': {
      ...buttonBaseLook,
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      padding: 9,
      borderRadius: '50%',
      marginRight: -12,
      color: p.text.secondary,
      ...hover(theme.alpha(p.primary.main, p.action.hoverOpacity)),
      '&.Mui-checked': { color: p.primary.main },
      '&:has(input:focus-visible)': focusRing(p),
      '&:has(input:focus-visible)::after': {
        content: '""',
        position: 'absolute',
        // the library's centred disc is one pixel wider than the box when its size is even
        inset: '-0.5px',
        borderRadius: '50%',
        backgroundColor: 'currentColor',
        opacity: 0.3,
        pointerEvents: 'none',
        ...moving(theme, {
          animation: `${rippleEnter} ${theme.transitions.duration.shorter}ms ${theme.transitions.easing.easeInOut}, ${ripplePulsate} 2500ms ${theme.transitions.easing.easeInOut} 200ms infinite`,
        }),
      },
    },
    '& .PrivateSwitchBase-input': {
      cursor: 'inherit',
      position: 'absolute',
      opacity: 0,
      width: '100%',
      height: '100%',
      top: 0,
      left: 0,
      margin: 0,
      padding: 0,
      zIndex: 1,
    },
    '& .MuiSvgIcon-root': svgIconLook(theme),
  }
}

const Row = styled('div')(perTheme(rowLook))

/**
 * The check-box row of one medical category. It looks and answers as the library's list item with a
 * check box does (the row is a button, the box a check box named by the row's text), in plain
 * elements under one style made once: a form shows several of these in one pass.
 */
export function CategoriaItem({ categoria, checked: given, onSelect, onUnselect }: CategoriaItemProps) {
  const [checked, setChecked] = useState(given)
  const [lastGiven, setLastGiven] = useState(given)
  if (given !== lastGiven) {
    setLastGiven(given)
    setChecked(given)
  }
  const labelId = useId()

  const toggle = () => {
    const next = !checked
    setChecked(next)
    if (next) onSelect()
    else onUnselect()
  }

  // As a button: Enter on the key's press, Space on its release (without scrolling the page).
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget) return
    if (e.key === ' ') e.preventDefault()
    else if (e.key === 'Enter') {
      e.preventDefault()
      toggle()
    }
  }
  const onKeyUp = (e: KeyboardEvent) => {
    if (e.target === e.currentTarget && e.key === ' ' && !e.defaultPrevented) toggle()
  }

  return (
    <Row className="MuiListItem-root">
      <div
        className="MuiListItemButton-root"
        role="button"
        tabIndex={0}
        onClick={toggle}
        onKeyDown={onKeyDown}
        onKeyUp={onKeyUp}
      >
        <div id={labelId} className="MuiListItemText-root">
          <span className="MuiListItemText-primary">{categoria.nome}</span>
          <p className="MuiListItemText-secondary">{categoria.descricao}</p>
        </div>
      </div>
      <div className="MuiListItemSecondaryAction-root">
        <span className={checked ? 'MuiCheckbox-root Mui-checked' : 'MuiCheckbox-root'}>
          <input
            className="PrivateSwitchBase-input"
            type="checkbox"
            checked={checked}
            onChange={toggle}
            aria-labelledby={labelId}
          />
          <svg className="MuiSvgIcon-root" focusable="false" aria-hidden="true" viewBox="0 0 24 24">
            <path d={checked ? CHECKED : BLANK} />
          </svg>
        </span>
      </div>
    </Row>
  )
}
