/*
 * Draws one video call and turns taps into calls on a single state object that holds the streams,
 * layout, menu, toast and badge. The screen creates that object once per mount, opens it with its
 * own navigator entry and disposes of it on unmount. The observer components redraw when the
 * fields they read change, so the handlers never update the view themselves. Dialogs go the other
 * way: the state asks for them through the functions built by navDialogs, and an answer returns to
 * it through a callback.
 */
import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import CircularProgress from '@mui/material/CircularProgress'
import DialogActions from '@mui/material/DialogActions'
import DialogContent from '@mui/material/DialogContent'
import DialogTitle from '@mui/material/DialogTitle'
import IconButton from '@mui/material/IconButton'
import Snackbar from '@mui/material/Snackbar'
import Typography from '@mui/material/Typography'
import useMediaQuery from '@mui/material/useMediaQuery'
import CallEnd from '@mui/icons-material/CallEnd'
import Cameraswitch from '@mui/icons-material/Cameraswitch'
import ErrorSharp from '@mui/icons-material/ErrorSharp'
import Mic from '@mui/icons-material/Mic'
import MicOff from '@mui/icons-material/MicOff'
import Settings from '@mui/icons-material/Settings'
import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState, type ReactNode } from 'react'
import type { NavigationService } from '../../navigation_service'
import { useRoute, useWillPop } from '../../RootNavigator'
import { useT } from '../../util/AppLocalizations'
import { NavDialog } from '../../widgets/NavDialog'
import { TimerText } from './TimerText'
import {
  _VideoCallStateScreen,
  type CallDeps,
  type CallDialogs,
  type CallToast,
} from '../../controller/VideoCallState'
import { readCallArgs } from '../../controller/VideoCallArgs'
import { CallServices } from '../../controller/CallServices'
import { useController } from '../../util/useController'

const GREY = '#9E9E9E'
const END_RED = '#F44336'

/**
 * A button without onPress only closes its dialog.
 */
interface DialogButton {
  label: string
  onPress?: () => void
}

/**
 * Has to be rendered through showDialog, so that useRoute yields the dialog's own entry and not
 * the call screen's. The entry's id also keeps the title ids apart when two dialogs are open at
 * once.
 */
function CallDialog({ title, body, buttons }: { title: string; body: ReactNode; buttons: DialogButton[] }) {
  const { entry, nav } = useRoute()
  return (
    <NavDialog aria-labelledby={`call-dialog-${entry.id}`}>
      <DialogTitle id={`call-dialog-${entry.id}`}>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ pb: '20px' }}>{body}</Box>
      </DialogContent>
      <DialogActions>
        {buttons.map((b) => (
          <Button
            key={b.label}
            onClick={() => {
              // The callback runs before the dialog goes, so if it throws, the dialog stays open.
              b.onPress?.()
              // Removes this very entry instead of popping the top one, so a dialog that has
              // opened above it in the meantime is left alone.
              nav.removeEntry(entry)
            }}
          >
            {b.label}
          </Button>
        ))}
      </DialogActions>
    </NavDialog>
  )
}

/**
 * Lets the navDialogs functions put translated text in a body: they run outside rendering and
 * cannot call hooks, so the lookup waits until this component is drawn.
 */
function Translated({ k }: { k: string }) {
  const t = useT()
  return <>{t(k)}</>
}

/**
 * Takes translation keys for the title and buttons, but a finished node for the body. 'Ok' is the
 * one label used as it stands: ['Ok'] shows "Ok", while ['close'] shows the translation of that
 * key.
 */
function KeyedDialog({ title, body, buttons }: { title: string; body: ReactNode; buttons: string[] }) {
  const t = useT()
  return (
    <CallDialog
      title={t(title)}
      body={body}
      buttons={buttons.map((b) => ({ label: b === 'Ok' ? b : t(b) }))}
    />
  )
}

