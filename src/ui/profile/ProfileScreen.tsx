import Box from '@mui/material/Box'
import CircularProgress from '@mui/material/CircularProgress'
import Typography from '@mui/material/Typography'
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import logo from '../../assets/logo.png'
import { ProfileController, ProgressState } from '../../controller/ProfileController'
import { NavigationService } from '../../navigation_service'
import { useT } from '../../util/AppLocalizations'
import { useController } from '../../util/useController'
import { whenIdle } from '../../util/whenIdle'
import { bankEditorPage } from '../bank_data/bankEditorPage'
import { DialogPassword } from '../dialog/DialogPassword'
import { DocumentSections } from './DocumentSections'
import { AddressSection, CouncilSection, PhoneSection } from './ListSections'
import { LoginSection } from './LoginSection'
import { PersonalSection } from './PersonalSection'
import { PillButton } from './PillButton'
import { showAlert, showOutcome } from './ProfileDialogs'
import { DrawAhead } from './SectionFrame'

/**
 * The bank editor gets the account the server holds now: the record is loaded again first, so an
 * account saved since the last load is the one shown (and sent back when only a field is changed).
 * Its "close" goes back to this home rather than a new one, so the profile loads again when the
 * editor is gone, as a new home would.
 */
export const BankButton = observer(function BankButton({
  c,
  nav,
}: {
  c: ProfileController
  nav: NavigationService
}) {
  const t = useT()
  const [opening, setOpening] = useState(false)
  // The editor's code comes in the first pause once the record is here (not while the profile is
  // being drawn), so the tap waits only for the record; a failed fetch is tried again as it opens.
  const ready = c.canSave && !c.recordLoading
  useEffect(() => {
    if (ready) return whenIdle(() => void bankEditorPage.load().catch(() => undefined))
  }, [ready])
  const open = async () => {
    if (!c.usuarioCarregado || opening) return
    setOpening(true)
    const u = await c.freshRecord()
    setOpening(false)
    // A failed load shows its own message with a way to try again.
    if (!u) return
    await nav.navigateTo('/manageAccBank', { arguments: u.dadosBancarios })
    c.open()
  }
  // the press is painted first: the reload's sending and the button's disabling held its frame back
  return <PillButton title={t('bt_manage_accBank')} disabled={opening} paintFirst onTap={() => void open()} />
})

/** In place of the sections while the record could not be loaded: nothing is offered for saving. */
const LoadFailed = observer(function LoadFailed({ c }: { c: ProfileController }) {
  const t = useT()
  return (
    <Box role="alert" sx={{ textAlign: 'center', mt: '24px' }}>
      <Typography sx={{ mb: '12px' }}>{t('t_profile_load_error')}</Typography>
      {c.recordLoading ? (
        <CircularProgress aria-label={t('bt_profile_load_retry')} />
      ) : (
        <PillButton title={t('bt_profile_load_retry')} onTap={() => void c.loadUser()} />
      )}
    </Box>
  )
})

// The password's page is drawn in the task after the press's frame: drawn inside the tap, it held
// back the press's first frame.
function PasswordButton({ c, nav }: { c: ProfileController; nav: NavigationService }) {
  const t = useT()
  const change = async () => {
    const senha = await nav.push<string>(() => <DialogPassword />)
    if (typeof senha !== 'string' || senha === '') return
    const r = await c.alterarSenha(senha)
    await showOutcome(nav, t, r, 'edit_password_error')
  }
  return <PillButton title={t('tf_alter_password')} paintFirst onTap={() => void change()} />
}

export function DeleteButton({ c, nav }: { c: ProfileController; nav: NavigationService }) {
  const t = useT()
  const remove = async () => {
    const yes = await showAlert(nav, t('t_profile_alert_delete_Profile_text'), [
      [t('t_profile_alert_delete_Profile_y'), true],
      [t('t_profile_alert_delete_Profile_n'), false],
    ])
    if (yes !== true) return
    const r = await c.deleterUsuario()
    if (r.kind === 'ok') {
      await showAlert(nav, t('alert_profile_deleted'), [[t('close'), true]])
      // The kept sign-in is gone: start again at the sign-in screen, as after a sign-out.
      void nav.replaceTo('/login')
    } else if (r.kind === 'error') await showOutcome(nav, t, r, 'alert_profile_delete_error')
    else
      await showAlert(
        nav,
        t('alert_profile_connection_failed'),
        [[t('close'), true]],
        t('alert_profile_delete_error'),
      )
  }
  // The fixed text the service's apps show on this button.
  return <PillButton title="Excluir conta" paintFirst onTap={() => void remove()} />
}

/**
 * The professional's whole record in nine sections that open and close on their own, then the bank,
 * password and deletion buttons. Every value lives in the store, so edits survive leaving the screen.
 */
export const ProfileScreen = observer(function ProfileScreen() {
  const c = useController(ProfileController)
  const nav = useController(NavigationService)
  useEffect(() => {
    c.open()
  }, [c])

  if (c.progressState === ProgressState.LOADING)
    return (
      <Box
        role="progressbar"
        aria-busy="true"
        sx={{ display: 'grid', placeItems: 'center', height: '100%', minHeight: 200 }}
      >
        <CircularProgress />
      </Box>
    )
  return (
    <Box data-testid="profile-screen" sx={{ p: '16px', maxWidth: 640, mx: 'auto' }}>
      <Box
        component="img"
        src={logo}
        alt="Quorvel"
        sx={{ display: 'block', mx: 'auto', height: '12vh', mb: '8px' }}
      />
      {c.loadFailed ? (
        <LoadFailed c={c} />
      ) : (
        <DrawAhead value={c.canSave && !c.recordLoading ? c.usuarioCarregado : null}>
          <PersonalSection c={c} nav={nav} />
          <CouncilSection c={c} nav={nav} />
          <DocumentSections c={c} nav={nav} />
          <AddressSection c={c} nav={nav} />
          <PhoneSection c={c} nav={nav} />
          <LoginSection c={c} nav={nav} />
          <Box sx={{ mt: '20px' }}>
            <BankButton c={c} nav={nav} />
            <Box sx={{ mt: '10px' }} />
            <PasswordButton c={c} nav={nav} />
            <Box sx={{ mt: '10px' }} />
            <DeleteButton c={c} nav={nav} />
          </Box>
        </DrawAhead>
      )}
    </Box>
  )
})
