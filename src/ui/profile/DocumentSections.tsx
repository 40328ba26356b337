import Box from '@mui/material/Box'
import { observer } from 'mobx-react-lite'
import type { ProfileController, SaveOutcome } from '../../controller/ProfileController'
import { ufLookupArgs } from '../../controller/RegisterController'
import { rowId, rowText, type LookupRow } from '../../data/response/lookupRows'
import type { NavigationService } from '../../navigation_service'
import { useT } from '../../util/AppLocalizations'
import type { TextController } from '../../controller/TextController'
import { digitsOnly, KeyboardType, QvTextField } from '../../widgets/QvTextField'
import { QvTypeAheadField } from '../../widgets/QvTypeAheadField'
import { CardButton } from '../login/SignInFrame'
import { RedLine, ruleText, SaveBar, showOutcome, type Translate } from './ProfileDialogs'
import { bound, GreenDivider, pickDayText, Section } from './SectionFrame'

/** A federal state: two characters search by abbreviation, anything else by name, nothing for all. */
const StateField = observer(function StateField({
  c,
  ctl,
  label,
  rule,
  errorRow,
  pick,
}: {
  c: ProfileController
  ctl: TextController
  label: string
  rule: string | null
  errorRow: string
  pick: (name: string | null, id: number | null) => void
}) {
  const t = useT()
  const look = (q: string) => c.getUfsList(q, ...ufLookupArgs(q))
  return (
    <Box sx={{ mt: '10px' }}>
      <QvTypeAheadField<LookupRow>
        labelText={label}
        value={ctl.text}
        onTextChanged={ctl.setText}
        loadOnFocus
        loader={look}
        itemTitle={(row) => rowText(row, 'nome') ?? ''}
        itemSubtitle={(row) => rowText(row, 'abreviacao') ?? ''}
        pickText={(row) => `${rowText(row, 'abreviacao') ?? ''}-${rowText(row, 'nome') ?? ''}`}
        onSelected={(row) => pick(rowText(row, 'nome'), rowId(row))}
        errorText={ctl.text === '' ? null : ruleText(t, rule)}
      />
      {rule !== null && <RedLine accent text={t(errorRow)} />}
    </Box>
  )
})

/** An issue date: shown once held, its rule's line, and the button that opens the picker. */
const IssueDate = observer(function IssueDate({
  nav,
  ctl,
  label,
  button,
  held,
  rule,
  set,
}: {
  nav: NavigationService
  ctl: TextController
  label: string
  button: string
  held: string | null
  rule: string | null
  set: (text: string) => string | void
}) {
  const t = useT()
  const choose = async () => {
    const day = await pickDayText(nav)
    if (day === null) return
    set(day)
    ctl.setText(day)
  }
  return (
    <>
      {held !== null && <QvTextField labelText={label} value={ctl.text} enabled={false} />}
      <RedLine accent text={ruleText(t, rule)} />
      <CardButton title={button} onTap={() => void choose()} />
    </>
  )
})

const Field = observer(function Field({
  t,
  label,
  ctl,
  set,
  rule,
  numeric = false,
}: {
  t: Translate
  label: string
  ctl: TextController
  set: (text: string) => void
  rule: string | null
  numeric?: boolean
}) {
  const input = numeric ? { keyboardType: KeyboardType.NUMBER, inputFormatters: [digitsOnly] } : {}
  return <QvTextField labelText={t(label)} {...input} {...bound(ctl, set)} errorText={ruleText(t, rule)} />
})

/** The foot of a document section: its red line, and the save bar while one of its flags is up. */
const DocumentFoot = observer(function DocumentFoot({
  nav,
  line,
  edited,
  saveText,
  save,
  undo,
}: {
  nav: NavigationService
  line: string | null
  edited: boolean
  saveText: string
  save: () => Promise<SaveOutcome>
  undo: () => void
}) {
  const t = useT()
  return (
    <>
      <RedLine accent gap text={ruleText(t, line)} />
      {edited && (
        <SaveBar
          nav={nav}
          text={t(saveText)}
          onYes={() => void save().then((r) => showOutcome(nav, t, r, 'edit_infop_error'))}
          onNo={undo}
        />
      )}
      <GreenDivider />
    </>
  )
})

