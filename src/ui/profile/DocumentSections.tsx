/*
 * Draws the four collapsible document sections of the profile: identity, birth certificate, voter
 * registration and work card. Each body lays out field rows bound by name to `ProfileController`,
 * then a foot with the section's error line and save bar. Input goes to the controller, whose
 * observable state redraws the `observer` components. Once a document is pending, its bar confirms
 * or cancels through that document's own pair of actions.
 */
import Box from '@mui/material/Box'
import { observer } from 'mobx-react-lite'
import type { ProfileController, SaveOutcome } from '../../controller/ProfileController'
import { ufLookupArgs } from '../../controller/professionalFields'
import { rowId, rowText, type LookupRow } from '../../data/response/lookupRows'
import type { NavigationService } from '../../navigation_service'
import { useT } from '../../util/AppLocalizations'
import type { DocumentName, FieldName } from '../../controller/professionalFields'
import { QvTypeAheadField } from '../../widgets/QvTypeAheadField'
import { RedLine, ruleText, SaveBar, showOutcome } from './ProfileDialogs'
import { DateRow, TextRow } from './ProfileFields'
import { GreenDivider, Section } from './SectionFrame'

/** A federal state: two characters search by abbreviation, anything else by name, nothing for all. */
const StateField = observer(function StateField({
  c,
  n,
  label,
  errorRow,
}: {
  c: ProfileController
  /**
   * Selects both the entry of `c.fields` shown here and the one `change` writes, so display and
   * store stay on the same field.
   */
  n: FieldName
  label: string
  /**
   * Translation key of the red line, which shows for a broken rule even while the text is empty.
   */
  errorRow: string
}) {
  const t = useT()
  // `f.text` holds the typed text and `f.rule` the broken rule, null when there is none. With an
  // empty text the input shows no error of its own, and the red line below is left to report it. A
  // picked row is written as "SP-São Paulo", while `change` receives the name "São Paulo" and the
  // row's id.
  const f = c.fields[n]
  // `ufLookupArgs` derives the remaining arguments from the same text that is searched, so the
  // kind of search follows what was typed.
  const look = (q: string) => c.getUfsList(q, ...ufLookupArgs(q))
  return (
    <Box sx={{ mt: '10px' }}>
      <QvTypeAheadField<LookupRow>
        mountOnFocus
        labelText={t(label)}
        value={f.text.text}
        onTextChanged={f.text.setText}
        loadOnFocus
        loader={look}
        itemTitle={(row) => rowText(row, 'nome') ?? ''}
        itemSubtitle={(row) => rowText(row, 'abreviacao') ?? ''}
        pickText={(row) => `${rowText(row, 'abreviacao') ?? ''}-${rowText(row, 'nome') ?? ''}`}
        onSelected={(row) => c.change(n, rowText(row, 'nome'), rowId(row))}
        errorText={f.text.text === '' ? null : ruleText(t, f.rule)}
      />
      {f.rule !== null && <RedLine accent text={t(errorRow)} />}
    </Box>
  )
})

/** A document's issue date: shown once held. */
const IssueDate = observer(function IssueDate(p: {
  c: ProfileController
  n: FieldName
  nav: NavigationService
  label: string
  button: string
}) {
  // Reading `value` here subscribes this component to the field, so it redraws when a date is set
  // or cleared although its own props stay the same.
  return <DateRow {...p} showField={p.c.fields[p.n].value !== null} accent />
})

