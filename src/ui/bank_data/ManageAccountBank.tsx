import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import CircularProgress from '@mui/material/CircularProgress'
import DialogActions from '@mui/material/DialogActions'
import DialogContent from '@mui/material/DialogContent'
import DialogTitle from '@mui/material/DialogTitle'
import Typography from '@mui/material/Typography'
import { observer } from 'mobx-react-lite'
import { useId } from 'react'
import logo from '../../assets/logo.png'
import { AccState, ManageContaBancariaController } from '../../controller/ManageContaBancariaController'
import type { DadosBancarios } from '../../data/response/GetUsuarioResponse'
import type { NavEntry, NavigationService } from '../../navigation_service'
import { useRoute, useWillPop } from '../../RootNavigator'
import { useT } from '../../util/AppLocalizations'
import { useController } from '../../util/useController'
import { NavDialog } from '../../widgets/NavDialog'
import { QvAppBar } from '../app_bar/QvAppBar'
import { CardButton } from '../../widgets/CardButton'
import { FormularioAcc } from './FormularioAcc'
import { useOpeningBeforePaint } from '../dialog/useOpening'

/** Closes the dialog it is shown in. */
type Close = () => void

/** The yes/no question; its buttons run the callbacks and close nothing themselves. Yes waits out a running save. */
const ConfirmDialog = observer(function ConfirmDialog({
  c,
  text,
  botaoSim,
  botaoNao,
}: {
  c: ManageContaBancariaController
  text: string
  botaoSim: (close: Close) => void
  botaoNao: (close: Close) => void
}) {
  const { entry, nav } = useRoute()
  const t = useT()
  const close = () => nav.removeEntry(entry)
  const id = useId()
  return (
    <NavDialog aria-labelledby={id}>
      <DialogContent>
        <Typography id={id}>{text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button disabled={c.saving} onClick={() => botaoSim(close)}>
          {t('b_allert_confirm_y')}
        </Button>
        <Button disabled={c.saving} onClick={() => botaoNao(close)}>
          {t('b_allert_confirm_n')}
        </Button>
      </DialogActions>
    </NavDialog>
  )
})

function CamposVazioDialog({ keys }: { keys: readonly string[] }) {
  const { entry, nav } = useRoute()
  const t = useT()
  return (
    <NavDialog>
      <DialogTitle>{t('alert_fiel_empty_error')}</DialogTitle>
      <DialogContent>
        {keys.map((k) => (
          <Typography key={k}>{t(k)}</Typography>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => nav.removeEntry(entry)}>OK</Button>
      </DialogActions>
    </NavDialog>
  )
}

function ResultDialog({ resultKey, onClose }: { resultKey: string; onClose: (self: Close) => void }) {
  const t = useT()
  const { entry, nav } = useRoute()
  return (
    <NavDialog>
      <DialogTitle sx={{ color: 'brand.darkGreen', textAlign: 'center', fontWeight: 700 }}>
        {t('update_button')}
      </DialogTitle>
      <DialogContent>
        <Typography>{t(resultKey)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(() => nav.removeEntry(entry))}>{t('close')}</Button>
      </DialogActions>
    </NavDialog>
  )
}

/** Back to the one home route below the editor (or, opened without one, the editor makes way for it). */
function goHome(nav: NavigationService, editor: NavEntry): void {
  if (nav.stack.some((e) => e.name === '/home')) {
    nav.popUntil('/home')
    return
  }
  for (const e of nav.stack.slice(nav.stack.indexOf(editor) + 1).reverse()) nav.removeEntry(e)
  void nav.replaceTo('/home')
}

/**
 * The bank-account editor, behind the route "/manageAccBank" whose argument is the profile's
 * `DadosBancarios` (or nothing when there is no account yet). It pops nothing and never writes into
 * the record it is given; after a save, the result's "close" goes back to the home route.
 */
export const ManageAccountBank = observer(function ManageAccountBank({
  dadosBancarios = null,
}: {
  dadosBancarios?: DadosBancarios | null
}) {
  const c = useController(ManageContaBancariaController)
  const { entry, nav } = useRoute()
  const t = useT()
  const opened = useOpeningBeforePaint(c, dadosBancarios, (s, r) => s.setDadosBancarios(r))

  const leave = () => nav.removeEntry(entry)
  const dialog = (text: string, botaoSim: (close: Close) => void, botaoNao: (close: Close) => void) =>
    void nav.showDialog(() => <ConfirmDialog c={c} text={text} botaoSim={botaoSim} botaoNao={botaoNao} />, {
      barrierDismissible: false,
    })
  // After a success "close" goes home; after a failure it closes the alerts and the editor stays
  // with what was typed, to be corrected and saved again.
  const dialogSucessoEditar = (key: string, saved: boolean, closeQuestion: Close) =>
    void nav.showDialog(
      () => (
        <ResultDialog
          resultKey={key}
          onClose={(self) => {
            if (saved) return goHome(nav, entry)
            self()
            closeQuestion()
          }}
        />
      ),
      { barrierDismissible: false },
    )
  const camposVazioDialog = () =>
    void nav.showDialog(() => <CamposVazioDialog keys={c.failingChecks} />, { barrierDismissible: false })
  const saveAndReport = async (closeQuestion: Close) => {
    const key = await c.confirmarDadosBancarios()
    if (key !== null) dialogSucessoEditar(key, c.accState === AccState.OK, closeQuestion)
  }

  const onSave = () => {
    if (c.saving) return
    if (!c.allFilled) return camposVazioDialog()
    dialog(
      t('t_profile_alert_changed_text'),
      (close) => void saveAndReport(close),
      (close) => void c.cancelAlter().then(close),
    )
  }

  // The back key and the app bar's arrow: leaving happens only through the steps below.
  useWillPop(() => {
    if (c.contaIsEdited && c.allFilled) {
      dialog(
        t('alert_manage_accBank_onwillpop'),
        (close) => void saveAndReport(close),
        (close) =>
          void c.cancelAlter().then(() => {
            close()
            leave()
          }),
      )
    } else if (c.contaIsEdited) {
      dialog(
        t('alert_manage_accBank_onwillpop_discard'),
        (close) => {
          close()
          leave()
        },
        (close) => close(),
      )
    } else {
      leave()
    }
    return false
  })

  let state = null
  if (opened) {
    switch (c.accState) {
      case AccState.LOADING:
        state = (
          <Box sx={{ display: 'grid', justifyItems: 'center', gap: '8px', my: '16px' }}>
            <CircularProgress sx={{ color: 'brand.mainGreen' }} aria-label={t('t_manage_accBank_loading')} />
            <Typography>{t('t_manage_accBank_loading')}</Typography>
          </Box>
        )
        break
      case AccState.ERROR:
        // The account as typed stays, under the message, for another try.
        state = (
          <>
            <Typography sx={{ my: '16px', textAlign: 'center' }}>{t('t_manage_accBank_error')}</Typography>
            <FormularioAcc c={c} />
          </>
        )
        break
      case AccState.NONE:
        state = (
          <>
            <Typography sx={{ mt: '12px', textAlign: 'center' }}>{t('t_manage_accBank_empty')}</Typography>
            <FormularioAcc c={c} />
          </>
        )
        break
      case AccState.OK:
        state = <FormularioAcc c={c} />
        break
    }
  }

  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#fff' }}>
      <QvAppBar title={t('bt_manage_acc_app_bar')} />
      <Box component="main" sx={{ p: '16px', maxWidth: 560, mx: 'auto' }}>
        <Box component="img" src={logo} alt="Quorvel" sx={{ display: 'block', width: '60%', mx: 'auto' }} />
        <Typography
          component="h2"
          sx={{ color: 'brand.mainGreen', fontSize: 20, fontWeight: 700, textAlign: 'center', my: '12px' }}
        >
          {t('bt_manage_accBank')}
        </Typography>
        {state}
        {opened && c.contaIsEdited && (
          <CardButton title={t('bt_manage_accBank_save')} disabled={c.saving} onTap={onSave} />
        )}
      </Box>
    </Box>
  )
})

/** The route "/manageAccBank": its argument is the account to show, or nothing. */
export function ManageAccountBankRoute({ args }: { args: unknown }) {
  return <ManageAccountBank dadosBancarios={(args as DadosBancarios | null | undefined) ?? null} />
}
