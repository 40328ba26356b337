/*
 * Draws the personal section of the profile: plain texts, dates, values picked from catalogues, a
 * school answer and the medical categories. The controller owns all the state; the components here
 * read it as observers and send edits back through its methods. A catalogue row travels from a
 * `look` call to the suggestion list, and a pick stores its text and id together. The country of
 * birth decides whether a city or the foreigner's fields are drawn. The save bar at the foot
 * confirms or cancels the section's edits.
 */
import Box from '@mui/material/Box'
import ButtonBase from '@mui/material/ButtonBase'
import Typography from '@mui/material/Typography'
import { observer } from 'mobx-react-lite'
import { ProfileController, HOME_COUNTRY_ID } from '../../controller/ProfileController'
import { CategoriasMedica } from '../../data/response/GetUsuarioResponse'
import { rowId, rowText, type LookupRow } from '../../data/response/lookupRows'
import type { NavigationService } from '../../navigation_service'
import { useT } from '../../util/AppLocalizations'
import { ColorUtil } from '../../util/ColorUtil'
import type { FieldName } from '../../controller/professionalFields'
import { CategoriaItem } from '../../widgets/CategoriaItem'
import { QvRoundedButton } from '../../widgets/QvRoundedButton'
import { QvTypeAheadField } from '../../widgets/QvTypeAheadField'
import { RedLine, ruleText, SaveBar, showOutcome } from './ProfileDialogs'
import { DateRow, TextRow } from './ProfileFields'
import { GreenDivider, OutlinedBox, Section } from './SectionFrame'

/**
 * A row without the asked key gives an empty text, so titles and stored texts are never null.
 */
const text = (row: LookupRow, key: string) => rowText(row, key) ?? ''

/** A catalogue field: typing changes only its text; a pick stores the display text and the id. */
const CatalogueField = observer(function CatalogueField({
  c,
  n,
  label,
  shownKey,
  look,
}: {
  c: ProfileController
  n: FieldName
  label: string
  shownKey: string
  look: (text: string, filter: boolean) => Promise<LookupRow[] | null>
}) {
  const t = useT()
  const f = c.fields[n]
  // The loader's second argument says whether to filter: an empty query calls `look('', false)`,
  // while "bra" calls `look('bra', true)`. The rule's message is held back while the text is
  // empty, so a required field that was left blank needs its own line elsewhere, as the country of
  // birth has below.
  return (
    <QvTypeAheadField<LookupRow>
      mountOnFocus
      labelText={t(label)}
      value={f.text.text}
      onTextChanged={f.text.setText}
      loadOnFocus
      loader={(q) => look(q, q !== '')}
      itemTitle={(row) => text(row, shownKey)}
      onSelected={(row) => c.change(n, text(row, shownKey), rowId(row))}
      errorText={f.text.text === '' ? null : ruleText(t, f.rule)}
    />
  )
})

/** An occupation field: an emptied text clears the stored value; a pick shows "code-title". */
const OccupationField = observer(function OccupationField({
  c,
  n,
  hint,
  hintLines,
  label,
  shownKey,
  look,
}: {
  c: ProfileController
  n: FieldName
  hint: string
  hintLines: number
  label: string
  shownKey: string
  look: (text: string) => Promise<LookupRow[] | null>
}) {
  const t = useT()
  const f = c.fields[n]
  // The label stands only while the rule passes; with a failing rule the longer hint is left to
  // name the field. A row with `codigo` "12" and title "X" is shown as "12-X", but only "X" and
  // the row's id are stored, so the shown and the stored text differ after a pick.
  return (
    <QvTypeAheadField<LookupRow>
      mountOnFocus
      labelText={f.rule === null ? t(label) : undefined}
      hintText={t(hint)}
      maxLines={hintLines}
      value={f.text.text}
      onTextChanged={f.text.setText}
      loadOnFocus
      loader={(q) => {
        if (q === '') {
          // The value and the id are cleared together, so no id outlives the text it belonged to.
          c.change(n, null, null)
          return Promise.resolve(null)
        }
        // Only a non-empty query gets here, which is why `look` takes no filter flag, unlike the
        // one of `CatalogueField`.
        return look(q)
      }}
      itemTitle={(row) => text(row, shownKey)}
      itemSubtitle={(row) => text(row, 'codigo')}
      pickText={(row) => `${text(row, 'codigo')}-${text(row, shownKey)}`}
      onSelected={(row) => c.change(n, text(row, shownKey), rowId(row))}
      errorText={f.text.text === '' ? null : ruleText(t, f.rule)}
      errorContent={() => (
        <Typography sx={{ color: 'brand.mainGreen', p: '8px' }}>{t('tf_error_typeahead')}</Typography>
      )}
    />
  )
})

