import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import CircularProgress from '@mui/material/CircularProgress'
import DialogActions from '@mui/material/DialogActions'
import DialogContent from '@mui/material/DialogContent'
import DialogContentText from '@mui/material/DialogContentText'
import Switch from '@mui/material/Switch'
import { styled } from '@mui/material/styles'
import { observer } from 'mobx-react-lite'
import { useEffect, useRef } from 'react'
import {
  LoginController,
  LoginState,
  SIGN_IN_FAILED,
  type LoginOutcome,
} from '../../controller/LoginController'
import { NavigationService } from '../../navigation_service'
import { useRoute } from '../../RootNavigator'
import { NavDialog } from '../../widgets/NavDialog'
import { useT } from '../../util/AppLocalizations'
import { useController } from '../../util/useController'
import { nextPaint } from '../../util/afterNextPaint'
import { useAfterPaint } from '../../util/useAfterPaint'
import { perTheme } from '../../widgets/perTheme'
import { KeyboardType, QvTextField } from '../../widgets/QvTextField'
import { buttonResetLook, PlainIcon } from '../../widgets/plainButton'
import { SignInBackground, SignInCard } from '../../widgets/SignInBackground'
import { CardButton } from '../../widgets/CardButton'
import { LightRippleLayer, useLightRipple } from '../../widgets/lightRipple'
import { CardHeader, CardTitle, useSnack } from './SignInFrame'

function OtpMessageDialog({ text, onOk }: { text: string; onOk: () => void }) {
  const { entry, nav } = useRoute()
  return (
    <NavDialog aria-label={text}>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button
          onClick={() => {
            nav.removeEntry(entry)
            onOk()
          }}
        >
          Ok
        </Button>
      </DialogActions>
    </NavDialog>
  )
}

const PERSON =
  'M12 6c1.1 0 2 .9 2 2s-.9 2-2 2-2-.9-2-2 .9-2 2-2m0 10c2.7 0 5.8 1.29 6 2H6c.23-.72 3.31-2 6-2m0-12C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4m0 10c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4'
const LOCK =
  'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2M9 6c0-1.66 1.34-3 3-3s3 1.34 3 3v2H9zm9 14H6V10h12zm-6-3c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2'

// The form's texts, the mode's row and the link as plain elements under one style made once: the
// library's typography, link and boxes cost the first render a style each, at a first visit's start.
const FormCard = styled(SignInCard)(
  perTheme((theme) => ({
    '& .Login-mode': { display: 'flex', alignItems: 'center', justifyContent: 'center', marginTop: '8px' },
    '& .Login-mode > label, & .Login-mode > p': { ...theme.typography.body1, margin: 0 },
    '& .Login-mode .MuiSwitch-switchBase.Mui-checked': { color: theme.palette.brand.mainGreen },
    '& .Login-mode .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
      backgroundColor: theme.palette.brand.lightGreen,
      opacity: 1,
    },
    '& .Login-forgotRow': { textAlign: 'right', marginTop: '8px', marginBottom: '8px' },
    // the library's link drawn as a button, without its underline
    '& .Login-forgot': {
      position: 'relative',
      ...buttonResetLook,
      font: 'inherit',
      lineHeight: 'inherit',
      letterSpacing: 'inherit',
      color: theme.palette.brand.mainGreen,
      fontSize: 16,
      '&::-moz-focus-inner': { borderStyle: 'none' },
      '&:focus-visible': { outline: 'auto' },
    },
    '& .Login-signUpText': {
      ...theme.typography.body1,
      margin: 0,
      textAlign: 'center',
      marginTop: '12px',
      marginBottom: '12px',
    },
  })),
)

/**
 * The mode's switch. Its touch ripple is drawn straight into the page: the toolkit's draws the first
 * press through React and adds its ripple's style rules then, inside the tap. Its focus ripple, for
 * the keyboard, stays the toolkit's.
 */
function ModeSwitch({
  checked,
  onChange,
  label,
}: {
  checked: boolean
  onChange: (checked: boolean) => void
  label: string
}) {
  const ripple = useLightRipple({ center: true })
  return (
    <Switch
      id="login-mode"
      checked={checked}
      onChange={(e) => onChange(e.target.checked)}
      disableTouchRipple
      {...ripple.handlers}
      slotProps={{
        input: { 'aria-label': label },
        // the thumb is not positioned, so the layer covers the switch's round button, as the toolkit's
        thumb: { children: <LightRippleLayer layer={ripple.layer} /> },
      }}
    />
  )
}

