import AppBar from '@mui/material/AppBar'
import IconButton from '@mui/material/IconButton'
import Toolbar from '@mui/material/Toolbar'
import Typography from '@mui/material/Typography'
import ArrowBack from '@mui/icons-material/ArrowBack'
import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { NavigationService } from '../../navigation_service'
import { useT } from '../../util/AppLocalizations'
import { useController } from '../../util/useController'
import { InfoIconButton } from '../about/InfoIconButton'

/** The bar's height, a little under the usual 56. */
export const QV_APP_BAR_HEIGHT = 50

/**
 * The shared app bar: the screen's title and the white info button. Like the toolkit's bar it
 * offers a back button when there is a page to go back to.
 */
export const QvAppBar = observer(function QvAppBar({ title }: { title: ReactNode }) {
  const nav = useController(NavigationService)
  const t = useT()
  const canPop = nav.stack.filter((e) => e.kind === 'page').length > 1
  return (
    <AppBar position="static" sx={{ height: QV_APP_BAR_HEIGHT }}>
      <Toolbar sx={{ minHeight: `${QV_APP_BAR_HEIGHT}px !important`, height: QV_APP_BAR_HEIGHT, px: '4px' }}>
        {canPop && (
          <IconButton aria-label={t('bt_goback')} color="inherit" onClick={() => void nav.maybePop()}>
            <ArrowBack />
          </IconButton>
        )}
        <Typography
          component="h1"
          noWrap
          sx={{ flex: 1, ml: canPop ? '8px' : '12px', fontSize: 20, fontWeight: 500 }}
        >
          {title}
        </Typography>
        <InfoIconButton />
      </Toolbar>
    </AppBar>
  )
})
