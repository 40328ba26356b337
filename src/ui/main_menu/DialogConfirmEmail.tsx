/*
 * Draws the e-mail confirmation dialog and turns its two buttons into requests made by
 * ConfirmEmailController. The address, the code and the progress of the sending live in that
 * store, and the observer redraws when they change; the component itself keeps just two flags that
 * say whether field errors may show. Results go out through the snack and onConfirmed callbacks,
 * so the screen that opened the dialog shows the messages and decides where to go next. A request
 * to go back is held up by a second dialog, which removes both when the user chooses to leave.
 */
import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import DialogActions from '@mui/material/DialogActions'
import DialogContent from '@mui/material/DialogContent'
import DialogContentText from '@mui/material/DialogContentText'
import DialogTitle from '@mui/material/DialogTitle'
import Typography from '@mui/material/Typography'
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { ConfirmEmailController, LoadingState, TokenState } from '../../controller/ConfirmEmailController'
import { useRoute, useWillPop } from '../../RootNavigator'
import { useT } from '../../util/AppLocalizations'
import { logger } from '../../util/logger'
import { useController } from '../../util/useController'
import { NavDialog } from '../../widgets/NavDialog'
import { QvTextField } from '../../widgets/QvTextField'
import { openDialog, TrackSpinner } from './MainMenuDialogs'
import type { Label } from '../../controller/MainMenuFlows'

/**
 * The hover colour is set too, because a contained button otherwise takes the theme's darker
 * primary colour under the pointer.
 */
const whiteButton = {
  bgcolor: '#fff',
  color: 'brand.mainGreen',
  '&:hover': { bgcolor: '#f4f4f4' },
} as const

function WhiteButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Button variant="contained" sx={whiteButton} onClick={onClick}>
      {label}
    </Button>
  )
}

