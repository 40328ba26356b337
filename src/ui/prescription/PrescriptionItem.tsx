/*
 * Walks a professional through writing the prescription of one call: four choices from the loaded
 * detail, the text, a preview and the send. The screen picks the store for its call id, starts the
 * load in an effect and shares the store through a context, and the observed parts redraw as its
 * phase and values change. The four choice steps are one view driven by a table of descriptions.
 * Dialogs and the preview are drawn outside that context, so they get the store or its values
 * handed over. The load state decides whether the steps, a progress or an error is shown.
 */
import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import ButtonBase from '@mui/material/ButtonBase'
import CircularProgress from '@mui/material/CircularProgress'
import DialogActions from '@mui/material/DialogActions'
import DialogContent from '@mui/material/DialogContent'
import DialogTitle from '@mui/material/DialogTitle'
import Divider from '@mui/material/Divider'
import Typography from '@mui/material/Typography'
import { observer } from 'mobx-react-lite'
import { createContext, Fragment, useContext, useEffect, type ReactNode } from 'react'
import {
  ItemPrescriptionController,
  ReceitaState,
  RegistrationPhase,
  SEND_SUCCESS_KEY,
} from '../../controller/ItemPrescriptionController'
import { errorText, type ApiError } from '../../data/api_result'
import type { GetReceitaResponse } from '../../data/response/GetReceitaResponse'
import { NavigationService } from '../../navigation_service'
import { useRoute } from '../../RootNavigator'
import { useT } from '../../util/AppLocalizations'
import { useAfterPaint } from '../../util/useAfterPaint'
import { ColorUtil } from '../../util/ColorUtil'
import { reasonPhrase } from '../../util/httpReason'
import { logger } from '../../util/logger'
import { useController } from '../../util/useController'
import { NavDialog } from '../../widgets/NavDialog'
import { QvAppBar } from '../app_bar/QvAppBar'
import { QvRoundedButton } from '../../widgets/QvRoundedButton'
import { QvTextField } from '../../widgets/QvTextField'
import { EnderecoWidget, RegistroClasseWidget, TelefoneWidget } from './PrescriptionCards'
import { PrescriptionPreview } from './PrescriptionPreview'

/** The wizard store of the screen's own call, so every part of a screen reads that call's draft. */
const Wizard = createContext<ItemPrescriptionController | null>(null)

/**
 * The context starts as null, so a part drawn outside the provider fails here at once instead of
 * reading some other call's draft.
 */
function useWizard(): ItemPrescriptionController {
  const c = useContext(Wizard)
  if (!c) throw new Error('a wizard part outside its screen')
  return c
}

/**
 * A rounded action button: the gradient pill inside the element that takes the tap. The tap paints
 * its ripple first and does its work (a step or a dialog drawn) in the task after that frame.
 */
function ActionButton({
  title,
  onClick,
  widthFactor,
  horizontalPadding,
}: {
  title: string
  onClick: () => void
  /**
   * Given a factor, the tap area takes its automatic width and the pill sizes itself by the
   * factor; without one, the button fills the row.
   */
  widthFactor?: number
  horizontalPadding?: number
}) {
  const afterPaint = useAfterPaint()
  return (
    <ButtonBase
      onClick={() => afterPaint(onClick)}
      sx={{ display: 'block', borderRadius: '30px', width: widthFactor ? 'auto' : '100%' }}
    >
      <QvRoundedButton
        title={title}
        colors={ColorUtil.greenGradient}
        widthFactor={widthFactor}
        horizontalPadding={horizontalPadding}
      />
    </ButtonBase>
  )
}

/** A modal alert that a tap outside does not close. */
function AlertDialog({
  title,
  body,
  actions,
}: {
  title: ReactNode
  body: ReactNode
  actions: (close: () => void) => ReactNode
}) {
  // The title id carries the route entry's id, so two alerts open together do not share one.
  // `close` removes this alert's own entry, whatever else may lie above it.
  const { entry, nav } = useRoute()
  return (
    <NavDialog scroll="paper" aria-labelledby={`alert-${entry.id}`}>
      <DialogTitle id={`alert-${entry.id}`}>{title}</DialogTitle>
      <DialogContent>{body}</DialogContent>
      <DialogActions>{actions(() => nav.removeEntry(entry))}</DialogActions>
    </NavDialog>
  )
}

