import Box from '@mui/material/Box'
import ButtonBase from '@mui/material/ButtonBase'
import Typography from '@mui/material/Typography'
import { observer } from 'mobx-react-lite'
import { ProfileController, HOME_COUNTRY_ID } from '../../controller/ProfileController'
import { CategoriasMedica } from '../../data/response/GetUsuarioResponse'
import { rowId, rowText, type LookupRow } from '../../data/response/lookupRows'
import type { NavigationService } from '../../navigation_service'
import { useT } from '../../util/AppLocalizations'
import { argbToCss, ColorUtil } from '../../util/ColorUtil'
import type { TextController } from '../../controller/TextController'
import { CategoriaItem } from '../../widgets/CategoriaItem'
import { QvRoundedButton } from '../../widgets/QvRoundedButton'
import { digitsOnly, KeyboardType, QvTextField } from '../../widgets/QvTextField'
import { QvTypeAheadField } from '../../widgets/QvTypeAheadField'
import { CardButton } from '../login/SignInFrame'
import { RedLine, ruleText, SaveBar, showOutcome } from './ProfileDialogs'
import { bound, GreenDivider, OutlinedBox, pickDayText, Section } from './SectionFrame'

const mainGreen = argbToCss(ColorUtil.mainGreen)
const text = (row: LookupRow, key: string) => rowText(row, key) ?? ''

/** A catalogue field: typing changes only its text; a pick stores the display text and the id. */
const CatalogueField = observer(function CatalogueField({
  ctl,
  label,
  shownKey,
  rule,
  look,
  pick,
}: {
  ctl: TextController
  label: string
  shownKey: string
  rule: string | null
  look: (text: string, filter: boolean) => Promise<LookupRow[] | null>
  pick: (text: string, id: number | null) => void
}) {
  const t = useT()
  return (
    <QvTypeAheadField<LookupRow>
      labelText={label}
      value={ctl.text}
      onTextChanged={ctl.setText}
      loadOnFocus
      loader={(q) => look(q, q !== '')}
      itemTitle={(row) => text(row, shownKey)}
      onSelected={(row) => pick(text(row, shownKey), rowId(row))}
      errorText={ctl.text === '' ? null : ruleText(t, rule)}
    />
  )
})

/** An occupation field: an emptied text clears the stored value; a pick shows "code-title". */
const OccupationField = observer(function OccupationField({
  ctl,
  hint,
  hintLines,
  label,
  shownKey,
  rule,
  look,
  pick,
}: {
  ctl: TextController
  hint: string
  hintLines: number
  label: string
  shownKey: string
  rule: string | null
  look: (text: string) => Promise<LookupRow[] | null>
  pick: (text: string | null, id: number | null) => void
}) {
  const t = useT()
  return (
    <QvTypeAheadField<LookupRow>
      labelText={rule === null ? label : undefined}
      hintText={hint}
      maxLines={hintLines}
      value={ctl.text}
      onTextChanged={ctl.setText}
      loadOnFocus
      loader={(q) => {
        if (q === '') {
          pick(null, null)
          return Promise.resolve(null)
        }
        return look(q)
      }}
      itemTitle={(row) => text(row, shownKey)}
      itemSubtitle={(row) => text(row, 'codigo')}
      pickText={(row) => `${text(row, 'codigo')}-${text(row, shownKey)}`}
      onSelected={(row) => pick(text(row, shownKey), rowId(row))}
      errorText={ctl.text === '' ? null : ruleText(t, rule)}
      errorContent={() => (
        <Typography sx={{ color: mainGreen, p: '8px' }}>{t('tf_error_typeahead')}</Typography>
      )}
    />
  )
})

/** A date that is picked, never typed: its display field, its red line and its button. */
const DateRows = observer(function DateRows({
  nav,
  ctl,
  label,
  button,
  showField,
  rule,
  set,
  held,
}: {
  nav: NavigationService
  ctl: TextController
  label: string
  button: string
  showField: boolean
  rule: string | null
  set: (text: string) => void
  held: () => string | null
}) {
  const t = useT()
  const choose = async () => {
    const day = await pickDayText(nav)
    if (day === null) return
    set(day)
    ctl.setText(held() ?? '')
  }
  return (
    <Box sx={{ mt: '20px' }}>
      {showField && <QvTextField labelText={label} value={ctl.text} enabled={false} />}
      <RedLine text={ruleText(t, rule)} />
      <CardButton title={button} onTap={() => void choose()} />
    </Box>
  )
})

