import Box from '@mui/material/Box'
import Typography from '@mui/material/Typography'
import { useT } from '../util/AppLocalizations'

/** Shown until the platform tells the installed app's version. */
export const UNKNOWN_VERSION = 'Unknown'

/** The app's version and the three server versions, one line each. */
export function VersionLines({
  appVersion,
  versao,
  versaoMundipagg,
  versaoDoc,
  centred = false,
}: {
  appVersion: string
  versao: string
  versaoMundipagg: string
  versaoDoc: string
  centred?: boolean
}) {
  const t = useT()
  const lines = [
    t('version') + appVersion,
    'API ' + versao,
    'Mundipagg ' + versaoMundipagg,
    'MS Documentos ' + versaoDoc,
  ]
  return (
    <Box
      data-testid="version-lines"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: centred ? 'center' : 'flex-start' }}
    >
      {lines.map((l, i) => (
        <Typography key={i} sx={{ color: 'brand.darkGreen', m: '5px', fontSize: 14, whiteSpace: 'pre' }}>
          {l}
        </Typography>
      ))}
    </Box>
  )
}