/**
 * What one choice step needs: translation keys for its texts, and functions that list the rows,
 * read the current choice, store a new one and draw a row. `R` ties the four functions to one row
 * type, so what `list` returns is what `choose` and `card` accept.
 */
interface ChoiceStep<R> {
  stepTitle: string
  cardTitle: string
  button: string
  dialogTitle: string
  /**
   * Takes null because the detail may not have arrived; the result is then an empty list, not
   * null.
   */
  list: (d: GetReceitaResponse | null) => readonly R[]
  chosen: (c: ItemPrescriptionController) => R | null
  choose: (c: ItemPrescriptionController, r: R) => void
  card: (r: R) => ReactNode
  buttonPadding?: number
}

/**
 * The comma in `<R,>` is needed in a .tsx file, where a bare `<R>` would be read as the start of
 * an element.
 */
const orEmpty = <R,>(l: readonly R[] | null | undefined): readonly R[] => l ?? []

/**
 * `satisfies` checks an entry against its own row type, then the cast widens it to `unknown` so
 * that one view can draw them all. After that the compiler no longer ties rows to steps: a row
 * must go back to the `choose` or `card` of the step whose `list` gave it. The keys match the
 * phases that `StepView` uses as an index, so a new choice phase needs an entry here and a case
 * there.
 */
const STEPS = {
  REGISTRO: {
    stepTitle: 't_title_prescription_profissional_saude',
    cardTitle: 't_title_prescription_registro_classe_orgao',
    button: 'b_prescription_registro_classe_orgao',
    dialogTitle: 't_desc_prescription_registro_classe_orgao',
    // A gap anywhere along the path, such as a detail without a professional, gives no rows, and
    // the step then draws no choose button.
    list: (d) => orEmpty(d?.profissionalSaude?.registrosConselhoClasseProfissional),
    chosen: (c) => c.registroClasseProfissional,
    choose: (c, r) => c.setIdRegistroClasseProfissional(r),
    card: (r) => <RegistroClasseWidget registro={r} />,
    buttonPadding: 10,
  } satisfies ChoiceStep<
    NonNullable<ItemPrescriptionController['registroClasseProfissional']>
  > as ChoiceStep<unknown>,
  ENDPS: {
    stepTitle: 't_title_prescription_profissional_saude',
    cardTitle: 'b_prescription_endereco_profissional_saude',
    button: 'b_prescription_endereco_profissional_saude',
    dialogTitle: 't_desc_prescription_endereco_profissional_saude',
    list: (d) => orEmpty(d?.profissionalSaude?.usuario?.enderecos),
    chosen: (c) => c.enderecoProfSaude,
    choose: (c, r) => c.setIdEnderecoProfSaude(r),
    card: (r) => <EnderecoWidget endereco={r} />,
  } satisfies ChoiceStep<NonNullable<ItemPrescriptionController['enderecoProfSaude']>> as ChoiceStep<unknown>,
  TELPS: {
    stepTitle: 't_title_prescription_profissional_saude',
    cardTitle: 'b_prescription_telefone_profissional_saude',
    button: 'b_prescription_telefone_profissional_saude',
    dialogTitle: 't_desc_telefone_profissional_saude',
    list: (d) => orEmpty(d?.profissionalSaude?.usuario?.telefones),
    chosen: (c) => c.telefoneProfSaude,
    choose: (c, r) => c.setIdTelefoneProfSaude(r),
    card: (r) => <TelefoneWidget telefone={r} />,
  } satisfies ChoiceStep<NonNullable<ItemPrescriptionController['telefoneProfSaude']>> as ChoiceStep<unknown>,
  ENDSJ: {
    stepTitle: 't_title_prescription_sujeito_atencao',
    cardTitle: 'b_prescription_endereco_sujeito_atencao',
    button: 'b_prescription_endereco_sujeito_atencao',
    dialogTitle: 't_desc_prescription_endereco_sujeito_atencao',
    list: (d) => orEmpty(d?.sujeitoAtencao?.usuario?.enderecos),
    chosen: (c) => c.enderecoSujeitoAtencao,
    choose: (c, r) => c.setIdEnderecoSujeitoAtencao(r),
    card: (r) => <EnderecoWidget endereco={r} />,
  } satisfies ChoiceStep<
    NonNullable<ItemPrescriptionController['enderecoSujeitoAtencao']>
  > as ChoiceStep<unknown>,
} as const