const SchoolButton = observer(function SchoolButton({ c }: { c: ProfileController }) {
  const t = useT()
  const answer = c.frequentaEscola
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

const Categories = observer(function Categories({ c }: { c: ProfileController }) {
  const t = useT()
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
  const home = c.paisNascimentoId === HOME_COUNTRY_ID
  const edited = c.canSave && (c.infoPessoaisValid !== null || c.isCategoriaMedicaEdited)
  const save = () => void c.infoPessoaisConfirmAlter().then((r) => showOutcome(nav, t, r, 'edit_infop_error'))
  const digits = { keyboardType: KeyboardType.NUMBER, inputFormatters: [digitsOnly] }
  return (
    <>
      <GreenDivider />
      <QvTextField
        labelText={t('tf_name')}
        {...bound(c.editingControllerNome, c.setName)}
        errorText={ruleText(t, c.nameValid)}
      />
      <QvTextField
        labelText={t('tf_register_social_name')}
        {...bound(c.editingControllerNomeSocial, c.setNomeSocial)}
      />
      <QvTextField
        labelText={t('tf_register_mothers_name')}
        {...bound(c.editingControllerNomeMae, c.setNomeMae)}
      />
      <QvTextField
        labelText={t('tf_register_fathers_name')}
        {...bound(c.editingControllerNomePai, c.setNomePai)}
      />
      <QvTextField
        labelText={t('tf_id')}
        {...digits}
        {...bound(c.editingControllerCPF, c.setCPF)}
        errorText={ruleText(t, c.cpfValid)}
      />
      <QvTextField
        labelText={t('tf_register_cns')}
        {...digits}
        {...bound(c.editingControllerCNS, c.setCns)}
      />
      <QvTextField
        {...(c.pis
          ? { labelText: t('tf_register_pispasep_abrev') }
          : { hintText: t('tf_register_pispasep') })}
        {...digits}
        {...bound(c.editingControllerPIS, c.setPis)}
      />
      <DateRows
        nav={nav}
        ctl={c.editingControllerBirth}
        label={t('tf_date_birth_id')}
        button={t('bt_date_birth_id')}
        showField={c.birth !== null}
        rule={c.birthValid}
        set={c.setBirth}
        held={() => c.birth}
      />
      <Box sx={{ mt: '20px' }}>
        <CatalogueField
          ctl={c.editingControllerPaisNascimento}
          label={t('ta_register_country_birth')}
          shownKey="nome"
          rule={c.countryValid}
          look={(q, f) => c.getPaises(q, f)}
          pick={c.setPaisNascimento}
        />
        {c.countryValid !== null && <RedLine text={t('t_required_field_default')} />}
      </Box>
      {home ? (
        <CatalogueField
          ctl={c.editingControllerCidadeNascimento}
          label={t('ta_register_city_birth')}
          shownKey="nome"
          rule={c.cityValid}
          look={(q, f) => c.getMunicipios(q, f)}
          pick={c.setCidadeNascimento}
        />
      ) : (
        <Box sx={{ mt: '20px' }}>
          <Typography>{t('t_register_foreigner')}</Typography>
          <DateRows
            nav={nav}
            ctl={c.editingControllerDateEntryCountry}
            label={t('tf_register_entry_br')}
            button={t('dp_register_entry_br')}
            showField={c.dateEntryCountryValid === null}
            rule={c.dateEntryCountryValid}
            set={c.setDateEntryCountry}
            held={() => c.dateEntryCountry}
          />
          <CatalogueField
            ctl={c.editingControllerPaisOrigem}
            label={t('ta_register_country_origim')}
            shownKey="nome"
            rule={c.countryOrigimValid}
            look={(q, f) => c.getPaises(q, f)}
            pick={c.setPaisOrigem}
          />
        </Box>
      )}
      <CatalogueField
        ctl={c.editingControllerRacaCor}
        label={t('ta_register_race_calor')}
        shownKey="descricao"
        rule={c.racaCorValid}
        look={(q, f) => c.getRacaCor(q, f)}
        pick={c.setRacaCor}
      />
      <CatalogueField
        ctl={c.editingControllerSexo}
        label={t('ta_register_sex')}
        shownKey="descricao"
        rule={c.genreValid}
        look={(q, f) => c.getSexo(q, f)}
        pick={c.setSexo}
      />
      <CatalogueField
        ctl={c.editingControllerEscolaridade}
        label={t('ta_register_schooling')}
        shownKey="descricao"
        rule={c.schoolingValid}
        look={(q, f) => c.getEscolaridade(q, f)}
        pick={c.setEscolaridade}
      />
      <SchoolButton c={c} />
      <CatalogueField
        ctl={c.editingControllerSituacaoFamiliar}
        label={t('ta_register_family_situation')}
        shownKey="descricao"
        rule={c.civilStateValid}
        look={(q, f) => c.getSituacaoConjugalList(q, f)}
        pick={c.setSituacaoConjugal}
      />
      <OccupationField
        ctl={c.editingControllerCbo}
        hint={t('ta_register_cbo')}
        hintLines={2}
        label={t('ta_register_cbo_abrev')}
        shownKey="titulo"
        rule={c.cboValid}
        look={(q) => c.getCbo(q)}
        pick={c.setCbo}
      />
      <OccupationField
        ctl={c.editingControllerCborOcupacao}
        hint={t('ta_register_cbor_o')}
        hintLines={3}
        label={t('ta_register_cbor_o_ocu')}
        shownKey="descricao"
        rule={c.cborOValid}
        look={(q) => c.getCbor(q)}
        pick={c.setCborO}
      />
      <OccupationField
        ctl={c.editingControllerCborRespectivo}
        hint={t('ta_register_cbor_r')}
        hintLines={4}
        label={t('ta_register_cbor_r_res')}
        shownKey="descricao"
        rule={c.cborRValid}
        look={(q) => c.getCbor(q)}
        pick={c.setCborR}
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
  return (
    <Section title={t('t_register_title_personal_info')} open={c.isInfoP} onToggle={c.setIsInfoP}>
      {() => <PersonalBody c={c} nav={nav} />}
    </Section>
  )
})
