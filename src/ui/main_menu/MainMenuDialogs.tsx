/*
 * Builds the main screen's dialogs and puts them on the app's navigator. mainMenuDialogs gives the
 * menu's flows a set of functions to call, so they can raise an alert, an offer or the
 * availability chooser without handling any React elements. These go through openDialog, whose
 * handle closes exactly the dialog it opened, while the e-mail confirmation and the error snack
 * are passed in by the caller. Alerts and offers have no closing code of their own and depend on
 * that handle; the chooser has a close button.
 */
import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import CircularProgress from '@mui/material/CircularProgress'
import DialogActions from '@mui/material/DialogActions'
import DialogContent from '@mui/material/DialogContent'
import DialogContentText from '@mui/material/DialogContentText'
import DialogTitle from '@mui/material/DialogTitle'
import Typography from '@mui/material/Typography'
import { useId, useState, type ReactNode } from 'react'
import { MainMenuController } from '../../controller/MainMenuController'
import { GetDisponibilidadesResponse } from '../../data/response/GetDisponibilidadesResponse'
import type { NavigationService } from '../../navigation_service'
import { useRoute } from '../../RootNavigator'
import { useT } from '../../util/AppLocalizations'
import { logger } from '../../util/logger'
import { useController } from '../../util/useController'
import { NavDialog } from '../../widgets/NavDialog'
import { QvDisponibilidadeItem } from '../../widgets/QvDisponibilidadeItem'
import type { AlertButton, DialogHandle, Label, MainMenuDialogs } from '../../controller/MainMenuFlows'

/**
 * A label holds either a key, which is translated, or a text, which is shown as it is: { text:
 * 'abc' } gives 'abc' in any language.
 */
export function useLabel(): (l: Label) => string {
  const t = useT()
  return (l) => ('key' in l ? t(l.key) : l.text)
}

/** A spinner on a main-green track with a light-green arc. */
export function TrackSpinner() {
  // The first circle is fixed at 100 and so forms a full ring; the second lies over it and turns.
  // It alone carries the label that screen readers announce.
  const t = useT()
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex' }}>
      <CircularProgress variant="determinate" value={100} sx={{ color: 'brand.mainGreen' }} />
      <CircularProgress
        aria-label={t('t_main_menu_request')}
        sx={{ color: 'brand.lightGreen', position: 'absolute', left: 0, top: 0 }}
      />
    </Box>
  )
}

