import LockOutlined from '@mui/icons-material/LockOutlined'
import { observer } from 'mobx-react-lite'
import { useEffect } from 'react'
import { LoginController } from '../../controller/LoginController'
import { NavigationService } from '../../navigation_service'
import { useT } from '../../util/AppLocalizations'
import { ColorUtil } from '../../util/ColorUtil'
import { useController } from '../../util/useController'
import { QvTextField } from '../../widgets/QvTextField'
import { SignInBackground, SignInCard } from '../../widgets/SignInBackground'
import { CardButton } from '../../widgets/CardButton'
import { CardHeader, CardTitle } from './SignInFrame'

/** Takes the one-time code sent by e-mail and signs in with it; the store closes this screen either way. */
export const LoginOtpScreen = observer(function LoginOtpScreen() {
  const c = useController(LoginController)
  const nav = useController(NavigationService)
  const t = useT()

  // A code typed for an earlier request is of no use for this one.
  useEffect(() => {
    c.setNumeros(null)
  }, [c])

  return (
    <SignInBackground>
      <SignInCard>
        <CardHeader />
        <CardTitle>{t('t_otp_number')}</CardTitle>
        <QvTextField
          labelText={t('tf_otp_number')}
          icon={<LockOutlined />}
          value={c.numeros ?? ''}
          onChanged={(v) => c.setNumeros(v)}
          autoComplete="one-time-code"
          onSubmitted={() => void c.postOtpConfirmar()}
        />
        <CardButton title={t('bt_login')} onTap={() => void c.postOtpConfirmar()} />
        <CardButton
          title={t('bt_goback')}
          colors={ColorUtil.lightGreenGradient}
          widthFactor={0.5}
          onTap={() => nav.goBack()}
        />
      </SignInCard>
    </SignInBackground>
  )
})