/** The call's dialogs, each an entry of the navigator above the call screen. */
export function navDialogs(nav: Pick<NavigationService, 'showDialog'>): CallDialogs {
  // These functions ignore the promise from showDialog, because the only result the state needs
  // comes back through the answer callback.
  return {
    resposta(answer) {
      // Defined inside the call so that it can use hooks and still hold this request's answer
      // callback. It sits outside the builder below, because a new component type on each build
      // would make React remount the dialog.
      const Resposta = () => {
        const t = useT()
        return (
          <CallDialog
            title={t('alert_videocall_duracao_title')}
            body={<Typography>{t('alert_videocall_duracao_body')}</Typography>}
            buttons={[
              { label: t('flatButtom_videocall_aceitar'), onPress: () => answer(true) },
              { label: t('flatButtom_videocall_recusar'), onPress: () => answer(false) },
            ]}
          />
        )
      }
      // A tap outside does not close it, since that would dismiss the request without calling
      // answer with either value.
      void nav.showDialog(() => <Resposta />, { barrierDismissible: false })
    },
    // Purely a notice: its button carries no callback, so pressing it tells the state nothing.
    alterTipo() {
      void nav.showDialog(
        () => (
          <KeyedDialog
            title="alert_videocall_alterTipo_title"
            body={
              <Typography>
                <Translated k="alert_videocall_alterTipo_body" />
              </Typography>
            }
            buttons={['Ok']}
          />
        ),
        { barrierDismissible: false },
      )
    },
    estendidaSucesso() {
      void nav.showDialog(
        () => (
          <KeyedDialog
            title="alert_videocall_estendida_sucesso_title"
            body={
              <Typography>
                <Translated k="alert_videocall_estendida_sucesso_body" />
              </Typography>
            }
            buttons={['close']}
          />
        ),
        { barrierDismissible: true },
      )
    },
    // Unlike the other dialogs, the body is the caller's text shown as given, not a key to look
    // up.
    estendidaErro(text) {
      void nav.showDialog(
        () => (
          <KeyedDialog
            title="alert_videocall_estendida_erro_title"
            body={<Typography>{text}</Typography>}
            buttons={['close']}
          />
        ),
        { barrierDismissible: true },
      )
    },
  }
}

/**
 * The Record type makes the compiler demand an entry for each toast kind. With top false the toast
 * is moved to the middle of the screen; ms is how long it stays.
 */
const TOASTS: Record<CallToast, { color: string; key: string; icon?: ReactNode; top: boolean; ms: number }> =
  {
    micOff: {
      color: 'brand.redAccent',
      key: 'alert_videocall_mic_off',
      icon: <MicOff />,
      top: false,
      ms: 2000,
    },
    micOn: { color: 'brand.redAccent', key: 'alert_videocall_mic_on', icon: <Mic />, top: false, ms: 2000 },
    camera: {
      color: GREY,
      key: 'alert_videocall_swith_camera',
      icon: <Cameraswitch />,
      top: false,
      ms: 2000,
    },
    ending: { color: 'brand.redAccent', key: 'text_videocall_finalizando_chamada', top: true, ms: 4000 },
    gatewayError: { color: 'brand.redAccent', key: 'alert_videocall_gateway_error', top: true, ms: 4000 },
    sessionLost: { color: 'brand.redAccent', key: 'alert_videocall_session_lost', top: true, ms: 4000 },
  }

/**
 * Shows the state's current toast, one at a time. The Snackbar is keyed by the toast's id, so a
 * second toast of the same kind mounts anew and gets its full display time instead of what was
 * left of the first one's.
 */
