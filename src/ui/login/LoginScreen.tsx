import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import CircularProgress from '@mui/material/CircularProgress'
import DialogActions from '@mui/material/DialogActions'
import DialogContent from '@mui/material/DialogContent'
import DialogContentText from '@mui/material/DialogContentText'
import Link from '@mui/material/Link'
import Switch from '@mui/material/Switch'
import Typography from '@mui/material/Typography'
import LockOutlined from '@mui/icons-material/LockOutlined'
import PersonOutline from '@mui/icons-material/PersonOutlined'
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
import { KeyboardType, QvTextField } from '../../widgets/QvTextField'
import { SignInBackground, SignInCard } from '../../widgets/SignInBackground'
import { CardButton } from '../../widgets/CardButton'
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
      <SignInCard>
        <CardHeader />
        <CardTitle>{t('welcome')}</CardTitle>
        {/* The fields show what the store holds, so what is sent is what is seen. */}
        <QvTextField
          labelText={t('tf_user')}
          icon={<PersonOutline />}
          value={c.login.user ?? ''}
          onChanged={c.login.setUser}
          keyboardType={KeyboardType.EMAIL}
          autoComplete="username"
          onSubmitted={c.pwdLogin ? undefined : () => void signIn()}
        />
        {c.pwdLogin && (
          <QvTextField
            labelText={t('tf_pwd')}
            icon={<LockOutlined />}
            obscureText
            value={c.login.pwd ?? ''}
            onChanged={c.login.setPwd}
            autoComplete="current-password"
            onSubmitted={() => void signIn()}
          />
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', mt: '8px' }}>
          <Typography component="label" htmlFor="login-mode">
            {t('otp')}
          </Typography>
          <Switch
            id="login-mode"
            checked={c.pwdLogin}
            onChange={(e) => c.setPwdLogin(e.target.checked)}
            slotProps={{ input: { 'aria-label': `${t('otp')} / ${t('tf_pwd')}` } }}
            sx={{
              '& .MuiSwitch-switchBase.Mui-checked': { color: 'brand.mainGreen' },
              '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
                bgcolor: 'brand.lightGreen',
                opacity: 1,
              },
            }}
          />
          <Typography>{t('tf_pwd')}</Typography>
        </Box>
        <Box sx={{ textAlign: 'right', my: '8px' }}>
          <Link
            component="button"
            type="button"
            underline="none"
            onClick={() => void nav.navigateTo('/forgot')}
            sx={{ color: 'brand.mainGreen', fontSize: 16 }}
          >
            {t('t_forgot')}
          </Link>
        </Box>
        <CardButton title={t('bt_login')} light keepFocus onTap={() => void signIn()} />
        <Typography sx={{ textAlign: 'center', my: '12px' }}>{t('t_sign_up')}</Typography>
        <CardButton title={t('bt_sign_up')} widthFactor={0.5} light onTap={signUp} />
      </SignInCard>
      {snack}
    </SignInBackground>
  )
})
