/*
 * Shows the registration one step at a time and sends it at the end. RegisterController holds the
 * current phase and the entered data; StepSwitch picks the view for that phase, and Navigation
 * below it moves the phase or, on the login step, offers the terms and the confirm button.
 * Confirming puts a progress cover over the page, posts through the controller, removes the cover
 * and shows the outcome in a dialog. A success ends with the screen leaving the navigation stack,
 * any other outcome leaves the form in place.
 */
import Box from '@mui/material/Box'
import Checkbox from '@mui/material/Checkbox'
import Link from '@mui/material/Link'
import { observer } from 'mobx-react-lite'
import { useEffect, useId, useState } from 'react'
import { AboutController } from '../../controller/AboutController'
import {
  RegisterController,
  RegistrationPhase,
  SUCCESS_REGISTRATION,
  phaseName,
  type RegisterOutcome,
} from '../../controller/RegisterController'
import { errorText, type ApiError } from '../../data/api_result'
import { NavigationService, type NavEntry } from '../../navigation_service'
import { useRoute } from '../../RootNavigator'
import { useT } from '../../util/AppLocalizations'
import { ColorUtil } from '../../util/ColorUtil'
import { logger } from '../../util/logger'
import { ProgressUtil } from '../../widgets/ProgressUtil'
import { useController } from '../../util/useController'
import { CardButton } from '../../widgets/CardButton'
import { CardHeader, CardTitle } from '../login/SignInFrame'
import { SignInBackground, SignInCard } from '../../widgets/SignInBackground'
import {
  InfoCarteiraTrabalho,
  InfoCertidaoNascimento,
  InfoIdentidade,
  InfoTituloEleitoral,
} from './DocumentSteps'
import { InfoLogin } from './InfoLogin'
import { InfoPessoais } from './InfoPessoais'
import { InfoCRM, InfoEndereco, InfoTelefone } from './RecordListSteps'
import { Gap, TextDialog } from './RegisterParts'

/**
 * One line per field of a validation failure: the field with a capital first letter, ": " and its
 * messages joined by ", ".
 */
export function errorsLines(errors: Record<string, unknown>): string {
  // Fields keep the order of the object. For example, { senha: ['curta'], cpf: ['inválido'] }
  // gives "Senha: curta", a line break, "Cpf: inválido" and a line break; TextDialog keeps those
  // breaks on display.
  return Object.entries(errors)
    .map(([field, v]) => {
      // A reply's messages are not typed, so a list, a single string and any other value are all
      // accepted. Values that are not strings are written as JSON, which keeps an object's content
      // readable.
      const messages = Array.isArray(v)
        ? v.map((m) => (typeof m === 'string' ? m : JSON.stringify(m))).join(', ')
        : typeof v === 'string'
          ? v
          : JSON.stringify(v)
      return `${field.charAt(0).toUpperCase()}${field.slice(1)}: ${messages}\n`
    })
    .join('')
}

/**
 * Digs the per-field errors out of a failed reply. Null means that there was no reply, or that the
 * body or its errors entry is not a plain keyed object; arrays are refused at both levels because
 * their indexes would show up as field names. The caller then falls back to a general error text.
 */
function errorsOf(e: ApiError): Record<string, unknown> | null {
  const body = e.response?.data
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null
  const errors = (body as Record<string, unknown>).errors
  return typeof errors === 'object' && errors !== null && !Array.isArray(errors)
    ? (errors as Record<string, unknown>)
    : null
}

/** The next step's gate, as the step's own rule states it. */
function nextAllowed(c: RegisterController): boolean {
  // Two kinds of gate: steps with a rule pass when the rule reports null, and steps that collect
  // records pass once the list has at least one entry.
  switch (c.registrationPhase) {
    case RegistrationPhase.INFOPER:
      return c.infoPessoaisValid === null
    case RegistrationPhase.INFOCRM:
      return c.registrosClasseProfissional.length > 0
    case RegistrationPhase.INFOID:
      return c.infoIdentidadeValid === null
    case RegistrationPhase.INFOCNASC:
      return c.infoCertidaoValid === null
    // INFOTELE is the voter document's step and INFOTEL, one letter shorter, is the telephone
    // list; mixing them up would gate the wrong step.
    case RegistrationPhase.INFOTELE:
      return c.infoTituloValid === null
    case RegistrationPhase.INFOCTRAB:
      return c.infoCarteiraValid === null
    case RegistrationPhase.INFOEND:
      return c.enderecos.length > 0
    case RegistrationPhase.INFOTEL:
      return c.telefones.length > 0
    // Nothing is held back here, so a next button then depends on nextPhase alone.
    case RegistrationPhase.INFOLOGIN:
    case RegistrationPhase.NONE:
      return true
  }
}

