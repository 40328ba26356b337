/*
 * Runs password recovery on one screen: the upper part requests a token by e-mail, and the fields
 * below it send the token with a new password. Typed values and request states live in
 * ForgotPasswordController, while the component keeps only the snack and whether it is about to
 * leave. Both handlers check the input, await the controller and turn its answer into a snack. A
 * successful reset closes the screen when that snack ends.
 */
import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import CircularProgress from '@mui/material/CircularProgress'
import Typography from '@mui/material/Typography'
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { ForgotPasswordController, LoadingState, TokenState } from '../../controller/ForgotPasswordController'
import { NavigationService } from '../../navigation_service'
import { useRoute } from '../../RootNavigator'
import { useT } from '../../util/AppLocalizations'
import { ColorUtil } from '../../util/ColorUtil'
import { useController } from '../../util/useController'
import { KeyboardType, QvTextField } from '../../widgets/QvTextField'
import { SignInBackground, SignInCard } from '../../widgets/SignInBackground'
import { CardButton } from '../../widgets/CardButton'
import { CardHeader, CardTitle, useSnack } from '../login/SignInFrame'
import { logger } from '../../util/logger'

/**
 * Without "as const", textTransform would widen to string, which the sx type does not accept once
 * this object is spread into it.
 */
const raised = { my: '10px', borderRadius: '20px', textTransform: 'none', fontSize: 16 } as const

/** Password recovery: the recovery e-mail, then the token received and the new password. */
export const ForgotPasswordScreen = observer(function ForgotPasswordScreen() {
  const c = useController(ForgotPasswordController)
  const nav = useController(NavigationService)
  const { entry } = useRoute()
  const t = useT()
  const [snack, showSnack] = useSnack()
  // True from a successful reset until the confirmation ends. The request is over by then, so this
  // flag is what stops another tap from sending the token again.
  const [leaving, setLeaving] = useState(false)

  // Only this screen is closed, with whatever dialog was opened over it meanwhile.
  const close = () => {
    // Runs for the Back button as well as at the end of the confirmation.
    setLeaving(false)
    nav.removeEntry(entry)
  }

  const sendEmail = async () => {
    if (!c.canSendEmail) {
      showSnack({ text: 'Email vazio', duration: 2000 })
      return
    }
    const ok = await c.postSendEmail()
    // null: a second tap while the first request runs, which says nothing of its own.
    if (ok === null) return
    if (ok) showSnack({ text: 'Email enviado', duration: 2000 })
    else showSnack({ text: t('alert_forgot_email_error'), error: true })
  }

  const reset = async () => {
    if (leaving) return
    // Refused input ends here with a log line and no snack; the two fields take their error texts
    // from the controller.
    if (!c.canSendToken) {
      logger.debug('token vazio')
      return
    }
    const ok = await c.postSendTokenSenha()
    // Null has to be sorted out before the truth test below, or a tap that was merely ignored
    // would be reported as a failed reset.
    if (ok === null) return
    if (ok) {
      // Back to the login once the confirmation has been read.
      setLeaving(true)
      // Leaving hangs on onClosed, so the screen stays for the 2000 ms of the message. The error
      // snack below passes no onClosed, and the screen remains for another try.
      showSnack({ text: 'Confirmacao enviada', duration: 2000, onClosed: close })
    } else showSnack({ text: t('alert_forgot_reset_error'), error: true })
  }

  let emailStep
  // Loading is tested first, so a running request shows the spinner whatever tokenState holds from
  // an earlier one.
  if (c.loadingState !== LoadingState.FALSE) {
    emailStep = (
      <Box sx={{ display: 'grid', justifyItems: 'center', gap: '8px', my: '12px' }}>
        <CircularProgress sx={{ color: 'brand.mainGreen' }} aria-label={t('a11y_loading')} />
        <Typography>Enviando Token</Typography>
      </Box>
    )
  } else if (c.tokenState === TokenState.SENDEDTOKEN) {
    // The button here sends nothing itself: it changes tokenState so that the address field comes
    // back, where the address can be corrected before it is sent again.
    emailStep = (
      <Box sx={{ display: 'grid', justifyItems: 'center', my: '8px' }}>
        <Typography sx={{ textAlign: 'center', overflowWrap: 'anywhere' }}>
          {'Token enviado ao email: ' + c.email}
        </Typography>
        <Button
          variant="contained"
          onClick={() => c.setTokenState(TokenState.NOSENDEDTOKEN)}
          sx={{ ...raised, bgcolor: '#fff', color: 'brand.mainGreen' }}
        >
          Reenviar token
        </Button>
      </Box>
    )
  } else {
    // Submitting from the keyboard and tapping the button share sendEmail, so both pass the same
    // check for an address.
    emailStep = (
      <Box sx={{ display: 'grid', justifyItems: 'center' }}>
        <QvTextField
          labelText={t('tf_confirm_user')}
          value={c.email}
          onChanged={(v) => c.setEmail(v)}
          errorText={c.validateEmail}
          keyboardType={KeyboardType.EMAIL}
          autoComplete="username"
          onSubmitted={() => void sendEmail()}
        />
        <Button
          variant="contained"
          onClick={() => void sendEmail()}
          sx={{ ...raised, bgcolor: 'brand.mainGreen' }}
        >
          Enviar token no email
        </Button>
      </Box>
    )
  }

  // Only emailStep changes with the state. The token and password fields are always drawn, so
  // someone who already holds a token can use it without requesting another e-mail.
  return (
    <SignInBackground>
      <SignInCard>
        <CardHeader />
        <CardTitle>{t('tf_email_forgot_pwd')}</CardTitle>
        {emailStep}
        <QvTextField
          labelText="Token Recebido"
          value={c.token}
          onChanged={(v) => c.setToken(v)}
          errorText={c.tokenValid}
          autoComplete="one-time-code"
        />
        <QvTextField
          labelText="Nova Senha"
          obscureText
          value={c.novaSenha}
          onChanged={(v) => c.setNovaSenha(v)}
          errorText={c.novaSenhaValid}
          autoComplete="new-password"
          onSubmitted={() => void reset()}
        />
        <CardButton title={t('bt_forgot')} onTap={() => void reset()} />
        <CardButton
          title={t('bt_goback')}
          colors={ColorUtil.lightGreenGradient}
          widthFactor={0.5}
          onTap={close}
        />
      </SignInCard>
      {snack}
    </SignInBackground>
  )
})
