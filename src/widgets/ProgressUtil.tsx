import CircularProgress from '@mui/material/CircularProgress'
import Box from '@mui/material/Box'
import { NavDialog } from './NavDialog'
import type { NavigationService } from '../navigation_service'
import { logger } from '../util/logger'
import { useT } from '../util/AppLocalizations'

function ProgressDialog() {
  const t = useT()
  return (
    <NavDialog
      aria-label={t('a11y_loading')}
      slotProps={{
        paper: { elevation: 0, sx: { background: 'transparent', boxShadow: 'none', overflow: 'hidden' } },
      }}
    >
      <Box
        role="progressbar"
        aria-label={t('a11y_loading')}
        aria-busy="true"
        sx={{
          width: '50cqw',
          height: '50cqw',
          maxWidth: 240,
          maxHeight: 240,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <CircularProgress thickness={4} size="60%" />
      </Box>
    </NavDialog>
  )
}

export const ProgressUtil = {
  /** Puts up the blocking progress dialog (an outside tap does not close it) and returns at once. */
  showProgress(nav: NavigationService): void {
    void nav.showDialog(() => <ProgressDialog />, { barrierDismissible: false })
  },
  /** Pops the top route (the progress dialog, when it is on top); a failure is only logged. */
  dismissProgress(nav: NavigationService | null | undefined): void {
    try {
      if (!nav) throw new Error('no navigator')
      nav.pop()
    } catch (e) {
      logger.debug('dismissProgress failed', e)
    }
  },
}
