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
import { digitsOnly, KeyboardType, QvTextField } from '../../widgets/QvTextField'
import { DateRow, Gap, LookupField, RedLine, rowKey, StepTitle, useRuleText } from './RegisterParts'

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

function DigitsField(props: {
  label: string
  value: string | null
  onChanged: (v: string) => void
  rule: string | null
}) {
  const ruleText = useRuleText()
  return (
    <QvTextField
      labelText={props.label}
      keyboardType={KeyboardType.NUMBER}
      inputFormatters={[digitsOnly]}
      value={props.value ?? ''}
      onChanged={props.onChanged}
      errorText={ruleText(props.rule)}
    />
  )
}

/** A state of the identity or work card: "SP-São Paulo" after a pick, the state's id stored. */
const StateField = observer(function StateField(props: {
  field: Field
  label: string
  rule: string | null
  onPicked: (id: string) => void
}) {
  const c = useController(RegisterController)
  const loader = (text: string): Promise<LookupRow[] | null> => c.getUfsList(text, ...ufLookupArgs(text))
  return (
    <LookupField
      field={props.field}
      labelText={props.label}
      loader={loader}
      title={rowKey('nome')}
      subtitle={rowKey('abreviacao')}
      pickText={(row) => `${rowKey('abreviacao')(row)}-${rowKey('nome')(row)}`}
      onPicked={props.onPicked}
      rule={props.rule}
    />
  )
})

export const InfoIdentidade = observer(function InfoIdentidade() {
  const c = useController(RegisterController)
  const t = useT()
  const ruleText = useRuleText()
  return (
    <Step title="t_register_identity_title" summary={c.infoIdentidadeValid}>
      <DigitsField
        label={t('tf_register_identity_number')}
        value={c.identidadeNumero}
        onChanged={(v) => c.setIdentidadeNumero(v)}
        rule={c.identidadeNumeroValid}
      />
      <StateField
        field="identidadeUf"
        label={t('ta_register_identity_uf')}
        rule={c.identidadeUfValid}
        onPicked={(id) => c.setIdentidadeUf(id)}
      />
      {c.identidadeUfValid !== null && <RedLine text={t('tf_error_identidadeUfValid2')} />}
      <QvTextField
        labelText={t('tf_register_identity_dispatching')}
        value={c.identidadeOrgaoExpedidor ?? ''}
        onChanged={(v) => c.setIdentidadeOrgaoExpedidor(v)}
        errorText={ruleText(c.identidadeOrgaoExpedidorValid)}
      />
      <DateRow
        value={c.identidadeData}
        label={t('tf_register_identity_date')}
        button={t('dp_register_identity_date')}
        rule={c.identidadeDataValid}
        onPicked={(d) => c.setIdentidadeData(d)}
        onCleared={() => c.setIdentidadeData(null)}
      />
    </Step>
  )
})

export const InfoCertidaoNascimento = observer(function InfoCertidaoNascimento() {
  const c = useController(RegisterController)
  const t = useT()
  const ruleText = useRuleText()
  return (
    <Step title="t_register_birth_certificate_title" summary={c.infoCertidaoValid}>
      <QvTextField
        labelText={t('tf_register_birth_certificate_name')}
        value={c.certidaoNome ?? ''}
        onChanged={(v) => c.setCertidaoNome(v)}
        errorText={ruleText(c.certidaoNomeValid)}
      />
      <DigitsField
        label={t('tf_register_birth_certificate_book')}
        value={c.certidaoNumeroLivro}
        onChanged={(v) => c.setCertidaoNumeroLivro(v)}
        rule={c.certidaoNumeroLivroValid}
      />
      <DigitsField
        label={t('tf_register_birth_certificate_sheet')}
        value={c.certidaoNumeroFolha}
        onChanged={(v) => c.setCertidaoNumeroFolha(v)}
        rule={c.certidaoNumeroFolhaValid}
      />
      <DigitsField
        label={t('tf_register_birth_certificate_term')}
        value={c.certidaoNumeroTermo}
        onChanged={(v) => c.setCertidaoNumeroTermo(v)}
        rule={c.certidaoNumeroTermoValid}
      />
      <DateRow
        value={c.certidaoDataEmissao}
        label={t('tf_register_birth_certificate_date')}
        button={t('dp_register_birth_certificate_date')}
        rule={c.certidaoDataEmissaoValid}
        onPicked={(d) => c.setCertidaoDataEmissao(d)}
        onCleared={() => c.setCertidaoDataEmissao(null)}
      />
    </Step>
  )
})

export const InfoTituloEleitoral = observer(function InfoTituloEleitoral() {
  const c = useController(RegisterController)
  const t = useT()
  return (
    <Step title="t_register_electoral_title" summary={c.infoTituloValid}>
      <DigitsField
        label={t('tf_register_electoral_number')}
        value={c.tituloEleitoralNumero}
        onChanged={(v) => c.setTituloEleitoralNumero(v)}
        rule={c.tituloEleitoralNumeroValid}
      />
      <DigitsField
        label={t('tf_register_electoral_zone')}
        value={c.tituloEleitoralzona}
        onChanged={(v) => c.setTituloEleitoralZona(v)}
        rule={c.tituloEleitoralZonaValid}
      />
      <DigitsField
        label={t('tf_register_electoral_section')}
        value={c.tituloEleitoralSecao}
        onChanged={(v) => c.setTituloEleitoralSecao(v)}
        rule={c.tituloEleitoralSecaoValid}
      />
    </Step>
  )
})

export const InfoCarteiraTrabalho = observer(function InfoCarteiraTrabalho() {
  const c = useController(RegisterController)
  const t = useT()
  return (
    <Step title="t_register_work_title" summary={c.infoCarteiraValid}>
      <DigitsField
        label={t('tf_register_work_number')}
        value={c.carteiraTrabalhoNumero}
        onChanged={(v) => c.setCarteiraTrabalhoNumero(v)}
        rule={c.carteiraTrabalhoNumeroValid}
      />
      <DigitsField
        label={t('tf_register_work_series')}
        value={c.carteiraTrabalhoSerie}
        onChanged={(v) => c.setCarteiraTrabalhoSerie(v)}
        rule={c.carteiraTrabalhoSerieValid}
      />
      <StateField
        field="carteiraTrabalhoUf"
        label={t('ta_register_work_uf')}
        rule={c.carteiraTrabalhoUfValid}
        onPicked={(id) => c.setCarteiraTrabalhoUf(id)}
      />
      {c.carteiraTrabalhoUfValid !== null && <RedLine text={t('tf_error_carteiraUfValid2')} />}
      <DateRow
        value={c.carteiraTrabalhoDataEmissao}
        label={t('tf_register_work_date')}
        button={t('dp_register_work_date')}
        rule={c.carteiraTrabalhoDataEmissaoValid}
        onPicked={(d) => c.setCarteiraTrabalhoDataEmissao(d)}
        onCleared={() => c.setCarteiraTrabalhoDataEmissao(null)}
      />
    </Step>
  )
})