const SchoolButton = observer(function SchoolButton({ c }: { c: ProfileController }) {
  const t = useT()
  const answer = c.frequentaEscola
  // Null has to be tested first: it is falsy, so a plain true/false choice would show an
  // unanswered question as "no". Null, true and false give the keys ending in `_null`, `_y` and
  // `_n`.
  const title = answer === null ? 'b_dialog_answer_null' : answer ? 'b_dialog_answer_y' : 'b_dialog_answer_n'
  return (
    <OutlinedBox>
      <Typography>{t('t_register_gotoschool')}</Typography>
      <ButtonBase
        onClick={() => c.setFrequentaEscola({ valor: c.frequentaEscola })}
        sx={{ display: 'block', width: '100%', mt: '20px', borderRadius: '30px' }}
      >
        <QvRoundedButton
          title={t(title)}
          colors={answer === null ? ColorUtil.lightGreenGradient : ColorUtil.greenGradient}
          widthFactor={0.5}
        />
      </ButtonBase>
    </OutlinedBox>
  )
})

/**
 * Offers every category in `todasCategorias` and ticks those also found in `categoriaMedicaLocal`.
 * The match is by id and not by object, because selecting one builds a new `CategoriasMedica` from
 * the offered entry; comparing references would leave it unticked.
 */
const Categories = observer(function Categories({ c }: { c: ProfileController }) {
  const t = useT()
  // With no categories to offer the whole box is left out, and with it the red line that asks for
  // at least one.
  if (c.todasCategorias.length === 0) return null
  return (
    <OutlinedBox>
      <Typography sx={{ mb: '20px' }}>{t('t_register_cat_med_title')}</Typography>
      {c.todasCategorias.map((cat) => (
        <CategoriaItem
          key={cat.id}
          categoria={cat}
          checked={c.categoriaMedicaLocal.some((m) => m.id === cat.id)}
          onSelect={() =>
            c.setCategoriaMedica(
              CategoriasMedica.create({ id: cat.id, nome: cat.nome, descricao: cat.descricao }),
            )
          }
          onUnselect={() => c.deleteCategoriaMedica(cat.id)}
        />
      ))}
      {c.categoriaMedicaLocal.length === 0 && (
        <Typography sx={{ color: 'error.main', mt: '20px' }}>{t('t_register_cat_med_empty')}</Typography>
      )}
    </OutlinedBox>
  )
})

