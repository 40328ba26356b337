import Button from '@mui/material/Button'
import DialogActions from '@mui/material/DialogActions'
import DialogContent from '@mui/material/DialogContent'
import IconButton from '@mui/material/IconButton'
import InfoOutlined from '@mui/icons-material/InfoOutlined'
import { NavigationService } from '../../navigation_service'
import { useRoute } from '../../RootNavigator'
import { NavDialog } from '../../widgets/NavDialog'
import { useT } from '../../util/AppLocalizations'
import { argbToCss, type Argb } from '../../util/ColorUtil'
import { locator } from '../../util/locator'
import { Suspense } from 'react'
import { aheadComponent } from '../../widgets/aheadComponent'

// The panel comes with the first tap: the sign-in screens carry the button but rarely open it.
const AboutWidget = aheadComponent(
  () => import('./AboutWidget'),
  (m) => m.AboutWidget,
).Component

function AboutDialog() {
  const { entry, nav } = useRoute()
  const t = useT()
  return (
    <NavDialog scroll="paper" aria-label={t('title_about')}>
      <DialogContent>
        <Suspense fallback={null}>
          <AboutWidget />
        </Suspense>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => nav.removeEntry(entry)}>{t('close')}</Button>
      </DialogActions>
    </NavDialog>
  )
}

/** Opens the about panel in a dialog that an outside tap does not close; white unless given a colour. */
export function InfoIconButton({ color }: { color?: Argb }) {
  const t = useT()
  const open = () => {
    void locator.get(NavigationService).showDialog(() => <AboutDialog />, { barrierDismissible: false })
  }
  return (
    <IconButton
      aria-label={t('title_about')}
      data-testid="info-button"
      onClick={open}
      sx={{ color: color === undefined ? '#fff' : argbToCss(color) }}
    >
      <InfoOutlined sx={{ fontSize: 24 }} />
    </IconButton>
  )
}