const StepTitle = ({ text }: { text: string }) => (
  <Typography
    component="h2"
    sx={{ fontWeight: 700, fontSize: 20, color: 'brand.mainGreen', textAlign: 'center' }}
  >
    {text}
  </Typography>
)

/** The previous and next buttons under a step. */
const BotoesNavegacao = observer(function BotoesNavegacao() {
  // The store works out both neighbours of the current phase, and `NONE` means there is none on
  // that side. This component only moves to the phase it is given.
  const c = useWizard()
  const t = useT()
  const go = (phase: RegistrationPhase, tap: string) => {
    logger.debug(tap, phase)
    c.setRegistrationPhase(phase)
  }
  // When there is no previous phase an empty span takes the button's place; with `space-between` a
  // lone next button would otherwise slide to the left edge.
  return (
    <Box sx={{ mt: '20px', display: 'flex', justifyContent: 'space-between', width: '100%' }}>
      {c.previewPhase !== RegistrationPhase.NONE ? (
        <ActionButton
          title={t('b_navigation_prev')}
          widthFactor={0.3}
          onClick={() => go(c.previewPhase, 'on tap anterior')}
        />
      ) : (
        <span />
      )}
      {c.nextPhase !== RegistrationPhase.NONE && (
        <ActionButton
          title={t('b_navigation_next')}
          widthFactor={0.3}
          onClick={() => go(c.nextPhase, 'on tap proximo')}
        />
      )}
    </Box>
  )
})

// A dialog is drawn above the pages, outside its screen: it is handed the screen's store.
function ChooseDialog({ c, step }: { c: ItemPrescriptionController; step: ChoiceStep<unknown> }) {
  const nav = useController(NavigationService)
  const { entry } = useRoute()
  const t = useT()
  // Read when the dialog is drawn. The component is not an observer, so a detail that changes
  // while it is open does not by itself redraw the rows.
  const rows = step.list(c.receita)
  return (
    <AlertDialog
      title={t(step.dialogTitle)}
      body={rows.map((r, i) => (
        <Fragment key={i}>
          <ButtonBase
            sx={{ display: 'block', width: '100%', textAlign: 'start', py: '8px' }}
            onClick={() => {
              // The row comes from this same step's `list`, so its type fits `choose` even though
              // both are `unknown` here.
              step.choose(c, r)
              // the choice is drawn before the dialog goes
              setTimeout(() => nav.removeEntry(entry), 0)
            }}
          >
            {step.card(r)}
          </ButtonBase>
          <Divider sx={{ borderColor: 'brand.mainGreen', borderBottomWidth: 1 }} />
        </Fragment>
      ))}
      actions={(close) => <Button onClick={close}>{t('close')}</Button>}
    />
  )
}

/**
 * Draws any of the four choice steps from its description. While nothing is chosen, the
 * required-field text stands where the navigation buttons would be, so the step offers no way on
 * or back until there is a choice. Once one is stored, this observer redraws with the card and the
 * buttons, and the chooser stays for changing it.
 */