/**
 * StepSwitch indexes this with the phase itself, so the keys must equal the phase values. NONE has
 * no view and is handled before the lookup; a new phase needs an entry here and a case in
 * nextAllowed.
 */
const STEP_VIEWS = {
  INFOPER: InfoPessoais,
  INFOCRM: InfoCRM,
  INFOID: InfoIdentidade,
  INFOCNASC: InfoCertidaoNascimento,
  INFOTELE: InfoTituloEleitoral,
  INFOCTRAB: InfoCarteiraTrabalho,
  INFOEND: InfoEndereco,
  INFOTEL: InfoTelefone,
  INFOLOGIN: InfoLogin,
} as const

const TermsRow = observer(function TermsRow({ onOpenTerms }: { onOpenTerms: () => void }) {
  const c = useController(RegisterController)
  const t = useT()
  // Ties the checkbox to the link's text as its accessible name. The link is a separate button, so
  // tapping the words opens the terms and does not tick the box.
  const id = useId()
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', bgcolor: 'rgba(255, 255, 255, 0.706)', pr: '1.5px' }}>
      <Checkbox
        checked={c.termos}
        onChange={(e) => c.setTermos(e.target.checked)}
        slotProps={{ input: { 'aria-labelledby': id } }}
      />
      <Link
        id={id}
        component="button"
        type="button"
        underline="none"
        onClick={onOpenTerms}
        sx={{ flex: 1, textAlign: 'left', color: 'brand.darkGreen', fontSize: 16 }}
      >
        {t('cb_terms')}
      </Link>
    </Box>
  )
})

const Navigation = observer(function Navigation({
  onOpenTerms,
  onConfirm,
}: {
  onOpenTerms: () => void
  onConfirm: () => void
}) {
  const c = useController(RegisterController)
  const t = useT()
  // Only the buttons are conditional. The two boxes around them keep their width, so the next
  // button stays on the right when there is no previous one.
  const showPrev = c.previewPhase !== RegistrationPhase.NONE
  const showNext = c.nextPhase !== RegistrationPhase.NONE && nextAllowed(c)
  return (
    <Box>
      <Gap h={20} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px' }}>
        <Box sx={{ width: '30cqw' }}>
          {showPrev && (
            <CardButton
              title={t('b_navigation_prev')}
              widthFactor={0.3}
              onTap={() => {
                logger.debug('on tap anterior', phaseName(c.previewPhase))
                c.setRegistrationPhase(c.previewPhase)
              }}
            />
          )}
        </Box>
        <Box sx={{ width: '30cqw' }}>
          {showNext && (
            <CardButton
              title={t('b_navigation_next')}
              widthFactor={0.3}
              onTap={() => {
                logger.debug('on tap proximo', phaseName(c.nextPhase))
                c.setRegistrationPhase(c.nextPhase)
              }}
            />
          )}
        </Box>
      </Box>
      {c.registrationPhase === RegistrationPhase.INFOLOGIN && (
        <>
          <TermsRow onOpenTerms={onOpenTerms} />
          <Gap h={20} />
          {c.infoLoginValid === null && (
            <CardButton title={t('bt_confirm_register')} paintFirst onTap={onConfirm} />
          )}
        </>
      )}
    </Box>
  )
})

/**
 * Observes the phase by itself, so a step change re-renders this part and not the whole screen.
 * Each step is a different component, which React unmounts on a change; input that must outlast
 * its step has to live in the controller.
 */
const StepSwitch = observer(function StepSwitch(props: { onOpenTerms: () => void; onConfirm: () => void }) {
  const c = useController(RegisterController)
  const phase = c.registrationPhase
  logger.debug('case atual', phaseName(phase))
  if (phase === RegistrationPhase.NONE) return <Box />
  const Step = STEP_VIEWS[phase]
  return (
    <>
      <Step />
      <Navigation {...props} />
    </>
  )
})

