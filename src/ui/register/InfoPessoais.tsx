/*
 * Draws the personal-data step in two passes: the text fields and the birth date at once, then the
 * lookups, the school answer and the medical categories after the first paint. The answers live in
 * RegisterController, which the later parts observe, so a choice such as the country of birth
 * changes the fields that follow it. Small adapters turn the controller's searches into the
 * one-argument loaders that LookupField takes, and they differ in what an empty text means.
 */
import Box from '@mui/material/Box'
import ButtonBase from '@mui/material/ButtonBase'
import Typography from '@mui/material/Typography'
import { observer } from 'mobx-react-lite'
import { BRAZIL_ID, RegisterController } from '../../controller/RegisterController'
import type { LookupRow } from '../../data/response/lookupRows'
import { useT } from '../../util/AppLocalizations'
import { ColorUtil } from '../../util/ColorUtil'
import { useController } from '../../util/useController'
import { AfterFirstPaint } from '../../widgets/AfterFirstPaint'
import { CategoriaItem } from '../../widgets/CategoriaItem'
import { QvRoundedButton } from '../../widgets/QvRoundedButton'
import { DateRow, FieldText, LookupField, RedLine, rowKey, StepTitle } from './RegisterParts'

/** A list lookup asks for the whole list while the text is empty. */
function listLookup(lookup: (text: string, filter: boolean) => Promise<LookupRow[] | null>) {
  // The second argument tells the lookup whether to filter: an empty text calls lookup('', false),
  // while "bra" calls lookup('bra', true). The text is not trimmed, so a single space already
  // filters.
  return (text: string) => lookup(text, text !== '')
}

/**
 * Builds the text of a picked occupation: codigo 123 with titulo Enfermeiro gives
 * "123-Enfermeiro". The key is a parameter because the CBO rows are named by titulo and the others
 * by descricao.
 */
const codeAnd = (key: string) => (row: LookupRow) => `${rowKey('codigo')(row)}-${rowKey(key)(row)}`

/** The CBO fields ask nothing for an empty text, and emptying them clears the chosen occupation. */
function occupationLookup(
  lookup: (text: string) => Promise<LookupRow[] | null>,
  clear: () => void,
): (text: string) => Promise<LookupRow[] | null> {
  return (text) => {
    if (text === '') {
      // Clearing happens inside the loader, so it relies on the field calling its loader for an
      // empty text too. Without it the controller would keep an occupation that the field no
      // longer shows.
      clear()
      return Promise.resolve(null)
    }
    return lookup(text)
  }
}

/**
 * A component of its own because the translation comes from a hook, which the plain function below
 * could not call by itself.
 */
function OccupationError() {
  const t = useT()
  return <Typography sx={{ color: 'brand.mainGreen' }}>{t('tf_error_typeahead')}</Typography>
}
/**
 * Made once for the module, so the three occupation fields share one function that stays the same
 * between renders.
 */
const occupationError = () => <OccupationError />

const SchoolAnswer = observer(function SchoolAnswer() {
  const c = useController(RegisterController)
  const t = useT()
  const answer = c.frequentaEscola
  // Null means not answered yet and is tested first: it is falsy, so the second test alone would
  // show it as a no.
  const title = answer === null ? 'b_dialog_answer_null' : answer ? 'b_dialog_answer_y' : 'b_dialog_answer_n'
  // The accessible name joins the question and the current answer, since a bare yes or no would
  // not tell what it answers. The tap passes no value: the controller works out the next answer.
  // The lighter gradient marks a question still unanswered.
  return (
    <Box
      sx={{
        mt: '10px',
        // Here t is the theme and hides the translation function of the same name within the
        // arrow.
        border: (t) => `2px solid ${t.palette.brand.mainGreen}`,
        borderRadius: '999px',
        px: '16px',
        pt: '10px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: '8px',
      }}
    >
      <Typography sx={{ flex: 1 }}>{t('t_register_gotoschool')}</Typography>
      <ButtonBase
        aria-label={`${t('t_register_gotoschool')} ${t(title)}`}
        onClick={() => c.setFrequentaEscola()}
        sx={{ borderRadius: '30px', flex: '0 0 50%' }}
      >
        <QvRoundedButton
          title={t(title)}
          widthFactor={0.5}
          colors={answer === null ? ColorUtil.lightGreenGradient : ColorUtil.greenGradient}
        />
      </ButtonBase>
    </Box>
  )
})

const Categories = observer(function Categories() {
  const c = useController(RegisterController)
  const t = useT()
  // Without categories to choose from, the whole box is left out, and with it the red line that
  // asks for a choice.
  if (c.todasCategorias.length === 0) return null
  // A category counts as checked when its id is among the selected ones, so the two lists need not
  // hold the same objects. Selecting passes the whole category, unselecting just its id.
  return (
    <Box
      sx={{
        mt: '10px',
        border: (t) => `2px solid ${t.palette.brand.mainGreen}`,
        borderRadius: '24px',
        p: '12px',
      }}
    >
      <Typography sx={{ color: 'brand.mainGreen', fontWeight: 500 }}>
        {t('t_register_cat_med_title')}
      </Typography>
      {c.todasCategorias.map((cat) => (
        <CategoriaItem
          key={cat.id}
          categoria={cat}
          checked={c.categoriaSelecionadas.some((s) => s.id === cat.id)}
          onSelect={() => c.setCategoriaMedica(cat)}
          onUnselect={() => c.removeCategoriaMedica(cat.id)}
        />
      ))}
      {c.categoriaSelecionadas.length === 0 && <RedLine text={t('t_register_cat_med_empty')} small={false} />}
    </Box>
  )
})