const ChoiceStepView = observer(function ChoiceStepView({ step }: { step: ChoiceStep<unknown> }) {
  const c = useWizard()
  const nav = useController(NavigationService)
  const t = useT()
  const chosen = step.chosen(c)
  const rows = step.list(c.receita)
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
      <StepTitle text={t(step.stepTitle)} />
      {chosen == null ? (
        <Box sx={{ height: '20px' }} />
      ) : (
        <Box
          data-testid="chosen-card"
          sx={{
            // This `t` is the theme that `sx` passes in; it hides the translator of the same name
            // inside this function only.
            border: (t) => `1px solid ${t.palette.brand.darkGreen}`,
            borderRadius: '30px',
            p: '16px 20px',
            width: '100%',
          }}
        >
          <Typography sx={{ fontWeight: 700, color: '#000' }}>{t(step.cardTitle)}</Typography>
          {step.card(chosen)}
        </Box>
      )}
      {rows.length > 0 && (
        <ActionButton
          title={t(step.button)}
          horizontalPadding={step.buttonPadding}
          onClick={() =>
            void nav.showDialog(() => <ChooseDialog c={c} step={step} />, { barrierDismissible: false })
          }
        />
      )}
      {chosen == null ? (
        <Typography sx={{ color: 'brand.redAccent' }}>{t('b_prescription_required_field')}</Typography>
      ) : (
        <BotoesNavegacao />
      )}
    </Box>
  )
})

/**
 * The text lives in the store and is written there on each change, so moving to another step and
 * back does not lose it. A text not yet written is null and is shown as an empty field. Unlike the
 * choice steps, the navigation buttons are here even when the field is empty.
 */
const TelaPrescricao = observer(function TelaPrescricao() {
  const c = useWizard()
  const t = useT()
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
      <StepTitle text={t('t_prescricao')} />
      <QvTextField
        labelText={t('tf_label_prescricao')}
        value={c.prescricaoTexto ?? ''}
        onChanged={(text) => c.setPrescricaoTexto(text)}
        maxLines={12}
      />
      <BotoesNavegacao />
    </Box>
  )
})

const StepView = observer(function StepView() {
  // Reading the phase here makes this observer swap the step when a navigation button sets a new
  // one.
  const c = useWizard()
  switch (c.registrationPhase) {
    case RegistrationPhase.REGISTRO:
    case RegistrationPhase.ENDPS:
    case RegistrationPhase.TELPS:
    case RegistrationPhase.ENDSJ:
      // The key makes React build a new view when the phase changes, for example from `ENDPS` to
      // `TELPS`; without it the same instance would be kept and given the other step's
      // description.
      return <ChoiceStepView key={c.registrationPhase} step={STEPS[c.registrationPhase]} />
    case RegistrationPhase.PRESC:
      return <TelaPrescricao />
    case RegistrationPhase.NONE:
      return null
  }
})

/** The sheet's values as they are now; the sheet does not follow later changes. */
function openPreview(c: ItemPrescriptionController, nav: NavigationService) {
  // The fields are copied out before the push. Reading `c` inside the builder would instead take
  // whatever the store holds when the page is drawn.
  const props = {
    chamadasRealizadasResponse: c.chamada,
    enderecoProfissionalSaude: c.enderecoProfSaude,
    telefoneProfissionalSaude: c.telefoneProfSaude,
    enderecoSujeitoAtencao: c.enderecoSujeitoAtencao,
    prescricao: c.prescricaoTexto,
  }
  void nav.push(() => <PrescriptionPreview {...props} />)
}

/** Closes the result dialog and goes back to the one home route (or puts one in place of the wizard). */
function goHome(nav: NavigationService, close: () => void) {
  // The dialog goes first, so that the wizard and not the dialog is what the next step leaves
  // behind. With a stack of '/home', wizard and dialog, closing leaves two entries and `popUntil`
  // then returns to '/home'. Where the stack has no '/home', as when the wizard was opened
  // directly, there is nothing to pop back to, so one is put in.
  close()
  if (nav.stack.some((e) => e.name === '/home')) nav.popUntil('/home')
  else void nav.replaceTo('/home')
}

/** The send's result dialog: a success leads home, a failure leaves the wizard as it was. */
function showResult(nav: NavigationService, title: string, body: string, success: boolean) {
  // The builder closes over `success`, so the OK button knows which way to go without asking the
  // store again.
  void nav.showDialog(
    () => (
      <AlertDialog
        title={title}
        body={<Typography>{body}</Typography>}
        actions={(close) => <Button onClick={() => (success ? goHome(nav, close) : close())}>OK</Button>}
      />
    ),
    { barrierDismissible: false },
  )
}

