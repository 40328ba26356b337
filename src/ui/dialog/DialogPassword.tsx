/*
 * Shows two obscured password fields whose text lives in ProfileController, not in the component.
 * Each change is written to the controller and checked there, and the resulting passwordState
 * decides whether the save button or a message stands below the fields. Saving sends no request
 * from here: the confirmed text goes to the page's opener as the result of removeEntry.
 */
import Box from '@mui/material/Box'
import Typography from '@mui/material/Typography'
import { observer } from 'mobx-react-lite'
import { useEffect } from 'react'
import { PasswordState, ProfileController } from '../../controller/ProfileController'
import { useRoute } from '../../RootNavigator'
import { useT } from '../../util/AppLocalizations'
import { useController } from '../../util/useController'
import { QvTextField } from '../../widgets/QvTextField'
import { CardButton } from '../../widgets/CardButton'
import { RecordDialogFrame } from './RecordDialogFrame'

/**
 * The new password, typed twice; a page route that pops the password, or nothing for Back and the
 * back key. Both fields are emptied as it opens and as it closes, however it closes.
 */
export const DialogPassword = observer(function DialogPassword() {
  const c = useController(ProfileController)
  const { entry, nav } = useRoute()
  const t = useT()
  // The cleanup runs on unmount, so a typed password does not stay in the controller even when the
  // page is closed by the back key, which runs neither button's handler.
  useEffect(() => {
    c.resetPasswordDialog()
    return () => c.resetPasswordDialog()
  }, [c])

  const change = (field: 'passwordController' | 'confirmPasswordController', text: string) => {
    // The write comes first because validarSenha takes no argument and judges what the controller
    // holds; in the other order it would check the text from before this change.
    c[field].setText(text)
    c.validarSenha()
  }
  // Only OK brings the save button. NONE also puts the error under the second field, while any
  // other state shows just the message in the button's place.
  const same = c.passwordState === PasswordState.OK
  return (
    <RecordDialogFrame title={t('tf_alter_password')}>
      <Box sx={{ mt: '20px' }} />
      <QvTextField
        labelText={t('tf_password')}
        obscureText
        value={c.passwordController.text}
        onChanged={(v) => change('passwordController', v)}
      />
      <QvTextField
        labelText={t('tf_confirm_password')}
        obscureText
        value={c.confirmPasswordController.text}
        onChanged={(v) => change('confirmPasswordController', v)}
        errorText={c.passwordState === PasswordState.NONE ? t('tf_errortext_password') : null}
      />
      <Box sx={{ mt: '20px' }} />
      {same ? (
        <CardButton
          light
          paintFirst
          title={t('bt_save_password')}
          onTap={() => nav.removeEntry(entry, c.confirmPasswordController.text)}
        />
      ) : (
        <Typography sx={{ fontWeight: 700, textAlign: 'center', my: '26px' }}>
          {t('tf_errortext_password')}
        </Typography>
      )}
      <Box sx={{ mt: '20px' }} />
      <CardButton light paintFirst title={t('bt_goback')} onTap={() => nav.removeEntry(entry)} />
    </RecordDialogFrame>
  )
})