const PersonalBody = observer(function PersonalBody({
  c,
  nav,
}: {
  c: ProfileController
  nav: NavigationService
}) {
  const t = useT()
  // The branch follows the stored id, not the typed text, so it switches when a country is picked.
  // An id that is not set counts as foreign and shows the entry date and the country of origin.
  const home = c.paisNascimentoId === HOME_COUNTRY_ID
  // Either cause is enough once saving is allowed. A change to the categories alone brings the bar
  // up even when `infoPessoaisValid` is null and the red line above it is absent.
  const edited = c.canSave && (c.infoPessoaisValid !== null || c.isCategoriaMedicaEdited)
  // `SaveBar` does not wait for this call: it dismisses its progress dialog as soon as `onYes`
  // returns. The outcome is shown from the promise's callback, which runs later, so its dialog
  // opens after that dismissal.
  const save = () => void c.infoPessoaisConfirmAlter().then((r) => showOutcome(nav, t, r, 'edit_infop_error'))
  // The two dates show their display field on different terms: the birth date once there is one,
  // the entry date while its rule passes. The picker's button stays in both cases.
  return (
    <>
      <GreenDivider />
      <TextRow c={c} n="name" label="tf_name" />
      <TextRow c={c} n="nomeSocial" label="tf_register_social_name" />
      <TextRow c={c} n="nomeMae" label="tf_register_mothers_name" />
      <TextRow c={c} n="nomePai" label="tf_register_fathers_name" />
      <TextRow c={c} n="cpf" label="tf_id" numeric />
      <TextRow c={c} n="cns" label="tf_register_cns" numeric />
      <TextRow c={c} n="pis" label="tf_register_pispasep_abrev" emptyHint="tf_register_pispasep" numeric />
      <DateRow
        c={c}
        n="birth"
        nav={nav}
        label="tf_date_birth_id"
        button="bt_date_birth_id"
        showField={c.birth !== null}
      />
      <Box sx={{ mt: '20px' }}>
        <CatalogueField
          c={c}
          n="paisNascimento"
          label="ta_register_country_birth"
          shownKey="nome"
          look={(q, f) => c.getPaises(q, f)}
        />
        {c.countryValid !== null && <RedLine text={t('t_required_field_default')} />}
      </Box>
      {home ? (
        <CatalogueField
          c={c}
          n="cidadeNascimento"
          label="ta_register_city_birth"
          shownKey="nome"
          look={(q, f) => c.getMunicipios(q, f)}
        />
      ) : (
        <Box sx={{ mt: '20px' }}>
          <Typography>{t('t_register_foreigner')}</Typography>
          <DateRow
            c={c}
            n="dateEntryCountry"
            nav={nav}
            label="tf_register_entry_br"
            button="dp_register_entry_br"
            showField={c.dateEntryCountryValid === null}
          />
          <CatalogueField
            c={c}
            n="paisOrigem"
            label="ta_register_country_origim"
            shownKey="nome"
            look={(q, f) => c.getPaises(q, f)}
          />
        </Box>
      )}
      <CatalogueField
        c={c}
        n="racaCor"
        label="ta_register_race_calor"
        shownKey="descricao"
        look={(q, f) => c.getRacaCor(q, f)}
      />
      <CatalogueField
        c={c}
        n="sexo"
        label="ta_register_sex"
        shownKey="descricao"
        look={(q, f) => c.getSexo(q, f)}
      />
      <CatalogueField
        c={c}
        n="escolaridade"
        label="ta_register_schooling"
        shownKey="descricao"
        look={(q, f) => c.getEscolaridade(q, f)}
      />
      <SchoolButton c={c} />
      <CatalogueField
        c={c}
        n="situacaoConjugal"
        label="ta_register_family_situation"
        shownKey="descricao"
        look={(q, f) => c.getSituacaoConjugalList(q, f)}
      />
      <OccupationField
        c={c}
        n="cbo"
        hint="ta_register_cbo"
        hintLines={2}
        label="ta_register_cbo_abrev"
        shownKey="titulo"
        look={(q) => c.getCbo(q)}
      />
      <OccupationField
        c={c}
        n="cborO"
        hint="ta_register_cbor_o"
        hintLines={3}
        label="ta_register_cbor_o_ocu"
        shownKey="descricao"
        look={(q) => c.getCbor(q)}
      />
      <OccupationField
        c={c}
        n="cborR"
        hint="ta_register_cbor_r"
        hintLines={4}
        label="ta_register_cbor_r_res"
        shownKey="descricao"
        look={(q) => c.getCbor(q)}
      />
      <Categories c={c} />
      <RedLine gap text={ruleText(t, c.infoPessoaisValid)} />
      {edited && (
        <SaveBar
          nav={nav}
          text={t('t_profile_changed_info_personal')}
          onYes={save}
          onNo={() => void c.infoPessoaisCancelAlter()}
        />
      )}
      <GreenDivider />
    </>
  )
})

/** The personal data with the medical categories. */
export const PersonalSection = observer(function PersonalSection({
  c,
  nav,
}: {
  c: ProfileController
  nav: NavigationService
}) {
  const t = useT()
  // The body is passed as a function, so its elements are created when `Section` calls it and not
  // on each render here.
  return (
    <Section title={t('t_register_title_personal_info')} open={c.isInfoP} onToggle={c.setIsInfoP}>
      {() => <PersonalBody c={c} nav={nav} />}
    </Section>
  )
})
