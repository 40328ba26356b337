import type { ReactNode } from 'react'
import type { PaperProps } from '@mui/material/Paper'
import { useRoute } from '../RootNavigator'
import { PlainDialog } from './PlainDialog'

export interface NavDialogProps {
  'aria-labelledby'?: string
  /** Names the dialog itself; a dialog title, where there is one, still wins. */
  'aria-label'?: string
  /** The content scrolls inside the paper: the only layout there is. */
  scroll?: 'paper'
  slotProps?: { paper?: Pick<PaperProps, 'elevation' | 'sx'> }
  children: ReactNode
}

/**
 * A dialog route's frame: the back key (Escape) asks the navigator, a tap outside closes it only
 * when the dialog was opened as dismissible.
 */
export function NavDialog({
  children,
  'aria-label': label,
  'aria-labelledby': labelledBy,
  slotProps,
}: NavDialogProps) {
  const { entry, nav } = useRoute()
  return (
    <PlainDialog
      aria-label={label}
      aria-labelledby={labelledBy}
      paperProps={slotProps?.paper}
      onEscape={() => void nav.maybePop()}
      onBackdrop={() => {
        if (entry.barrierDismissible) nav.removeEntry(entry)
      }}
    >
      {children}
    </PlainDialog>
  )
}