const CallToastView = observer(function CallToastView({ s }: { s: _VideoCallStateScreen }) {
  const t = useT()
  const toast = s.toast
  if (!toast) return null
  const spec = TOASTS[toast.kind]
  return (
    <Snackbar
      key={toast.id}
      open
      autoHideDuration={spec.ms}
      onClose={(_e, reason) => {
        // The Snackbar reports a click anywhere else as 'clickaway'; ignoring it keeps the message
        // up while the user taps the call's controls. The timeout still clears it.
        if (reason !== 'clickaway') s.clearToast()
      }}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      sx={spec.top ? undefined : { top: '50% !important', transform: 'translateY(-50%)' }}
    >
      <Box
        role="status"
        sx={{
          bgcolor: spec.color,
          color: '#fff',
          borderRadius: '25px',
          px: '24px',
          py: '12px',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
        }}
      >
        {spec.icon}
        <Typography>{t(spec.key)}</Typography>
      </Box>
    </Snackbar>
  )
})

/**
 * Attaches a stream to a video element. This takes a ref and an effect because srcObject is a
 * property of the DOM element that cannot be written as an HTML attribute.
 */
function CallVideo({
  stream,
  version,
  muted,
  label,
}: {
  stream: MediaStream | null
  /**
   * Changing this number runs the effect again when the stream is still the same object. The
   * remote video passes a constant 0 and so depends on the stream alone.
   */
  version: number
  /**
   * True for the local preview, which would otherwise play the user's own microphone back.
   */
  muted: boolean
  label: string
}) {
  const ref = useRef<HTMLVideoElement>(null)
  useEffect(() => {
    // Kept in a variable because React has already cleared the ref by the time the cleanup runs on
    // unmount.
    const v = ref.current
    if (!v) return
    // Re-set after a camera switch: the tracks changed inside the same stream.
    v.srcObject = null
    v.srcObject = stream
    // Detaches the stream when it is replaced or the view goes, so that the element does not hold
    // on to it.
    return () => {
      v.srcObject = null
    }
  }, [stream, version])
  return (
    <video
      ref={ref}
      data-testid={label}
      playsInline
      autoPlay
      muted={muted}
      style={{ width: '100%', height: '100%', objectFit: 'cover', transform: 'scaleX(-1)', display: 'block' }}
    />
  )
}

/**
 * The label is the button's only accessible name, since its content is an icon. Repeating the
 * background for hover overrides the library's own hover tint, and a transparent button gets no
 * shadow.
 */
function RoundButton({
  label,
  onClick,
  size,
  bg,
  children,
}: {
  label: string
  onClick: () => void
  size: number
  bg: string
  children: ReactNode
}) {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{
        width: size,
        height: size,
        bgcolor: bg,
        '&:hover': { bgcolor: bg },
        boxShadow: bg === 'transparent' ? 0 : 2,
      }}
    >
      {children}
    </IconButton>
  )
}

/** The call's header: its type, the duration and the extension badge. */
const Header = observer(function Header({ s }: { s: _VideoCallStateScreen }) {
  // The timer is handed the stopwatch itself and refreshes on its own, so its frequent ticks do
  // not redraw the whole header.
  const t = useT()
  return (
    <Box
      data-testid="call-header"
      sx={{
        // This t is the theme that sx passes in; it shadows the translation function of the same
        // name.
        border: (t) => `1px solid ${t.palette.brand.mainGreen}`,
        borderRadius: '12px',
        p: '8px',
        bgcolor: 'rgba(255, 255, 255, 0.75)',
        textAlign: 'center',
        whiteSpace: 'nowrap',
      }}
    >
      <Typography variant="body2" data-testid="call-type">
        {t(s.teleconsulta ? 'text_tipo_teleconsulta' : 'text_tipo_videochamada')}
      </Typography>
      <TimerText stopwatch={s.stopwatch} />
      {s.badgeKey ? (
        <Typography variant="body2" data-testid="call-badge">
          {t(s.badgeKey)}
        </Typography>
      ) : null}
    </Box>
  )
})

/**
 * The settings button with its menu and the reopen button, a right-aligned column at the top right.
 * Given the header, it shares the top with it: the header centred, and the menu opening below the
 * header's bottom, so that it never covers the call type.
 */