/** The first step: personal data, the occupation and the medical categories. */
export function InfoPessoais() {
  // It reads nothing from the controller itself and so is no observer; LaterFields observes on its
  // own. REST_HEIGHT is declared further down, which works because it is read at render time,
  // after the module has run.
  const t = useT()
  return (
    <Box>
      <StepTitle text={t('t_register_title_personal_info')} />
      <FieldText n="name" label="tf_name" />
      <FieldText n="nomeSocial" label="tf_register_social_name" />
      <FieldText n="nomeMae" label="tf_register_mothers_name" />
      <FieldText n="nomePai" label="tf_register_fathers_name" />
      <FieldText n="cpf" label="tf_id" numeric />
      <FieldText n="cns" label="tf_register_cns" numeric />
      <FieldText n="pis" label="tf_register_pispasep_abrev" emptyHint="tf_register_pispasep" numeric />
      <DateRow n="birth" label="tf_date_birth_id" button="bt_date_birth_id" />
      {/* the first screenful is the fields above; the rest of the step comes once they are painted */}
      <AfterFirstPaint height={REST_HEIGHT}>
        <LaterFields />
      </AfterFirstPaint>
    </Box>
  )
}

// About the height of the step's fields from the country down, with no answer chosen yet.
const REST_HEIGHT = 1420

/**
 * Holds the part of the step that depends on earlier answers. The two residency-type occupation
 * fields, cborO and cborR, search through the same getCbor but clear their own value, so emptying
 * one leaves the other's choice alone. An occupation field with a verdict other than null gives up
 * its label and keeps its hint.
 */
const LaterFields = observer(function LaterFields() {
  const c = useController(RegisterController)
  const t = useT()
  const nome = rowKey('nome')
  const descricao = rowKey('descricao')
  // Three cases follow from this value: null shows neither group of fields, BRAZIL_ID shows the
  // city of birth, and another id shows the entry date and the country of origin.
  const country = c.paisNascimento
  return (
    <>
      <LookupField
        field="paisNascimento"
        labelText={t('ta_register_country_birth')}
        loader={listLookup((x, f) => c.getPaises(x, f))}
        title={nome}
      />
      {c.countryValid !== null && <RedLine text={t('t_required_field_default')} />}
      {country === BRAZIL_ID && (
        <LookupField
          field="cidadeNascimento"
          labelText={t('ta_register_city_birth')}
          loader={listLookup((x, f) => c.getMunicipios(x, f))}
          title={nome}
        />
      )}
      {country !== null && country !== BRAZIL_ID && (
        <>
          <Typography sx={{ mt: '16px', color: 'brand.mainGreen', fontWeight: 500 }}>
            {t('t_register_foreigner')}
          </Typography>
          <DateRow
            n="dateEntryCountry"
            label="tf_register_entry_br"
            button="dp_register_entry_br"
            showFieldWhileValid
          />
          <LookupField
            field="paisOrigem"
            labelText={t('ta_register_country_origim')}
            loader={listLookup((x, f) => c.getPaises(x, f))}
            title={nome}
          />
        </>
      )}
      <LookupField
        field="racaCor"
        labelText={t('ta_register_race_calor')}
        loader={listLookup((x, f) => c.getRacaCor(x, f))}
        title={descricao}
      />
      <LookupField
        field="sexo"
        labelText={t('ta_register_sex')}
        loader={listLookup((x, f) => c.getSexo(x, f))}
        title={descricao}
      />
      <LookupField
        field="escolaridade"
        labelText={t('ta_register_schooling')}
        loader={listLookup((x, f) => c.getEscolaridade(x, f))}
        title={descricao}
      />
      <SchoolAnswer />
      <LookupField
        field="situacaoConjugal"
        labelText={t('ta_register_family_situation')}
        loader={listLookup((x, f) => c.getSituacaoConjugalList(x, f))}
        title={descricao}
      />
      <LookupField
        field="cbo"
        labelText={c.cboValid === null ? t('ta_register_cbo_abrev') : undefined}
        hintText={t('ta_register_cbo')}
        maxLines={3}
        loader={occupationLookup(
          (x) => c.getCBO(x),
          () => c.setCbo(null),
        )}
        title={rowKey('titulo')}
        subtitle={rowKey('codigo')}
        pickText={codeAnd('titulo')}
        errorContent={occupationError}
      />
      {c.cboValid !== null && <RedLine text={t('t_required_field_default')} />}
      <LookupField
        field="cborO"
        labelText={c.cborOValid === null ? t('ta_register_cbor_o_ocu') : undefined}
        hintText={t('ta_register_cbor_o')}
        maxLines={3}
        loader={occupationLookup(
          (x) => c.getCbor(x),
          () => c.setCborO(null),
        )}
        title={descricao}
        subtitle={rowKey('codigo')}
        pickText={codeAnd('descricao')}
        errorContent={occupationError}
      />
      <LookupField
        field="cborR"
        labelText={c.cborRValid === null ? t('ta_register_cbor_r_res') : undefined}
        hintText={t('ta_register_cbor_r')}
        maxLines={4}
        loader={occupationLookup(
          (x) => c.getCbor(x),
          () => c.setCborR(null),
        )}
        title={descricao}
        subtitle={rowKey('codigo')}
        pickText={codeAnd('descricao')}
        errorContent={occupationError}
      />
      <Categories />
      {c.infoPessoaisValid !== null && <RedLine text={t(c.infoPessoaisValid)} small={false} />}
    </>
  )
})