const SendButtons = observer(function SendButtons({ idChamada }: { idChamada: number | null }) {
  const c = useWizard()
  const nav = useController(NavigationService)
  const t = useT()
  // The preview and send buttons appear only once the store counts the draft as complete, and go
  // again if it stops being so. The hooks stand above this return because their order must be the
  // same on every render.
  if (!c.completo) return null
  const send = async () => {
    if (idChamada === null) return
    // The result takes three forms. `SEND_SUCCESS_KEY` is the success and doubles as the title's
    // translation key; any other string is a translation key for the failure's body, under a
    // general title; anything else is an `ApiError`, whose title and body come from the reply. The
    // success test must come first, as that key is a string too.
    const r = await c.salvarReceita(idChamada)
    if (r === SEND_SUCCESS_KEY) showResult(nav, t(r), t('t_dialog_enviar_prescricao_sucesso_email'), true)
    else if (typeof r === 'string') showResult(nav, t('t_dialog_enviar_prescricao_erro_title'), t(r), false)
    else showResult(nav, errorTitle(r, t), errorText(r, t), false)
  }
  return (
    <>
      <Box sx={{ height: '20px' }} />
      <ActionButton title={t('b_visualizar_prescricao')} onClick={() => openPreview(c, nav)} />
      <Box sx={{ height: '20px' }} />
      <ActionButton title={t('b_enviar_prescricao')} onClick={() => void send()} />
    </>
  )
})

/** The reply's reason phrase, or the connection-failure text when no reply came. */
function errorTitle(e: ApiError, t: (k: string) => string): string {
  return e.response ? reasonPhrase(e.response.status) : t('t_dialog_enviar_prescricao_erro_conexao')
}

/** The prescription wizard of one call: four choices, the text, the sheet and the send. */
export const PrescriptionItem = observer(function PrescriptionItem({
  idChamada,
}: {
  idChamada: number | null
}) {
  const store = useController(ItemPrescriptionController)
  // The effect below depends on `c`, so `paraChamada` has to return the same store for the same
  // id: a fresh one on each render would start a new load every time. With no id the shared store
  // itself is used, and nothing is loaded.
  const c = idChamada === null ? store : store.paraChamada(idChamada)
  const t = useT()
  // The promise is not awaited; the outcome reaches the screen through `receitaState`. Opening the
  // screen with another id changes the dependencies and opens that call.
  useEffect(() => {
    if (idChamada !== null) void c.abrir(idChamada)
  }, [c, idChamada])

  // `NONE` leaves this null, so the bar stands above an empty page.
  let body: ReactNode = null
  switch (c.receitaState) {
    case ReceitaState.OK:
      body = (
        <>
          <StepView />
          <SendButtons idChamada={idChamada} />
        </>
      )
      break
    case ReceitaState.LOADING:
      body = (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px', mt: '40%' }}>
          <CircularProgress thickness={4} aria-label={t('t_status_prescricao_carregando')} />
          <Typography>{t('t_status_prescricao_carregando')}</Typography>
        </Box>
      )
      break
    case ReceitaState.ERROR:
      body = <Typography sx={{ textAlign: 'center', mt: '40%' }}>{t('t_status_prescricao_erro')}</Typography>
      break
    case ReceitaState.NONE:
      break
  }
  return (
    <Wizard.Provider value={c}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="prescription-item">
        <QvAppBar title={t('t_title_prescription_screen')} />
        <Box component="main" sx={{ flex: 1, overflowY: 'auto', p: '20px', boxSizing: 'border-box' }}>
          {body}
        </Box>
      </Box>
    </Wizard.Provider>
  )
})

/** The route's page: its argument is the call id. */
export function PrescriptionItemPage({ args }: { args: unknown }) {
  // The route argument is untyped, so it is checked here: 106 opens call 106, while the string
  // '106' or a missing argument opens the wizard without a call.
  return <PrescriptionItem idChamada={typeof args === 'number' ? args : null} />
}