type Props = { c: ProfileController; nav: NavigationService }

const IdentidadeBody = observer(function IdentidadeBody({ c, nav }: Props) {
  const t = useT()
  return (
    <>
      <GreenDivider />
      <Field
        t={t}
        label="tf_register_identity_number"
        ctl={c.editingControllerIdentidadeNumero}
        set={c.setIdentidadeNumero}
        rule={c.identidadeNumeroValid}
        numeric
      />
      <StateField
        c={c}
        ctl={c.editingControllerIdentidadeUf}
        label={t('ta_register_identity_uf')}
        rule={c.identidadeUfValid}
        errorRow="tf_error_identidadeUfValid2"
        pick={c.setIdentidadeUf}
      />
      <Field
        t={t}
        label="tf_register_identity_dispatching"
        ctl={c.editingControllerIdentidadeOrgaoExpedidor}
        set={c.setIdentidadeOrgaoExpedidor}
        rule={c.identidadeOrgaoExpedidorValid}
      />
      <IssueDate
        nav={nav}
        ctl={c.editingControllerIdentidadeDataEmissao}
        label={t('tf_register_identity_date')}
        button={t('dp_register_identity_date')}
        held={c.identidadeData}
        rule={c.identidadeDataValid}
        set={c.setIdentidadeData}
      />
      <DocumentFoot
        nav={nav}
        line={c.infoIdentidadeValid}
        edited={
          c.canSave &&
          (c.isIdentidadeDataEdited ||
            c.isIdentidadeNumeroEdited ||
            c.isIdentidadeOrgaoEdited ||
            c.isIdentidadeUfEdited)
        }
        saveText="t_profile_changed_info_ident"
        save={() => c.identidadeConfirmAlter()}
        undo={() => c.identidadeCancelAlter()}
      />
    </>
  )
})

const CertidaoBody = observer(function CertidaoBody({ c, nav }: Props) {
  const t = useT()
  return (
    <>
      <GreenDivider />
      <Field
        t={t}
        label="tf_register_birth_certificate_name"
        ctl={c.editingControllerCertidaoNome}
        set={c.setCertidaoNome}
        rule={c.certidaoNomeValid}
      />
      <Field
        t={t}
        label="tf_register_birth_certificate_book"
        ctl={c.editingControllerCertidaoNumeroLivro}
        set={c.setCertidaoNumeroLivro}
        rule={c.certidaoNumeroLivroValid}
        numeric
      />
      <Field
        t={t}
        label="tf_register_birth_certificate_sheet"
        ctl={c.editingControllerCertidaoNumeroFolha}
        set={c.setCertidaoNumeroFolha}
        rule={c.certidaoNumeroFolhaValid}
        numeric
      />
      <Field
        t={t}
        label="tf_register_birth_certificate_term"
        ctl={c.editingControllerCertidaoNumeroTermo}
        set={c.setCertidaoNumeroTermo}
        rule={c.certidaoNumeroTermoValid}
        numeric
      />
      <IssueDate
        nav={nav}
        ctl={c.editingControllerCertidaoDataEmissao}
        label={t('tf_register_birth_certificate_date')}
        button={t('dp_register_birth_certificate_date')}
        held={c.certidaoDataEmissao}
        rule={c.certidaoDataEmissaoValid}
        set={c.setCertidaoDataEmissao}
      />
      <DocumentFoot
        nav={nav}
        line={c.infoCertidaoValid}
        edited={
          c.canSave &&
          (c.isCertidaoNomeEdited ||
            c.isCertidaoNumeroFolhaEdited ||
            c.isCertidaoNumeroLivroEdited ||
            c.isCertidaoNumeroTermoEdited ||
            c.isCertidaocertidaoDataEmissaoEdited)
        }
        saveText="t_profile_changed_info_cert"
        save={() => c.infoCertidaoNascimentoConfirmAlter()}
        undo={() => c.infoCertidaoNascimentoCancelAlter()}
      />
    </>
  )
})