const SettingsColumn = observer(function SettingsColumn({
  s,
  header,
}: {
  s: _VideoCallStateScreen
  /**
   * Given in the small layout only; in split mode the header is drawn separately, over the
   * preview.
   */
  header?: ReactNode
}) {
  const t = useT()
  // Without the const assertion flexDirection would widen to string, which sx does not accept once
  // the object is spread in.
  const column = { display: 'flex', flexDirection: 'column', alignItems: 'flex-end' } as const
  const menu = s.menuVisible ? (
    <Box
      data-testid="call-menu"
      sx={{
        bgcolor: '#fff',
        border: (t) => `1px solid ${t.palette.brand.darkGreen}`,
        borderRadius: '12px',
        p: '8px',
      }}
    >
      <Button
        onClick={() => s.extenderchamada()}
        sx={{ m: '8px', color: 'brand.darkGreen', textTransform: 'none', p: 0, minWidth: 0 }}
      >
        {t('text_videocall_config_call_estender')}
      </Button>
    </Box>
  ) : null
  // Brings the answer dialog back for as long as the state says that it can be reopened.
  const reopen = s.reopenVisible ? (
    <RoundButton
      label={t('text_videocall_bt_reabrir')}
      onClick={() => s.dialogResposta()}
      size={50}
      bg="transparent"
    >
      <ErrorSharp sx={{ color: '#000', fontSize: 24 }} />
    </RoundButton>
  ) : null
  // Header and settings button share grid cell 1 / 1, so row one is as tall as the taller of them
  // and the menu in row two starts beneath both. The button alone takes 30 + 50 = 80 px, so the
  // menu starts no higher than that, and lower if the header reaches further down. While the menu
  // is open the reopen button moves below it; otherwise it sits under the settings button.
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr)',
        // Only the boxes inside take taps, not the strip between them.
        pointerEvents: 'none',
        '& > *': { pointerEvents: 'auto' },
      }}
    >
      {header ? <Box sx={{ gridArea: '1 / 1', justifySelf: 'center', mt: '25px' }}>{header}</Box> : null}
      <Box sx={{ gridArea: '1 / 1', justifySelf: 'end', mt: '30px', mr: '10px', ...column }}>
        <RoundButton
          label={t('text_videocall_bt_config')}
          onClick={() => s.toggleMenu()}
          size={50}
          bg="transparent"
        >
          <Settings sx={{ color: '#000', fontSize: 24 }} />
        </RoundButton>
        {menu ? null : reopen}
      </Box>
      {menu ? (
        <Box sx={{ gridArea: '2 / 1', justifySelf: 'end', mr: '10px', mt: header ? '8px' : 0, ...column }}>
          {menu}
          {reopen}
        </Box>
      ) : null}
    </Box>
  )
})

export interface VideoCallScreenProps {
  /**
   * Left untyped because it comes from the route; readCallArgs turns it into what the state needs.
   */
  args: unknown
  /** Replaces the gateway client, the timers or the clock (tests). */
  deps?: Partial<CallDeps>
}

