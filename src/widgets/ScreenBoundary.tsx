import { Component, Fragment, type ReactNode } from 'react'
import Box from '@mui/material/Box'
import { useT } from '../util/AppLocalizations'
import { logger } from '../util/logger'
import { focusRing } from './focusRing'

function ScreenFailed({ onRetry }: { onRetry: () => void }) {
  const t = useT()
  return (
    <Box
      component="main"
      sx={{ minHeight: '100%', display: 'grid', placeContent: 'center', gap: 2, p: 2, textAlign: 'center' }}
    >
      <Box component="p" role="alert" sx={{ typography: 'body1', m: 0 }}>
        {t('t_screen_load_error')}
      </Box>
      {/* A plain button, not CardButton: this view ships in the first chunk, and the toolkit's button
          base would take it over its size budget; it must also show when no later chunk arrives. */}
      <Box
        component="button"
        type="button"
        onClick={onRetry}
        sx={{
          justifySelf: 'center',
          typography: 'button',
          minHeight: 48,
          px: 3,
          border: 0,
          borderRadius: '30px',
          color: '#fff',
          bgcolor: 'brand.mainGreen',
          cursor: 'pointer',
          '&:focus-visible': (theme) => focusRing(theme.palette),
        }}
      >
        {t('bt_screen_load_retry')}
      </Box>
    </Box>
  )
}

/**
 * A screen that could not be drawn (its code did not arrive, even after the loader's own tries)
 * shows why and a button that draws it again, instead of taking the whole app down with it.
 */
export class ScreenBoundary extends Component<{ children: ReactNode }, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 }

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true }
  }

  override componentDidCatch(error: unknown): void {
    logger.debug('screen not drawn', String(error))
  }

  override render(): ReactNode {
    if (this.state.failed)
      return (
        <ScreenFailed onRetry={() => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }))} />
      )
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>
  }
}