/** The foot of a document section: its red line, and the save bar while one of its flags is up. */
const DocumentFoot = observer(function DocumentFoot({
  c,
  nav,
  doc,
  line,
  saveText,
  save,
  undo,
}: {
  c: ProfileController
  nav: NavigationService
  /**
   * Passed to `isPending`. It has to name the document that `save` and `undo` act on, or the bar
   * would appear for one document and store another.
   */
  doc: DocumentName
  /**
   * Broken rule of the section as a whole, or null; `ruleText` turns it into the text shown.
   */
  line: string | null
  saveText: string
  /**
   * Resolves with the outcome, which `showOutcome` then reports to the user.
   */
  save: () => Promise<SaveOutcome>
  undo: () => void
}) {
  const t = useT()
  // The bar needs both `canSave` and this document's pending flag. The red line depends on
  // neither, so a broken rule stays readable when the bar is not there.
  return (
    <>
      <RedLine accent gap text={ruleText(t, line)} />
      {c.canSave && c.isPending(doc) && (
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

/**
 * The state is a lookup and the issue date a picked date, so both have their own kind of row; the
 * other two are plain text. The actions are wrapped in arrow functions so that they are called on
 * `c` with `this` intact.
 */
const IdentidadeBody = observer(function IdentidadeBody({ c, nav }: Props) {
  return (
    <>
      <GreenDivider />
      <TextRow c={c} n="identidadeNumero" label="tf_register_identity_number" numeric />
      <StateField
        c={c}
        n="identidadeUf"
        label="ta_register_identity_uf"
        errorRow="tf_error_identidadeUfValid2"
      />
      <TextRow c={c} n="identidadeOrgaoExpedidor" label="tf_register_identity_dispatching" />
      <IssueDate
        c={c}
        n="identidadeData"
        nav={nav}
        label="tf_register_identity_date"
        button="dp_register_identity_date"
      />
      <DocumentFoot
        c={c}
        nav={nav}
        doc="identidade"
        line={c.infoIdentidadeValid}
        saveText="t_profile_changed_info_ident"
        save={() => c.identidadeConfirmAlter()}
        undo={() => c.identidadeCancelAlter()}
      />
    </>
  )
})

/**
 * The three number fields ask for numeric input, the name does not. There is no state to look up
 * here, so the foot's line and the fields' own rules are the sources of error text.
 */
const CertidaoBody = observer(function CertidaoBody({ c, nav }: Props) {
  return (
    <>
      <GreenDivider />
      <TextRow c={c} n="certidaoNome" label="tf_register_birth_certificate_name" />
      <TextRow c={c} n="certidaoNumeroLivro" label="tf_register_birth_certificate_book" numeric />
      <TextRow c={c} n="certidaoNumeroFolha" label="tf_register_birth_certificate_sheet" numeric />
      <TextRow c={c} n="certidaoNumeroTermo" label="tf_register_birth_certificate_term" numeric />
      <IssueDate
        c={c}
        n="certidaoDataEmissao"
        nav={nav}
        label="tf_register_birth_certificate_date"
        button="dp_register_birth_certificate_date"
      />
      <DocumentFoot
        c={c}
        nav={nav}
        doc="certidao"
        line={c.infoCertidaoValid}
        saveText="t_profile_changed_info_cert"
        save={() => c.infoCertidaoNascimentoConfirmAlter()}
        undo={() => c.infoCertidaoNascimentoCancelAlter()}
      />
    </>
  )
})

/**
 * The one document with neither a date nor a state: three numeric fields, which the foot saves or
 * undoes as a unit.
 */
const TituloBody = observer(function TituloBody({ c, nav }: Props) {
  return (
    <>
      <GreenDivider />
      <TextRow c={c} n="tituloEleitoralNumero" label="tf_register_electoral_number" numeric />
      <TextRow c={c} n="tituloEleitoralZona" label="tf_register_electoral_zone" numeric />
      <TextRow c={c} n="tituloEleitoralSecao" label="tf_register_electoral_section" numeric />
      <DocumentFoot
        c={c}
        nav={nav}
        doc="tituloEleitoral"
        line={c.infoTituloValid}
        saveText="t_profile_changed_info_titele"
        save={() => c.infoTituloEleitoralConfirmAlter()}
        undo={() => c.infoTituloEleitoralCancelAlter()}
      />
    </>
  )
})

/**
 * Has both a state and an issue date, as the identity does. Its `doc` name is `ctps` while its
 * fields start with `carteiraTrabalho`, so the document name cannot be built from the field
 * prefix.
 */
const CarteiraBody = observer(function CarteiraBody({ c, nav }: Props) {
  return (
    <>
      <GreenDivider />
      <TextRow c={c} n="carteiraTrabalhoNumero" label="tf_register_work_number" numeric />
      <TextRow c={c} n="carteiraTrabalhoSerie" label="tf_register_work_series" numeric />
      <StateField
        c={c}
        n="carteiraTrabalhoUf"
        label="ta_register_work_uf"
        errorRow="tf_error_carteiraUfValid2"
      />
      <IssueDate
        c={c}
        n="carteiraTrabalhoDataEmissao"
        nav={nav}
        label="tf_register_work_date"
        button="dp_register_work_date"
      />
      <DocumentFoot
        c={c}
        nav={nav}
        doc="ctps"
        line={c.infoCarteiraValid}
        saveText="t_profile_changed_info_cartrab"
        save={() => c.infoCarteiraTrabalhoConfirmAlter()}
        undo={() => c.infoCarteiraTrabalhoCancelAlter()}
      />
    </>
  )
})

/** The four documents, in the screen's order. */
export const DocumentSections = observer(function DocumentSections({ c, nav }: Props) {
  // Each body is passed as a function, which leaves it to `Section` when to create the fields. The
  // toggles are handed over as bare references, so they have to work without being called on `c`.
  // The open flags are kept in the controller, one per section, and nothing here closes one
  // section when another opens.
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
