import { styled, type Theme } from '@mui/material/styles'
import type { ReactNode } from 'react'
import { focusRing } from './focusRing'
import { buttonBaseLook, PlainButton, PlainIcon, svgIconLook } from './plainButton'
import { perTheme } from './perTheme'

const DELETE = 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z'

// The row, its card button and the library's icon button with its delete icon, built once per theme.
function rowLook(theme: Theme) {
  const p = theme.palette
  return {
    display: 'flex',
    alignItems: 'center',
    // a list of twenty entries lays out only those in view (and keeps the size each had)
    contentVisibility: 'auto',
    '& > .EntryRow-edit': {
      ...buttonBaseLook,
      flex: 1,
      display: 'block',
      textAlign: 'left',
      borderRadius: '30px',
      // a disabled field swallows taps: the row takes them
      '& *': { pointerEvents: 'none' },
      '&:focus-visible': focusRing(p),
    },
    '& > .MuiIconButton-root': {
      ...buttonBaseLook,
      textAlign: 'center',
      flex: '0 0 auto',
      fontSize: theme.typography.pxToRem(24),
      padding: 8,
      borderRadius: '50%',
      transition: theme.transitions.create('background-color', {
        duration: theme.transitions.duration.shortest,
      }),
      '--IconButton-hoverBg': theme.alpha(p.action.active, p.action.hoverOpacity),
      color: p.brand.mainGreen,
      '&:hover': {
        backgroundColor: 'var(--IconButton-hoverBg)',
        '@media (hover: none)': { backgroundColor: 'transparent' },
      },
      '&:focus-visible': focusRing(p),
    },
    '& .MuiSvgIcon-root': svgIconLook(theme),
  }
}

const Root = styled('div')(perTheme(rowLook))

/**
 * One entry of a list (address, phone, council record) shown read-only: a tap on it edits it, the
 * icon (when offered) deletes it. Plain buttons under one style made once, looking and answering
 * as the library's buttons do: a list of twenty draws forty of them in one pass.
 */
export function EntryRow({
  children,
  onEdit,
  onDelete,
  deleteLabel,
  height,
}: {
  children: ReactNode
  onEdit: () => void
  onDelete: (() => void) | null
  deleteLabel: string
  /** About the entry's height in pixels: what an entry out of view counts as until it is laid out. */
  height: number
}) {
  return (
    <Root style={{ containIntrinsicSize: `auto ${height}px` }}>
      <PlainButton className="EntryRow-edit" onClick={onEdit}>
        {children}
      </PlainButton>
      {onDelete && <DeleteButton label={deleteLabel} onDelete={onDelete} />}
    </Root>
  )
}

function DeleteButton({ label, onDelete }: { label: string; onDelete: () => void }) {
  return (
    <PlainButton
      center
      pulseOnFocus
      className="MuiIconButton-root MuiIconButton-sizeMedium"
      aria-label={label}
      onClick={onDelete}
    >
      <PlainIcon d={DELETE} />
    </PlainButton>
  )
}
