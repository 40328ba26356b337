/*
 * Lays out the registration's steps for the identity card, birth certificate, voter title and work
 * card. Each step takes the shared RegisterController, names the fields that the common parts
 * draw, and passes the controller's verdict on the whole step to Step, which puts it in red under
 * the fields. StateField adds the state lookup that the identity and work steps share. The steps
 * keep no state of their own.
 */
import Box from '@mui/material/Box'
import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import {
  RegisterController,
  ufLookupArgs,
  type LookupField as Field,
} from '../../controller/RegisterController'
import type { LookupRow } from '../../data/response/lookupRows'
import { useT } from '../../util/AppLocalizations'
import { useController } from '../../util/useController'
import { DateRow, FieldText, Gap, LookupField, RedLine, rowKey, StepTitle } from './RegisterParts'

/**
 * Title and summary are translation keys and are translated here, so callers must not pass
 * finished text. A null summary means there is nothing to report, and then the gap above the red
 * line is left out as well.
 */
function Step({ title, summary, children }: { title: string; summary: string | null; children: ReactNode }) {
  const t = useT()
  return (
    <Box>
      <StepTitle text={t(title)} />
      {children}
      {summary !== null && (
        <>
          <Gap h={20} />
          <RedLine text={t(summary)} small={false} />
        </>
      )}
    </Box>
  )
}

/** A state of the identity or work card: "SP-São Paulo" after a pick, the state's id stored. */
const StateField = observer(function StateField(props: { field: Field; label: string; errorRow: string }) {
  const c = useController(RegisterController)
  const t = useT()
  // ufLookupArgs derives the arguments that follow the text, so the rule for them stays with the
  // controller's module.
  const loader = (text: string): Promise<LookupRow[] | null> => c.getUfsList(text, ...ufLookupArgs(text))
  // An option shows the name as its title and the abbreviation as its subtitle, but the picked
  // text puts the abbreviation first. Whatever rule the field breaks, the red line is the same
  // errorRow text; only a null rule hides it.
  return (
    <>
      <LookupField
        field={props.field}
        labelText={t(props.label)}
        loader={loader}
        title={rowKey('nome')}
        subtitle={rowKey('abreviacao')}
        pickText={(row) => `${rowKey('abreviacao')(row)}-${rowKey('nome')(row)}`}
      />
      {c.fields[props.field].rule !== null && <RedLine text={t(props.errorRow)} />}
    </>
  )
})

/**
 * The state's own red line and the step's summary are decided apart, so both can be on the page at
 * once.
 */
export const InfoIdentidade = observer(function InfoIdentidade() {
  const c = useController(RegisterController)
  return (
    <Step title="t_register_identity_title" summary={c.infoIdentidadeValid}>
      <FieldText n="identidadeNumero" label="tf_register_identity_number" numeric />
      <StateField
        field="identidadeUf"
        label="ta_register_identity_uf"
        errorRow="tf_error_identidadeUfValid2"
      />
      <FieldText n="identidadeOrgaoExpedidor" label="tf_register_identity_dispatching" />
      <DateRow
        n="identidadeData"
        label="tf_register_identity_date"
        button="dp_register_identity_date"
        clearable
      />
    </Step>
  )
})

export const InfoCertidaoNascimento = observer(function InfoCertidaoNascimento() {
  const c = useController(RegisterController)
  return (
    <Step title="t_register_birth_certificate_title" summary={c.infoCertidaoValid}>
      <FieldText n="certidaoNome" label="tf_register_birth_certificate_name" />
      <FieldText n="certidaoNumeroLivro" label="tf_register_birth_certificate_book" numeric />
      <FieldText n="certidaoNumeroFolha" label="tf_register_birth_certificate_sheet" numeric />
      <FieldText n="certidaoNumeroTermo" label="tf_register_birth_certificate_term" numeric />
      <DateRow
        n="certidaoDataEmissao"
        label="tf_register_birth_certificate_date"
        button="dp_register_birth_certificate_date"
        clearable
      />
    </Step>
  )
})

/**
 * With no state or date among its fields, this step needs only FieldText and the summary.
 */
export const InfoTituloEleitoral = observer(function InfoTituloEleitoral() {
  const c = useController(RegisterController)
  return (
    <Step title="t_register_electoral_title" summary={c.infoTituloValid}>
      <FieldText n="tituloEleitoralNumero" label="tf_register_electoral_number" numeric />
      <FieldText n="tituloEleitoralZona" label="tf_register_electoral_zone" numeric />
      <FieldText n="tituloEleitoralSecao" label="tf_register_electoral_section" numeric />
    </Step>
  )
})

/**
 * Shares StateField with the identity step but names another field, so the two states are looked
 * up, stored and checked separately.
 */
export const InfoCarteiraTrabalho = observer(function InfoCarteiraTrabalho() {
  const c = useController(RegisterController)
  return (
    <Step title="t_register_work_title" summary={c.infoCarteiraValid}>
      <FieldText n="carteiraTrabalhoNumero" label="tf_register_work_number" numeric />
      <FieldText n="carteiraTrabalhoSerie" label="tf_register_work_series" numeric />
      <StateField
        field="carteiraTrabalhoUf"
        label="ta_register_work_uf"
        errorRow="tf_error_carteiraUfValid2"
      />
      <DateRow
        n="carteiraTrabalhoDataEmissao"
        label="tf_register_work_date"
        button="dp_register_work_date"
        clearable
      />
    </Step>
  )
})
