import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import DialogActions from '@mui/material/DialogActions'
import DialogContent from '@mui/material/DialogContent'
import Typography from '@mui/material/Typography'
import { errorText, type ApiError } from '../../data/api_result'
import type { NavigationService } from '../../navigation_service'
import { useRoute } from '../../RootNavigator'
import { useT } from '../../util/AppLocalizations'
import { ProgressUtil } from '../../widgets/ProgressUtil'
import type { PasswordMessage, SaveOutcome } from '../../controller/ProfileController'
import { NavDialog } from '../../widgets/NavDialog'
import { CardButton } from '../../widgets/CardButton'

export type Translate = (key: string) => string

function messagesOf(v: unknown): string {
  const list = Array.isArray(v) ? v : [v]
  return list.map((m) => (typeof m === 'string' ? m : JSON.stringify(m))).join(', ')
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * The server's "errors" maps of an error reply, one line per field: the field, ": ", its messages
 * joined by ", ", then " \n". Null when the reply holds no such map (or there was no reply).
 */
export function errorLines(error: ApiError): string | null {
  const body = error.response?.data
  if (!isMap(body)) return null
  let text = ''
  let found = false
  for (const [key, value] of Object.entries(body)) {
    if (!key.includes('errors') || !isMap(value)) continue
    found = true
    for (const [field, messages] of Object.entries(value)) text += `${field}: ${messagesOf(messages)} \n`
  }
  return found ? text : null
}

/** An alert that only its own buttons close: each button pops the alert with its value. */
function Alert<T>({
  title,
  text,
  buttons,
}: {
  title?: string
  text: string
  buttons: readonly (readonly [string, T])[]
}) {
  const { entry, nav } = useRoute()
  return (
    <NavDialog aria-label={title ?? text}>
      <DialogContent>
        {title !== undefined && (
          <Typography sx={{ textAlign: 'center', fontWeight: 700, fontSize: 18, mb: '16px' }}>
            {title}
          </Typography>
        )}
        <Typography sx={{ whiteSpace: 'pre-line' }}>{text}</Typography>
      </DialogContent>
      <DialogActions>
        {buttons.map(([label, value]) => (
          <Button key={label} sx={{ color: 'brand.mainGreen' }} onClick={() => nav.removeEntry(entry, value)}>
            {label}
          </Button>
        ))}
      </DialogActions>
    </NavDialog>
  )
}

/** A non-dismissible alert with the given buttons; resolves to the value of the one tapped (undefined for the back key). */
export function showAlert<T>(
  nav: NavigationService,
  text: string,
  buttons: readonly (readonly [string, T])[],
  title?: string,
): Promise<T | undefined> {
  return nav.showDialog<T>(() => <Alert title={title} text={text} buttons={buttons} />, {
    barrierDismissible: false,
  })
}

/** The result dialog of a text outcome. */
export function dialogSucessoEditar(nav: NavigationService, t: Translate, key: string): Promise<unknown> {
  return showAlert(nav, t(key), [[t('close'), true]], t('update_button'))
}

/** The error dialog: the server's "errors" lines, or a connection-failure text when there are none. */
export function dialogErroEditar(nav: NavigationService, t: Translate, error: ApiError, title: string) {
  return showAlert(nav, errorLines(error) ?? errorText(error, t), [[t('close'), true]], title)
}

/** Hands a save's result to its dialog: a key to the result dialog, the client's error to the error dialog. */
export function showOutcome(
  nav: NavigationService,
  t: Translate,
  r: SaveOutcome | PasswordMessage | ApiError,
  errorTitleKey: string,
): Promise<unknown> {
  if (typeof r === 'string') return dialogSucessoEditar(nav, t, r)
  return dialogErroEditar(nav, t, r, t(errorTitleKey))
}

/**
 * A section's save bar. A tap puts up the progress dialog and the confirmation above it; yes runs
 * `onYes`, no runs `onNo`, and both close the two dialogs. The back key closes them and runs neither.
 */
export function SaveBar({
  nav,
  text,
  onYes,
  onNo,
}: {
  nav: NavigationService
  text: string
  onYes: () => void
  onNo: () => void
}) {
  const t = useT()
  const confirm = async () => {
    ProgressUtil.showProgress(nav)
    const yes = await showAlert(nav, `${t('t_profile_alert_changed_text')}\n\n${text}`, [
      [t('b_allert_confirm_y'), true],
      [t('b_allert_confirm_n'), false],
    ])
    if (yes === true) onYes()
    else if (yes === false) onNo()
    ProgressUtil.dismissProgress(nav)
  }
  return (
    <Box sx={{ mt: '20px' }}>
      <CardButton
        title={t('b_profile_save_changed')}
        widthFactor={0.5}
        paintFirst
        onTap={() => void confirm()}
      />
    </Box>
  )
}

/** A rule's key translated; nothing for a rule that passes. */
export function ruleText(t: Translate, key: string | null): string | null {
  return key === null ? null : t(key)
}

/**
 * A red line under a field or at a section's foot: in the theme's error red, which reads on white,
 * unless `accent` asks for the brighter red accent that the document sections are drawn in.
 */
export function RedLine({
  text,
  gap = false,
  accent = false,
}: {
  text: string | null
  gap?: boolean
  accent?: boolean
}) {
  if (text === null) return null
  return (
    <Typography
      sx={{
        color: accent ? 'brand.redAccent' : 'error.main',
        fontSize: 12,
        textAlign: 'left',
        mt: gap ? '20px' : '4px',
      }}
    >
      {text}
    </Typography>
  )
}