/** Asked by the back key: leave the confirmation, or go on with it. */
function LeaveAlert({ onLeave }: { onLeave: () => void }) {
  const t = useT()
  // This is the alert's own entry, not that of the confirmation dialog below it, which is reached
  // through onLeave.
  const { entry, nav } = useRoute()
  return (
    <NavDialog aria-labelledby="leave-title">
      <DialogTitle id="leave-title">{t('t_allert_dialog_confirm_email_title')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t('t_allert_dialog_confirm_email_body')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button
          onClick={() => {
            // Leaving takes two removals, the alert and then the dialog under it; the other button
            // does just the first, which brings the user back to the fields as they were.
            nav.removeEntry(entry)
            onLeave()
          }}
        >
          {t('b_allert_dialog_confirm_email_n')}
        </Button>
        <Button onClick={() => nav.removeEntry(entry)}>{t('b_allert_dialog_confirm_email_s')}</Button>
      </DialogActions>
    </NavDialog>
  )
}

/**
 * A successful confirm doesn't close the dialog from within, so onConfirmed has to take it off the
 * navigator.
 */
export interface DialogConfirmEmailProps {
  /** Shows a snack bar on the main screen, under the dialog. */
  snack: (label: Label, error?: boolean) => void
  /** The e-mail is confirmed: back to the home route. */
  onConfirmed: () => void
}

/**
 * Asks the server for a confirmation code by e-mail and confirms the address with the code received.
 * The fields show what the store holds, since that is what the requests send.
 */
export const DialogConfirmEmail = observer(function DialogConfirmEmail({
  snack,
  onConfirmed,
}: DialogConfirmEmailProps) {
  const c = useController(ConfirmEmailController)
  const t = useT()
  const { entry, nav } = useRoute()
  // Field errors show once a field was edited or its button pressed, not on a fresh dialog.
  const [emailChecked, setEmailChecked] = useState(false)
  // Kept apart from the e-mail's flag, so that typing an address doesn't flag a code the user
  // hasn't received yet.
  const [tokenChecked, setTokenChecked] = useState(false)

  // Returning false keeps the dialog in place while the alert asks. The alert may be dismissed by
  // a tap outside, which amounts to staying; `entry` here is the confirmation dialog's, so leaving
  // removes the right one.
  useWillPop(() => {
    openDialog(nav, () => <LeaveAlert onLeave={() => nav.removeEntry(entry)} />, true)
    return false
  })

  // The flag is set before the check, so a refused address gets its field error along with the
  // snack.
  const send = () => {
    setEmailChecked(true)
    if (!c.canSendEmail) {
      snack({ key: 't_widget_confirm_email_snackbar_email_error' }, true)
      return
    }
    // The promise resolves to a boolean, and false is reported as an error snack. The click
    // handler doesn't wait for it; the spinner comes from the store's loading state.
    void c
      .postSendEmail()
      .then((ok) =>
        ok
          ? snack({ key: 't_widget_confirm_email_snackbar_email_ok' })
          : snack({ key: 't_widget_confirm_email_snackbar_email_fail' }, true),
      )
  }

  // Unlike send, a refusal here raises no snack and shows in the fields alone. Both flags are set,
  // so with both values missing both fields show their error.
  const confirm = () => {
    if (!c.canSendToken) {
      logger.debug('token vazio')
      setEmailChecked(true)
      setTokenChecked(true)
      return
    }
    // A failure leaves the dialog open with its values, ready for another try. On success the
    // snack comes before onConfirmed, which may take this dialog away; the message belongs to the
    // main screen and outlasts it.
    void c.postSendToken().then((ok) => {
      if (!ok) return snack({ key: 't_widget_confirm_email_confirm_fail' }, true)
      snack({ key: 't_widget_confirm_email_sended_confirm' })
      onConfirmed()
    })
  }

  // A null key means the value is valid. With a key, shown = false gives null and shown = true
  // gives the translation; an empty translation also becomes null, so the field isn't given an
  // empty error text.
  const errorOf = (key: string | null, shown: boolean) => (shown && key !== null ? t(key) || null : null)

  // Loading is tested first, so it wins over whatever the token state says. Just this upper part
  // changes: the code field and the confirm button below stay in all three cases.
  let emailPart
  if (c.loadingState !== LoadingState.FALSE) {
    emailPart = (
      <Box sx={{ display: 'grid', justifyItems: 'center', gap: '8px', p: '8px' }}>
        <TrackSpinner />
        <Typography>{t('t_widget_confirm_email_sending_token')}</Typography>
      </Box>
    )
  } else if (c.tokenState === TokenState.SENDEDTOKEN) {
    // The resend button sends nothing itself. It sets the token state back, which brings the
    // e-mail field and its send button into view, so the address can be corrected first.
    emailPart = (
      <Box sx={{ display: 'grid', justifyItems: 'center', gap: '8px', p: '8px' }}>
        <Typography data-testid="token-sent" sx={{ textAlign: 'center', overflowWrap: 'anywhere' }}>
          {t('t_widget_confirm_email_token_send')} {c.email}
        </Typography>
        <WhiteButton
          label={t('t_widget_confirm_email_token_resend')}
          onClick={() => c.setTokenState(TokenState.NOSENDEDTOKEN)}
        />
      </Box>
    )
  } else {
    emailPart = (
      <>
        <Box sx={{ px: '15px', pt: '10px' }}>
          <QvTextField
            labelText={t('tf_confirm_user')}
            value={c.email}
            onChanged={(v) => {
              // The error is worked out from the store's value, so it follows the text as it is
              // typed, from the first edit on.
              c.setEmail(v)
              setEmailChecked(true)
            }}
            errorText={errorOf(c.emailValid, emailChecked)}
          />
        </Box>
        <Box sx={{ height: '10px' }} />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <WhiteButton label={t('b_widget_confirm_email_send_token')} onClick={send} />
        </Box>
      </>
    )
  }

  // The paper is transparent so that the white box inside gives the visible shape. That box is 400
  // px high but at most 80% of the window: in a window 450 px high it shrinks to 360 and its
  // content scrolls.
  return (
    <NavDialog
      aria-labelledby="confirm-email-title"
      slotProps={{
        paper: { elevation: 6, sx: { bgcolor: 'transparent', borderRadius: '50px' } },
      }}
    >
      <Box
        sx={{
          bgcolor: '#fff',
          height: 400,
          maxHeight: '80vh',
          borderRadius: '12px',
          overflowY: 'auto',
          pb: '16px',
        }}
      >
        <Box sx={{ height: '24px' }} />
        <Typography
          id="confirm-email-title"
          component="h2"
          sx={{ textAlign: 'center', color: '#000', fontSize: 17, fontWeight: 700, px: '16px' }}
        >
          {t('t_widget_confirm_email')}
        </Typography>
        {emailPart}
        <Box sx={{ px: '15px', pt: '10px' }}>
          <QvTextField
            labelText={t('t_widget_confirm_email_received_token')}
            value={c.token}
            onChanged={(v) => {
              c.setToken(v)
              setTokenChecked(true)
            }}
            errorText={errorOf(c.tokenValid, tokenChecked)}
          />
        </Box>
        <Box sx={{ height: '10px' }} />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <WhiteButton label={t('t_widget_confirm_email_confirm')} onClick={confirm} />
        </Box>
      </Box>
    </NavDialog>
  )
})