/** One consultation: the patient's video, the local preview, the header and the call's controls. */
export const VideoCallScreen = observer(function VideoCallScreen({ args, deps }: VideoCallScreenProps) {
  const t = useT()
  const { entry, nav } = useRoute()
  const services = useController(CallServices)
  // The initialiser runs for the first render only, so later changes to args or deps have no
  // effect on a mounted call. The deps are spread last so that they override the defaults above
  // them.
  const [s] = useState(
    () =>
      new _VideoCallStateScreen(readCallArgs(args), {
        data: services.data,
        nav,
        push: services.push,
        settings: services.settings(),
        dialogs: navDialogs(nav),
        ...deps,
      }),
  )
  useEffect(() => {
    // Opening waits for the effect, so rendering alone does not start a call. The cleanup pairs
    // each open with a dispose.
    s.open(entry)
    return () => s.dispose()
  }, [s, entry])
  // The back key during a call does what the end button does.
  useWillPop(() => {
    s.endCall()
    // Refuses the pop, so the screen stays until the hang-up has gone through and the state closes
    // the route.
    return false
  })
  const landscape = useMediaQuery('(orientation: landscape)')
  const mode2 = s.layoutMode === 2
  // In split mode the preview takes the upper half and the remote video starts at 50%. Otherwise
  // it is a small box, 120 by 90 or 90 by 120 pixels, turned to match the device. Only the size is
  // chosen here; the corner comes from the state's posicao, which togglePreview has to keep in
  // step with the mode.
  const preview = mode2
    ? { width: '100%', height: '50%' }
    : landscape
      ? { width: 120, height: 90 }
      : { width: 90, height: 120 }

  // The outer box keeps clear of the device's notches through its padding, and the inner relative
  // box is the origin for everything placed absolutely. Later siblings are painted over earlier
  // ones, so the order matters: remote video, preview, busy ring, header, then the controls.
  // Moving the preview after the header would cover the header in split mode.
  return (
    <Box
      component="main"
      data-testid="video-call-screen"
      sx={{
        position: 'fixed',
        inset: 0,
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
        bgcolor: '#000',
      }}
    >
      <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            top: mode2 ? '50%' : 0,
            bgcolor: 'brand.greyGreen',
          }}
        >
          <CallVideo stream={s.remoteStream} version={0} muted={false} label="remote-video" />
          {mode2 ? <SettingsColumn s={s} /> : null}
        </Box>

        <Box
          role="button"
          aria-label={t('text_videocall_preview')}
          onClick={() => s.togglePreview()}
          data-testid="local-preview"
          sx={{
            position: 'absolute',
            left: s.posicao.x,
            top: s.posicao.y,
            ...preview,
            bgcolor: 'brand.greyGreen2',
            overflow: 'hidden',
            cursor: 'pointer',
          }}
        >
          <CallVideo stream={s.localStream} version={s.localVersion} muted label="local-video" />
        </Box>

        {s.busy ? (
          <Box
            sx={{
              position: 'absolute',
              top: '50%',
              left: '50%',
              transform: 'translate(-50%, -50%)',
              display: 'flex',
            }}
          >
            <CircularProgress variant="determinate" value={100} sx={{ color: 'brand.mainGreen' }} />
            <CircularProgress
              aria-label="busy"
              sx={{ color: 'brand.lightGreen', position: 'absolute', left: 0 }}
            />
          </Box>
        ) : null}

        {mode2 ? (
          <Box sx={{ position: 'absolute', top: 25, left: '50%', transform: 'translateX(-50%)' }}>
            <Header s={s} />
          </Box>
        ) : (
          <SettingsColumn s={s} header={<Header s={s} />} />
        )}

        <Box sx={{ position: 'absolute', left: 10, bottom: 10 }}>
          <RoundButton label={t('text_videocall_bt_mic')} onClick={() => s._muteMic()} size={50} bg="#fff">
            {s.muted ? (
              <MicOff data-testid="mic-off" sx={{ color: '#000', fontSize: 24 }} />
            ) : (
              <Mic data-testid="mic-on" sx={{ color: '#000', fontSize: 24 }} />
            )}
          </RoundButton>
        </Box>
        <Box sx={{ position: 'absolute', left: '50%', bottom: 10, transform: 'translateX(-50%)' }}>
          <RoundButton label={t('text_videocall_bt_end')} onClick={() => s.endCall()} size={70} bg={END_RED}>
            <CallEnd sx={{ color: '#fff', fontSize: 24 }} />
          </RoundButton>
        </Box>
        <Box sx={{ position: 'absolute', right: 10, bottom: 10 }}>
          <RoundButton
            label={t('text_videocall_bt_camera')}
            onClick={() => void s.switchCamera()}
            size={50}
            bg="#fff"
          >
            <Cameraswitch sx={{ color: '#000', fontSize: 24 }} />
          </RoundButton>
        </Box>
      </Box>
      <CallToastView s={s} />
    </Box>
  )
})
