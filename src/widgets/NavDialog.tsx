import { Suspense, useState, type ReactNode } from 'react'
import type { DialogProps } from '@mui/material/Dialog'
import { useRoute } from '../RootNavigator'
import { lazyModule } from '../util/lazyModule'
import { aheadComponent } from './aheadComponent'

type DialogComponent = typeof import('@mui/material/Dialog').default

// The dialog machinery (modal, focus trap, transitions) arrives with the first dialog shown, not
// with the screens that may show one; once here, every later dialog renders at once.
let loaded: DialogComponent | null = null
export const loadDialog = lazyModule(() => import('@mui/material/Dialog').then((m) => (loaded = m.default)))
const LazyDialog = aheadComponent(loadDialog, (d) => d).Component

function paperProps(slotProps: DialogProps['slotProps']): object {
  const paper = slotProps?.paper
  return typeof paper === 'object' ? paper : {}
}

/**
 * A dialog route's frame: the back key (Escape) asks the navigator, a tap outside closes it only
 * when the dialog was opened as dismissible. An `aria-label` names the dialog itself (the toolkit
 * would put it on the backdrop's root); a dialog title, where there is one, still wins.
 */
export function NavDialog({
  children,
  'aria-label': label,
  slotProps,
  ...props
}: Omit<DialogProps, 'open' | 'onClose'> & { children: ReactNode }) {
  const { entry, nav } = useRoute()
  // Chosen once: switching type on a later render would mount the dialog's content a second time.
  const [Dialog] = useState(() => loaded ?? LazyDialog)
  return (
    <Suspense fallback={null}>
      <Dialog
        open
        onClose={(_e, reason) => {
          if (reason === 'escapeKeyDown') void nav.maybePop()
          else if (entry.barrierDismissible) nav.removeEntry(entry)
        }}
        slotProps={
          label === undefined
            ? slotProps
            : { ...slotProps, paper: { ...paperProps(slotProps), 'aria-label': label } }
        }
        {...props}
      >
        {children}
      </Dialog>
    </Suspense>
  )
}
