/*
 * Draws the login step straight from RegisterController: the confirmation and password inputs show
 * its values and send each edit back through a setter, so the component itself holds nothing
 * typed. Messages about a pair go under its second input, and infoLoginValid adds a red line for
 * the step as a whole.
 */
import Box from '@mui/material/Box'
import { observer } from 'mobx-react-lite'
import { RegisterController } from '../../controller/RegisterController'
import { useT } from '../../util/AppLocalizations'
import { useController } from '../../util/useController'
import { QvTextField } from '../../widgets/QvTextField'
import { FieldText, RedLine, StepTitle, useRuleText } from './RegisterParts'

/** The last step: the new account's e-mail and password, each typed twice. */
export const InfoLogin = observer(function InfoLogin() {
  const c = useController(RegisterController)
  const t = useT()
  const ruleText = useRuleText()
  // The controller holds null for a value not entered yet; the inputs get an empty text in its
  // place.
  return (
    <Box>
      <StepTitle text={t('t_register_login_title')} />
      <FieldText n="email" label="tf_user" />
      <QvTextField
        labelText={t('tf_confirm_user')}
        value={c.email2 ?? ''}
        onChanged={(v) => c.setEmail2(v)}
        errorText={ruleText(c.emailValid)}
      />
      <QvTextField
        labelText={t('tf_password')}
        obscureText
        value={c.password1 ?? ''}
        onChanged={(v) => c.setPassword1(v)}
      />
      <QvTextField
        labelText={t('tf_confirm_password')}
        obscureText
        value={c.password2 ?? ''}
        onChanged={(v) => c.setPassword2(v)}
        errorText={ruleText(c.passwordValid)}
      />
      {c.infoLoginValid !== null && <RedLine text={t(c.infoLoginValid)} small={false} />}
    </Box>
  )
})
