import type { ReactNode } from 'react'
import Dialog, { type DialogProps } from '@mui/material/Dialog'
import { useRoute } from '../RootNavigator'

// Kept apart from the navigator so the first screen does not load the dialog machinery.
/**
 * A dialog route's frame: the back key (Escape) asks the navigator, a tap outside closes it only
 * when the dialog was opened as dismissible.
 */
export function NavDialog({
  children,
  ...props
}: Omit<DialogProps, 'open' | 'onClose'> & { children: ReactNode }) {
  const { entry, nav } = useRoute()
  return (
    <Dialog
      open
      onClose={(_e, reason) => {
        if (reason === 'escapeKeyDown') void nav.maybePop()
        else if (entry.barrierDismissible) nav.removeEntry(entry)
      }}
      {...props}
    >
      {children}
    </Dialog>
  )
}
