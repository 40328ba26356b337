/*
 * Draws the company data and opens its legal texts, either as a plain body or as a panel with
 * version lines. The texts come from `AboutController`, read while drawing inside observers, so
 * replies that arrive later can redraw the content. Document buttons pass the current text to
 * `showInfoDialog`, which pushes a dialog on the navigator. The panel asks for its own data when
 * it mounts, whereas the plain content only reads what the controller holds, so whoever shows it
 * has to start the loading.
 */
import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import DialogActions from '@mui/material/DialogActions'
import DialogContent from '@mui/material/DialogContent'
import DialogTitle from '@mui/material/DialogTitle'
import Typography from '@mui/material/Typography'
import { observer } from 'mobx-react-lite'
import { useEffect, useState, type ReactNode } from 'react'
import logo from '../../assets/logo.png'
import { AboutController } from '../../controller/AboutController'
import { NavigationService } from '../../navigation_service'
import { useRoute } from '../../RootNavigator'
import { UNKNOWN_VERSION, VersionLines } from '../../widgets/VersionLines'
import { NavDialog } from '../../widgets/NavDialog'
import { useT } from '../../util/AppLocalizations'
import { useController } from '../../util/useController'
import { logger } from '../../util/logger'

function InfoDialog({ title, text }: { title: string; text: string }) {
  // The dialog's own stack entry, which the close button removes by identity rather than popping
  // whatever is on top.
  const { entry, nav } = useRoute()
  const t = useT()
  return (
    <NavDialog scroll="paper">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent dividers>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => nav.removeEntry(entry)}>{t('close')}</Button>
      </DialogActions>
    </NavDialog>
  )
}

/** A document in a dialog that an outside tap closes; an empty text opens nothing. */
export function showInfoDialog(nav: NavigationService, title: string, text: string): void {
  if (!text) return
  // Title and text are captured at the tap: an open dialog keeps them even if the controller's
  // text changes later.
  void nav.showDialog(() => <InfoDialog title={title} text={text} />, { barrierDismissible: true })
}

function DocButton({ label, centred, onTap }: { label: string; centred: boolean; onTap: () => void }) {
  // The hover colour repeats the resting one, since the library's button would otherwise change
  // its background under the pointer.
  return (
    <Button
      onClick={onTap}
      sx={{
        color: '#fff',
        bgcolor: 'brand.mainGreen',
        textTransform: 'none',
        fontSize: 14,
        my: '4px',
        px: '16px',
        textAlign: centred ? 'center' : 'left',
        '&:hover': { bgcolor: 'brand.mainGreen' },
      }}
    >
      {label}
    </Button>
  )
}

const Bold = ({ children }: { children: ReactNode }) => (
  <Typography sx={{ fontWeight: 700, textAlign: 'center' }}>{children}</Typography>
)

/**
 * The company data, the two documents and the developed-by line, shared by the about screen and the
 * about panel; the panel centres its labels and puts its version lines above the developed-by line.
 */
export const AboutContent = observer(function AboutContent({
  panel = false,
  versionLines,
}: {
  panel?: boolean
  /**
   * When left out, the gap below the lines goes too, so the spacing does not double.
   */
  versionLines?: ReactNode
}) {
  const c = useController(AboutController)
  const nav = useController(NavigationService)
  const t = useT()
  // Shared by click and Enter. A rejected open ends as a debug log entry rather than an unhandled
  // rejection; the page shows nothing of it.
  const launch = () => {
    c.openDeveloperSite().catch((e: unknown) => logger.debug(e instanceof Error ? e.message : e))
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <Box sx={{ m: '30px 40px 20px', p: '10px' }}>
        <Box component="img" src={logo} alt="Quorvel" sx={{ display: 'block', maxWidth: '100%' }} />
      </Box>
      <Bold>{t('about_company_name')}</Bold>
      <Typography data-testid="razao-social">{c.razao_social}</Typography>
      <Box sx={{ height: 10 }} />
      <Bold>CNPJ</Bold>
      <Typography data-testid="cnpj">{c.cnpj}</Typography>
      <Box sx={{ height: 10 }} />
      <DocButton
        label={t('about_terms')}
        centred={panel}
        onTap={() => showInfoDialog(nav, t('about_terms'), c.termos)}
      />
      <DocButton
        label={t('about_cancellation')}
        centred={panel}
        onTap={() => showInfoDialog(nav, t('about_cancellation'), c.politica_cancelamento)}
      />
      <Box sx={{ height: 10 }} />
      {versionLines && (
        <>
          {versionLines}
          <Box sx={{ height: 10 }} />
        </>
      )}
      <Typography
        component="p"
        role="link"
        tabIndex={0}
        onClick={launch}
        onKeyDown={(e) => {
          // A paragraph with a link role gets no keyboard activation from the browser, so Enter is
          // handled here; `tabIndex` lets it take the focus.
          if (e.key === 'Enter') launch()
        }}
        sx={{ cursor: 'pointer', textAlign: panel ? 'center' : 'start', mb: '16px' }}
      >
        {t('developed_by')}
        <Box component="span" sx={{ color: 'brand.mainGreen', fontWeight: 700 }}>
          {c.developerName}
        </Box>
      </Typography>
    </Box>
  )
})

/** The about panel of the info button's dialog: the about content with the versions. */
export const AboutWidget = observer(function AboutWidget() {
  const c = useController(AboutController)
  // Stays on screen until the app's version arrives, and for good if that comes back null.
  const [appVersion, setAppVersion] = useState(UNKNOWN_VERSION)
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it, so a version that arrives
    // after the panel has closed, or for an earlier controller, is dropped.
    let live = true
    // Called from the effect and not while drawing, so a redraw does not ask again.
    c.openPanel()
    void c.appVersion().then((v) => {
      if (live && v !== null) setAppVersion(v)
    })
    return () => {
      live = false
    }
  }, [c])
  return (
    <AboutContent
      panel
      versionLines={
        <VersionLines
          centred
          appVersion={appVersion}
          versao={c.versao}
          versaoMundipagg={c.versaoMundipagg}
          versaoDoc={c.versaoDoc}
        />
      }
    />
  )
})
