import { styled, type Theme } from '@mui/material/styles'
import { useId, type ReactNode } from 'react'
import { focusRing } from './focusRing'
import { buttonBaseLook, PlainButton, PlainIcon, svgIconLook } from './plainButton'
import { fieldLook, FieldOutline, perTheme } from './QvTextField'

const DELETE = 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z'

// The row, its card button, its field and the library's icon button with its delete icon, built
// once per theme for the whole list.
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
    '& > .EntryRow-edit > .QvTextField-root': fieldLook(theme),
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

/**
 * The rows of one list, under one style made once: a list of twenty draws its rows as plain
 * elements, with no style component of their own. Each child is an `EntryRow`.
 */
export const EntryRows = styled('div')(perTheme((theme) => ({ '& > .EntryRow': rowLook(theme) })))

/**
 * One entry of a list (address, phone, council record) shown read-only, inside `EntryRows`: a tap
 * on it edits it, the icon (when offered) deletes it. Plain buttons looking and answering as the
 * library's buttons do: a list of twenty draws forty of them in one pass.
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
    <div className="EntryRow" style={{ containIntrinsicSize: `auto ${height}px` }}>
      <PlainButton className="EntryRow-edit" onClick={onEdit}>
        {children}
      </PlainButton>
      {onDelete && (
        <PlainButton
          center
          pulseOnFocus
          className="MuiIconButton-root MuiIconButton-sizeMedium"
          aria-label={deleteLabel}
          onClick={onDelete}
        >
          <PlainIcon d={DELETE} />
        </PlainButton>
      )}
    </div>
  )
}

/**
 * An entry's text as a disabled `QvTextField` draws it (one line, or a box of `lines` lines), in
 * plain elements styled by `EntryRows`.
 */
export function EntryField({ label, value, lines = 1 }: { label: string; value: string; lines?: number }) {
  const id = useId()
  const input = {
    id,
    className: 'QvTextField-input',
    value,
    disabled: true,
    inputMode: 'text',
    'aria-invalid': false,
  } as const
  return (
    <div className="QvTextField-root" data-shrink={value !== '' ? '' : undefined} data-disabled="">
      <label htmlFor={id}>{label}</label>
      <div className="QvTextField-box" data-multiline={lines > 1 ? '' : undefined}>
        {lines > 1 ? <textarea {...input} rows={lines} /> : <input {...input} type="text" />}
        <FieldOutline labelText={label} />
      </div>
    </div>
  )
}