const TituloBody = observer(function TituloBody({ c, nav }: Props) {
  const t = useT()
  return (
    <>
      <GreenDivider />
      <Field
        t={t}
        label="tf_register_electoral_number"
        ctl={c.editingControllerTituloNumero}
        set={c.setTituloEleitoralNumero}
        rule={c.tituloEleitoralNumeroValid}
        numeric
      />
      <Field
        t={t}
        label="tf_register_electoral_zone"
        ctl={c.editingControllerTituloZona}
        set={c.setTituloEleitoralZona}
        rule={c.tituloEleitoralZonaValid}
        numeric
      />
      <Field
        t={t}
        label="tf_register_electoral_section"
        ctl={c.editingControllerTituloSecao}
        set={c.setTituloEleitoralSecao}
        rule={c.tituloEleitoralSecaoValid}
        numeric
      />
      <DocumentFoot
        nav={nav}
        line={c.infoTituloValid}
        edited={
          c.canSave &&
          (c.isTituloEleitoralNumeroEdited || c.isTituloEleitoralZonaEdited || c.isTituloEleitoralSecaoEdited)
        }
        saveText="t_profile_changed_info_titele"
        save={() => c.infoTituloEleitoralConfirmAlter()}
        undo={() => c.infoTituloEleitoralCancelAlter()}
      />
    </>
  )
})

const CarteiraBody = observer(function CarteiraBody({ c, nav }: Props) {
  const t = useT()
  return (
    <>
      <GreenDivider />
      <Field
        t={t}
        label="tf_register_work_number"
        ctl={c.editingControllerCarteiraNumero}
        set={c.setCarteiraTrabalhoNumero}
        rule={c.carteiraTrabalhoNumeroValid}
        numeric
      />
      <Field
        t={t}
        label="tf_register_work_series"
        ctl={c.editingControllerCarteiraSerie}
        set={c.setCarteiraTrabalhoSerie}
        rule={c.carteiraTrabalhoSerieValid}
        numeric
      />
      <StateField
        c={c}
        ctl={c.editingControllerCarteiraTrabalhoUf}
        label={t('ta_register_work_uf')}
        rule={c.carteiraTrabalhoUfValid}
        errorRow="tf_error_carteiraUfValid2"
        pick={c.setCarteiraTrabalhoUf}
      />
      <IssueDate
        nav={nav}
        ctl={c.editingControllerCarteiraTrabalhoDataEmissao}
        label={t('tf_register_work_date')}
        button={t('dp_register_work_date')}
        held={c.carteiraTrabalhoDataEmissao}
        rule={c.carteiraTrabalhoDataEmissaoValid}
        set={c.setCarteiraTrabalhoDataEmissao}
      />
      <DocumentFoot
        nav={nav}
        line={c.infoCarteiraValid}
        edited={
          c.canSave &&
          (c.isCarteiraTrabalhoDataEmissaoEdited ||
            c.isCarteiraTrabalhoNumeroEdited ||
            c.isCarteiraTrabalhoSerieEdited ||
            c.isCarteiraTrabalhoUfEdited)
        }
        saveText="t_profile_changed_info_cartrab"
        save={() => c.infoCarteiraTrabalhoConfirmAlter()}
        undo={() => c.infoCarteiraTrabalhoCancelAlter()}
      />
    </>
  )
})

/** The four documents, in the screen's order. */
export const DocumentSections = observer(function DocumentSections({ c, nav }: Props) {
  const t = useT()
  return (
    <>
      <Section
        title={t('t_register_identity_title')}
        open={c.isInfoIdentidade}
        onToggle={c.setIsInfoIdentidade}
      >
        {() => <IdentidadeBody c={c} nav={nav} />}
      </Section>
      <Section
        title={t('t_register_birth_certificate_title')}
        open={c.isInfoCertidaoNascimento}
        onToggle={c.setIsInfoCertidaoNascimento}
      >
        {() => <CertidaoBody c={c} nav={nav} />}
      </Section>
      <Section
        title={t('t_register_electoral_title')}
        open={c.isInfoTituloEleitoral}
        onToggle={c.setIsInfoTituloEleitoral}
        alwaysDown
      >
        {() => <TituloBody c={c} nav={nav} />}
      </Section>
      <Section
        title={t('t_register_work_title')}
        open={c.isInfoCarteiraTrabalho}
        onToggle={c.setIsInfoCarteiraTrabalho}
      >
        {() => <CarteiraBody c={c} nav={nav} />}
      </Section>
    </>
  )
})
