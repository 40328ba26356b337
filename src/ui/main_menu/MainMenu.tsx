import Box from '@mui/material/Box'
import ButtonBase from '@mui/material/ButtonBase'
import Portal from '@mui/material/Portal'
import Snackbar from '@mui/material/Snackbar'
import Typography from '@mui/material/Typography'
import Circle from '@mui/icons-material/Circle'
import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState } from 'react'
import logo from '../../assets/logo.png'
import { CallState, MainMenuController, StatusState } from '../../controller/MainMenuController'
import { NavigationService } from '../../navigation_service'
import { afterNextPaint } from '../../util/afterNextPaint'
import { useT } from '../../util/AppLocalizations'
import { appRoot } from '../../util/appRoot'
import { ColorUtil } from '../../util/ColorUtil'
import { useAfterPaint } from '../../util/useAfterPaint'
import { useController } from '../../util/useController'
import { LightRippleLayer, useLightRipple } from '../../widgets/lightRipple'
import { QvRoundedButton } from '../../widgets/QvRoundedButton'
import { useWarmRipple } from '../../widgets/warmRipple'
import { DialogConfirmEmail } from './DialogConfirmEmail'
import { mainMenuDialogs, openDialog, useLabel } from './MainMenuDialogs'
import { MainMenuFlows, type Label } from '../../controller/MainMenuFlows'
import { MainMenuServices } from '../../controller/MainMenuServices'

const STATUS_LINE: Record<StatusState, { key: string; color: string } | null> = {
  [StatusState.DISPONIVEL]: { key: 't_mainmenu_status_1', color: 'brand.mainGreen' },
  [StatusState.OCUPADO]: { key: 't_mainmenu_status_2', color: 'brand.amber' },
  [StatusState.NAODISPONIVEL]: { key: 't_mainmenu_status_3', color: 'brand.redAccent' },
  [StatusState.NONE]: null,
}

const CALL_LINE: Record<CallState, string> = {
  [CallState.NONE]: 't_mainMenu_status_wait',
  [CallState.WAITINGPAY]: 't_mainMenu_status_wait_pay',
  [CallState.INIT]: 't_mainMenu_status_init_call',
}

export const StatusLine = observer(function StatusLine() {
  const c = useController(MainMenuController)
  const t = useT()
  const line = STATUS_LINE[c.statusState]
  if (!line) return null
  return (
    <Box
      data-testid="status-line"
      sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '10px', color: line.color }}
    >
      <Circle sx={{ color: line.color }} />
      <Typography sx={{ color: line.color }}>{t(line.key)}</Typography>
    </Box>
  )
})

const CallLine = observer(function CallLine() {
  const c = useController(MainMenuController)
  const t = useT()
  return (
    <Typography
      data-testid="call-line"
      sx={{
        p: '8px',
        color: 'brand.mainGreen',
        fontSize: 15,
        fontWeight: 700,
        textAlign: 'center',
      }}
    >
      {t(CALL_LINE[c.callState])}
    </Typography>
  )
})

type Snack = { id: number; label: Label; error: boolean }

/**
 * One of the menu's green buttons. Its press ripple is drawn without React, so the tap that opens a
 * dialog or a screen draws nothing for it; the layer the toolkit mounts at the first loss of focus
 * is made ahead.
 */
function MenuButton({ title, onClick }: { title: string; onClick: () => void }) {
  const ripple = useLightRipple()
  const warm = useWarmRipple()
  return (
    <ButtonBase
      ref={warm}
      sx={{ display: 'block', borderRadius: '30px' }}
      onClick={onClick}
      disableTouchRipple
      {...ripple.handlers}
    >
      <QvRoundedButton title={title} colors={ColorUtil.greenGradient} />
      <LightRippleLayer layer={ripple.layer} />
    </ButtonBase>
  )
}

/** The signed-in professional's working screen: availability, call offers by push, the call search. */
export function MainMenu() {
  const main = useController(MainMenuController)
  const nav = useController(NavigationService)
  const afterPaint = useAfterPaint()
  const { push } = useController(MainMenuServices)
  const t = useT()
  const label = useLabel()
  const [snack, setSnack] = useState<Snack | null>(null)
  const nextSnack = useRef(1)
  const [flows] = useState(() => {
    const showSnack = (l: Label, error = false) => setSnack({ id: nextSnack.current++, label: l, error })
    const f: MainMenuFlows = new MainMenuFlows(
      main,
      nav,
      push,
      mainMenuDialogs(nav, {
        confirmEmail: () =>
          void openDialog(nav, () => (
            <DialogConfirmEmail
              snack={showSnack}
              onConfirmed={() => {
                // Back to the one home route, then the main screen checks its options again.
                nav.popUntil('/home')
                f.verificarDiponibilidade()
              }}
            />
          )),
        errorSnack: (l) => showSnack(l, true),
      }),
    )
    return f
  })

  useEffect(() => {
    // The call line of an earlier visit is not shown again; the opening requests go once the buttons
    // are painted, as building and sending them would hold that frame back.
    main.setCallState(CallState.NONE)
    return afterNextPaint(() => flows.open())
  }, [flows, main])

  return (
    <Box data-testid="main-menu" sx={{ p: '10px', display: 'flex', flexDirection: 'column' }}>
      <Box
        component="img"
        src={logo}
        alt="Quorvel"
        sx={{
          display: 'block',
          mx: '40px',
          mt: '30px',
          mb: '20px',
          p: '10px',
          maxWidth: 'calc(100% - 80px)',
        }}
      />
      <Typography
        component="h2"
        sx={{ textAlign: 'center', color: 'brand.darkGreen', fontSize: 25, fontWeight: 700 }}
      >
        {t('welcome')}
      </Typography>
      <Box sx={{ height: '20px' }} />
      <StatusLine />
      <Box sx={{ height: '20px' }} />
      <CallLine />
      <Box sx={{ height: '20px' }} />
      <MenuButton title={t('bt_disponibilidade')} onClick={() => void flows.openChooser()} />
      <MenuButton
        title={t('b_main_menu_chamadas')}
        // its screen is drawn once the tap's frame is painted: once its code is here, it would
        // otherwise be drawn inside the tap
        onClick={() => afterPaint(() => void nav.navigateTo('/managePrescription'))}
      />
      {snack && (
        // Outside the screen's subtree, so it is announced while a dialog covers the screen; inside the
        // column, like every layer.
        <Portal container={appRoot}>
          <Snackbar
            key={snack.id}
            open
            autoHideDuration={2000}
            onClose={(_e, reason) => {
              if (reason !== 'clickaway') setSnack((s) => (s?.id === snack.id ? null : s))
            }}
            message={label(snack.label)}
            slotProps={snack.error ? { content: { sx: { bgcolor: '#B00020' } } } : undefined}
          />
        </Portal>
      )}
    </Box>
  )
}