/** Closes the progress dialog unless the back key did already; nothing else is closed in its place. */
function closeProgress(nav: NavigationService, progress: NavEntry | undefined): void {
  // Looks for this exact entry instead of popping the top one, which could by now be the
  // registration screen itself.
  if (progress && nav.stack.includes(progress)) nav.removeEntry(progress)
}

/** The nine-step registration of a new professional. */
export const RegisterScreen = observer(function RegisterScreen() {
  const c = useController(RegisterController)
  const about = useController(AboutController)
  const nav = useController(NavigationService)
  const { entry } = useRoute()
  const t = useT()
  // After a success the store is empty again: the emptied form is not shown under the dialog.
  const [finished, setFinished] = useState(false)

  // Requests the categories when the screen mounts, not on each re-render.
  useEffect(() => {
    void c.getCategoriasMedicas()
  }, [c])

  // Asked again after each wait in the sending flow, since the user may have left the screen in
  // the meantime.
  const stillOpen = () => nav.stack.includes(entry)

  // Waits for the request to settle, then opens the dialog whether it succeeded or failed.
  const openTerms = async () => {
    logger.debug('Abrir dialog termos')
    try {
      await about.getTermos()
    } catch {
      // the dialog shows whatever terms are held
    }
    void nav.showDialog(() => <TermsText about={about} />)
  }

  const enviaCadastro = async () => {
    ProgressUtil.showProgress(nav)
    // Taken right after the cover is shown and before the wait, while the cover is still the top
    // entry.
    const progress = nav.top
    let outcome: RegisterOutcome | null
    try {
      outcome = await c.postCadastrar()
    } catch (e) {
      logger.debug('postCadastrar failed', e instanceof Error ? e.name : 'unknown')
      // A thrown error is treated like a missing reply and ends in the connection message below.
      outcome = null
    }
    closeProgress(nav, progress)
    // If the screen was left during the request, its result is dropped without a dialog.
    if (!stillOpen()) return
    // A string outcome is a translation key, for the success or for a refusal; an ApiError or null
    // goes on to the error texts below.
    if (typeof outcome === 'string') {
      const success = outcome === SUCCESS_REGISTRATION
      if (success) setFinished(true)
      await nav.showDialog(() => <TextDialog title={t(success ? 'success' : 'error')} text={t(outcome)} />)
      // Reached once the dialog is closed, by its button or by the back key. Removing this
      // screen's own entry, if it is still there, cannot close another page by mistake.
      if (success && stillOpen()) nav.removeEntry(entry)
      return
    }
    const errors = outcome ? errorsOf(outcome) : null
    // Without a reply (or without the field list) the professional still learns that nothing was saved.
    const text = errors ? errorsLines(errors) : outcome ? errorText(outcome, t) : t('error_connection')
    void nav.showDialog(() => <TextDialog title={t('error')} text={text} />)
  }

  // The button's visibility rests on infoLoginValid, while sending needs canRegister. With only
  // the terms accepted the button can already show, and a tap then does nothing.
  const confirm = () => {
    const can = c.canRegister
    logger.debug('pode registrar ? r: ' + String(can))
    if (can) void enviaCadastro()
  }

  return (
    <SignInBackground>
      <SignInCard>
        <Box sx={{ p: '0px' }}>
          <CardHeader />
          <Gap h={50} />
          <CardTitle>{t('t_register')}</CardTitle>
          <Gap h={20} />
          {!finished && <StepSwitch onOpenTerms={() => void openTerms()} onConfirm={confirm} />}
          <Gap h={20} />
          <CardButton
            title={t('bt_goback')}
            colors={ColorUtil.lightGreenGradient}
            widthFactor={0.5}
            onTap={() => nav.goBack()}
          />
        </Box>
      </SignInCard>
    </SignInBackground>
  )
})

/**
 * Reads the terms inside its own observer, so an open dialog follows later changes to them without
 * the screen re-rendering.
 */
const TermsText = observer(function TermsText({ about }: { about: AboutController }) {
  return <TextDialog text={about.termos} />
})
