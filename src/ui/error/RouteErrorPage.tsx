import Box from '@mui/material/Box'
import { useT } from '../../util/AppLocalizations'

/** Shown for a route name the table does not know: the translated "path_error", a blank and the name. */
export function RouteErrorPage({ name }: { name: string }) {
  const t = useT()
  return (
    <Box
      component="main"
      sx={{ minHeight: '100%', display: 'grid', placeItems: 'center', p: 2, textAlign: 'center' }}
    >
      <Box component="p" sx={{ typography: 'body1', m: 0 }} data-testid="route-error">
        {`${t('path_error')} ${name}`}
      </Box>
    </Box>
  )
}