/** An alert with the given buttons; once one is pressed they all stay disabled. */
function AlertDialog2({ title, body, buttons }: { title: Label; body: Label; buttons: AlertButton[] }) {
  const label = useLabel()
  // A generated id keeps the title's link right even when two alerts are mounted at once.
  const id = useId()
  const [answered, setAnswered] = useState(false)
  return (
    <NavDialog aria-labelledby={id}>
      <DialogTitle id={id}>{label(title)}</DialogTitle>
      <DialogContent>
        <DialogContentText>{label(body)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        {buttons.map((b, i) => (
          <Button
            key={i}
            disabled={answered}
            onClick={() => {
              // Never set back to false: after a press the alert stays up with dead buttons until
              // its opener closes it through the handle, so one alert gives one answer.
              setAnswered(true)
              b.onPress()
            }}
          >
            {label(b.label)}
          </Button>
        ))}
      </DialogActions>
    </NavDialog>
  )
}

function OfferDialog({
  titulo,
  corpo,
  onAccept,
  onRefuse,
}: {
  titulo: string
  corpo: string
  onAccept: () => void
  onRefuse: () => void
}) {
  const t = useT()
  const id = useId()
  // Once true it stays true, for accepting and refusing alike: the text gives way to the spinner
  // and both buttons are disabled until the dialog is closed from outside.
  const [busy, setBusy] = useState(false)
  // Calling press while drawing just makes the handler; fn runs on the click, after the change to
  // the busy view has been asked for.
  const press = (fn: () => void) => () => {
    setBusy(true)
    fn()
  }
  return (
    <NavDialog aria-labelledby={id}>
      <DialogTitle id={id}>{corpo}</DialogTitle>
      <DialogContent>
        {busy ? (
          <Box sx={{ display: 'grid', justifyItems: 'center', gap: '8px', p: '8px' }}>
            <TrackSpinner />
            <Typography>{t('t_main_menu_request')}</Typography>
          </Box>
        ) : (
          <DialogContentText>{titulo}</DialogContentText>
        )}
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={press(onAccept)}>
          {t('t_allert_call_y')}
        </Button>
        <Button disabled={busy} onClick={press(onRefuse)}>
          {t('t_allert_call_n')}
        </Button>
      </DialogActions>
    </NavDialog>
  )
}

/**
 * The options arrive as unknown values and are read one at a time while drawing. A pick is handed
 * straight to the controller with the id that was read.
 */
function ChooserDialog({ options }: { options: unknown[] }) {
  const t = useT()
  const c = useController(MainMenuController)
  const rows: ReactNode[] = []
  options.forEach((o, i) => {
    // The try covers reading an option, not drawing its row, because the JSX here merely creates
    // an element. Keys are positions in `options`, so if the second of three can't be read, the
    // rows left have keys 0 and 2.
    try {
      const d = GetDisponibilidadesResponse.fromJson(o)
      rows.push(
        <QvDisponibilidadeItem
          key={i}
          descricao={d.descricao}
          id={d.id}
          cor={d.cor}
          onPick={(id) => c.putDisponibilidade(id)}
        />,
      )
    } catch {
      // One malformed option must not take the others with it.
      logger.debug('an availability option could not be read')
    }
  })
  return (
    <NavDialog aria-labelledby="chooser-title">
      <DialogTitle id="chooser-title">{t('t_disponibilidade')}</DialogTitle>
      <DialogContent>{rows}</DialogContent>
      <DialogActions>
        <CloseButton label={t('close')} />
      </DialogActions>
    </NavDialog>
  )
}

function CloseButton({ label }: { label: string }) {
  // The entry is that of the dialog the button is drawn in, so it closes this one and not whatever
  // happens to be on top.
  const { entry, nav } = useRoute()
  return <Button onClick={() => nav.removeEntry(entry)}>{label}</Button>
}

/** Opens a dialog that a tap outside does not close, and hands back a handle to close that one. */
export function openDialog(
  nav: NavigationService,
  build: () => ReactNode,
  barrierDismissible = false,
): DialogHandle {
  void nav.showDialog(build, { barrierDismissible })
  // Read at once, with nothing awaited in between: the new dialog is the top entry at this point,
  // but another could be opened over it later. The promise from showDialog is left alone, as
  // waiting for it would lose that moment.
  const entry = nav.top!
  // Removes by entry rather than popping the top, so closing an offer with an alert above it
  // leaves the alert standing.
  return { close: () => nav.removeEntry(entry) }
}

/** The main screen's dialogs on the app's navigator. */
export function mainMenuDialogs(
  nav: NavigationService,
  extra: { confirmEmail: () => void; errorSnack: (l: Label) => void },
): MainMenuDialogs {
  // None of these passes barrierDismissible, so a tap outside doesn't close them. The elements are
  // made inside the build callback, which the navigator calls when it draws the dialog.
  return {
    alert: (title, body, buttons) =>
      openDialog(nav, () => <AlertDialog2 title={title} body={body} buttons={buttons} />),
    offer: (titulo, corpo, onAccept, onRefuse) =>
      openDialog(nav, () => (
        <OfferDialog titulo={titulo} corpo={corpo} onAccept={onAccept} onRefuse={onRefuse} />
      )),
    // The handle is dropped here, since the chooser's own button can close it.
    chooser: (options) => void openDialog(nav, () => <ChooserDialog options={options} />),
    confirmEmail: extra.confirmEmail,
    errorSnack: extra.errorSnack,
  }
}