// The fields and the mode's row each read only what they show, so a keystroke or the mode's switch
// draws only them, not the whole card.
const UserField = observer(function UserField({ c, onSubmit }: { c: LoginController; onSubmit: () => void }) {
  const t = useT()
  return (
    <QvTextField
      labelText={t('tf_user')}
      icon={<PlainIcon d={PERSON} />}
      value={c.login.user ?? ''}
      onChanged={c.login.setUser}
      keyboardType={KeyboardType.EMAIL}
      autoComplete="username"
      // Enter signs in from here only when no password is asked for
      onSubmitted={() => {
        if (!c.pwdLogin) onSubmit()
      }}
    />
  )
})

const PasswordField = observer(function PasswordField({
  c,
  onSubmit,
}: {
  c: LoginController
  onSubmit: () => void
}) {
  const t = useT()
  if (!c.pwdLogin) return null
  return (
    <QvTextField
      labelText={t('tf_pwd')}
      icon={<PlainIcon d={LOCK} />}
      obscureText
      value={c.login.pwd ?? ''}
      onChanged={c.login.setPwd}
      autoComplete="current-password"
      onSubmitted={onSubmit}
    />
  )
})

const ModeRow = observer(function ModeRow({ c }: { c: LoginController }) {
  const t = useT()
  return (
    <div className="Login-mode">
      <label htmlFor="login-mode">{t('otp')}</label>
      <ModeSwitch
        checked={c.pwdLogin}
        onChange={(on) => c.setPwdLogin(on)}
        label={`${t('otp')} / ${t('tf_pwd')}`}
      />
      <p>{t('tf_pwd')}</p>
    </div>
  )
})

/** Sign-in with e-mail and password, or the request of a one-time code by e-mail. */
export const LoginScreen = observer(function LoginScreen() {
  const c = useController(LoginController)
  const nav = useController(NavigationService)
  const t = useT()
  const [snack, showSnack] = useSnack()

  useEffect(() => {
    c.open()
  }, [c])

  // "Cadastre-se" paints its ripple first and opens the registration in the task after that frame.
  const afterPaint = useAfterPaint()
  const signUp = () => afterPaint(() => void nav.navigateTo('/register'))

  // The tap paints its ripple first; the form gives way to the progress in the task after that
  // frame. A second tap or Enter meanwhile starts nothing more.
  const starting = useRef(false)
  const signIn = async () => {
    if (starting.current) return
    starting.current = true
    try {
      await nextPaint()
    } finally {
      starting.current = false
    }
    if (c.pwdLogin) {
      const outcome = await c.postLogin(() => nextPaint())
      if (typeof outcome === 'string') showSnack({ text: outcome })
      else if (outcome === -1 || outcome === SIGN_IN_FAILED)
        showSnack({ text: t('error_registration'), error: true })
      return
    }
    const outcome: LoginOutcome = await c.postOtpEmail(() => nextPaint())
    const sent = c.stateLogin === LoginState.SUCCESS
    if (outcome === SIGN_IN_FAILED) showSnack({ text: t('error_registration'), error: true })
    if (typeof outcome !== 'string') return
    // After a refusal "Ok" only closes the dialog: there is no code to type.
    const onOk = () => {
      if (sent) void nav.navigateTo('/login/otp')
    }
    void nav.showDialog(() => <OtpMessageDialog text={outcome} onOk={onOk} />, { barrierDismissible: false })
  }

  if (c.stateLogin === LoginState.LOADING) {
    return (
      <SignInBackground>
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          {/* A white disc behind it: the green picture around would leave the green spinner unseen. */}
          <Box sx={{ display: 'grid', p: '14px', borderRadius: '50%', bgcolor: '#fff', boxShadow: 2 }}>
            <CircularProgress sx={{ color: 'brand.mainGreen' }} aria-label={t('a11y_loading')} />
          </Box>
        </Box>
      </SignInBackground>
    )
  }

  return (
    <SignInBackground>
      <FormCard>
        <CardHeader />
        <CardTitle>{t('welcome')}</CardTitle>
        {/* The fields show what the store holds, so what is sent is what is seen. */}
        <UserField c={c} onSubmit={() => void signIn()} />
        <PasswordField c={c} onSubmit={() => void signIn()} />
        <ModeRow c={c} />
        <div className="Login-forgotRow">
          <button type="button" className="Login-forgot" onClick={() => void nav.navigateTo('/forgot')}>
            {t('t_forgot')}
          </button>
        </div>
        <CardButton title={t('bt_login')} light keepFocus onTap={() => void signIn()} />
        <p className="Login-signUpText">{t('t_sign_up')}</p>
        <CardButton title={t('bt_sign_up')} widthFactor={0.5} light onTap={signUp} />
      </FormCard>
      {snack}
    </SignInBackground>
  )
})
