/*
 * Draws the profile's sign-in section: the e-mail, its confirmation and two password fields, each
 * bound to text and setters held by the controller. The controller also holds the rules, and a
 * failing one arrives as a text key that is translated and shown in red. Once an edited e-mail can
 * be saved, a save bar appears whose answers go back to the controller, and the result of a save
 * ends in a dialog.
 */
import { observer } from 'mobx-react-lite'
import type { ProfileController } from '../../controller/ProfileController'
import type { NavigationService } from '../../navigation_service'
import { useT } from '../../util/AppLocalizations'
import { QvTextField } from '../../widgets/QvTextField'
import { RedLine, ruleText, SaveBar, showOutcome } from './ProfileDialogs'
import { TextRow } from './ProfileFields'
import { bound, GreenDivider, Section } from './SectionFrame'

const LoginBody = observer(function LoginBody({ c, nav }: { c: ProfileController; nav: NavigationService }) {
  const t = useT()
  // A null `emailValid` means the rule passes. A key there does two things at once: it shows under
  // the confirmation field and keeps the save bar away.
  return (
    <>
      <GreenDivider />
      <TextRow c={c} n="email" label="tf_user" />
      <QvTextField
        labelText={t('tf_confirm_user')}
        {...bound(c.editingControllerEmail2, c.setEmail2)}
        errorText={ruleText(t, c.emailValid)}
      />
      <QvTextField
        labelText={t('tf_password')}
        obscureText
        {...bound(c.editingControllerPassword1, c.setPassword1)}
      />
      <QvTextField
        labelText={t('tf_confirm_password')}
        obscureText
        {...bound(c.editingControllerPassword2, c.setPassword2)}
        errorText={ruleText(t, c.passwordValid)}
      />
      <RedLine gap text={ruleText(t, c.infoLoginValid)} />
      {c.canSave && c.isEmailEdited && c.emailValid === null && (
        // The login section has no text of its own: it names the address section's.
        <SaveBar
          nav={nav}
          text={t('t_profile_changed_info_end')}
          onYes={() => void c.infoLoginConfirmAlter().then((r) => showOutcome(nav, t, r, 'edit_infop_error'))}
          onNo={() => c.infoLoginCancelAlter()}
        />
      )}
      <GreenDivider />
    </>
  )
})

/** The sign-in e-mail with its confirmation, and two password fields that only feed the rules. */
export const LoginSection = observer(function LoginSection({
  c,
  nav,
}: {
  c: ProfileController
  nav: NavigationService
}) {
  const t = useT()
  return (
    <Section title={t('t_register_login_title')} open={c.isInfoLogin} onToggle={c.setIsInfoLogin}>
      {() => <LoginBody c={c} nav={nav} />}
    </Section>
  )
})
