/*
 * Lets the user find a call by typing, narrow the search with filters and act on the chosen call.
 * The store holds the text, the filters, the date bounds and the choice; the observed parts read
 * from it and write back, and never talk to each other directly. Typed text goes to the store's
 * search, whose rows fill the suggestions, and a picked row becomes the chosen call shown at the
 * bottom. Filters are added in a dialog and removed by their chips, and a date filter brings its
 * own block with a picker.
 */
import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import ButtonBase from '@mui/material/ButtonBase'
import Chip from '@mui/material/Chip'
import CircularProgress from '@mui/material/CircularProgress'
import DialogActions from '@mui/material/DialogActions'
import DialogContent from '@mui/material/DialogContent'
import DialogTitle from '@mui/material/DialogTitle'
import Typography from '@mui/material/Typography'
import RemoveCircle from '@mui/icons-material/RemoveCircle'
import { styled } from '@mui/material/styles'
import { observer } from 'mobx-react-lite'
import { FiltrosBusca, ManageChamadasController } from '../../controller/ManageChamadasController'
import { GetChamadasRealizadasResponse } from '../../data/response/GetChamadasRealizadasResponse'
import { rowText, type LookupRow } from '../../data/response/lookupRows'
import { NavigationService } from '../../navigation_service'
import { useRoute } from '../../RootNavigator'
import { useT } from '../../util/AppLocalizations'
import { logger } from '../../util/logger'
import { convertDate } from '../../util/StringUtil'
import { useAfterPaint } from '../../util/useAfterPaint'
import { useController } from '../../util/useController'
import { pillRules } from '../../widgets/CardButton'
import { LightRippleLayer, useLightRipple } from '../../widgets/lightRipple'
import { NavDialog } from '../../widgets/NavDialog'
import { localDay, showQvDatePicker } from '../../widgets/QvDatePicker'
import { QvAppBar } from '../app_bar/QvAppBar'
import { buttonBaseLook } from '../../widgets/plainButton'
import { perTheme } from '../../widgets/perTheme'
import { QvTypeAheadField } from '../../widgets/QvTypeAheadField'
import { callDate, callTime, parseCallTime } from './callTime'
import { WidgetItemChamada } from './WidgetItemChamada'

/**
 * `NONE` is not an absent filter here: it carries the label of the search by name. The record type
 * asks for all members of `FiltrosBusca`, so a new one does not compile until it has a label.
 */
const FILTER_KEYS: Record<FiltrosBusca, string> = {
  NONE: 't_chamadas_filtro_nome',
  ID: 't_chamadas_filtro_id',
  INICIOIGUALOUANTES: 't_chamadas_filtro_data_igual_antes',
  INICIOIGUALOUDEPOIS: 't_chamadas_filtro_data_igual_depois',
}

/**
 * The order of the rows in the dialog, which a test checks. A filter missing from this list cannot
 * be picked, and the compiler does not notice.
 */
const DIALOG_ORDER = [
  FiltrosBusca.ID,
  FiltrosBusca.NONE,
  FiltrosBusca.INICIOIGUALOUANTES,
  FiltrosBusca.INICIOIGUALOUDEPOIS,
] as const

/** The search needs two characters: one would list nearly every call. */
const MIN_SEARCH_LENGTH = 2

// The green button as plain elements under one style made once, with the look of the toolkit's button
// holding a `QvRoundedButton`: the screen's first drawing and the tap that opens a dialog draw less.
const GreenButtonRoot = styled('button')(
  perTheme((theme) => ({
    ...buttonBaseLook,
    display: 'block',
    width: '100%',
    borderRadius: '30px',
    '& .GreenButton-row': { display: 'flex', justifyContent: 'center', width: '100%', marginBottom: '10px' },
    ...pillRules(theme, 'GreenButton'),
  })),
)

/**
 * One of the screen's green buttons, each opening a dialog. The tap answers with the press ripple,
 * drawn without React, and the dialog is drawn once that frame is painted.
 */
function GreenButton({ title, onClick }: { title: string; onClick: () => void }) {
  // The handlers draw the ripple at the press itself, and `onClick` only queues the work. Calling
  // it directly would draw the dialog within the tap and hold back the ripple's first frame.
  const ripple = useLightRipple()
  const afterPaint = useAfterPaint()
  return (
    <GreenButtonRoot
      type="button"
      className="MuiButtonBase-root"
      onClick={() => afterPaint(onClick)}
      {...ripple.handlers}
    >
      <span className="GreenButton-row">
        <span className="GreenButton-pill">
          <span className="GreenButton-title">{title}</span>
        </span>
      </span>
      <LightRippleLayer layer={ripple.layer} />
    </GreenButtonRoot>
  )
}

function FilterDialog() {
  const c = useController(ManageChamadasController)
  const { entry, nav } = useRoute()
  const t = useT()
  return (
    <NavDialog scroll="paper" aria-labelledby="filter-dialog-title">
      <DialogTitle id="filter-dialog-title">{t('t_chamadas_dialog_title')}</DialogTitle>
      <DialogContent>
        {DIALOG_ORDER.map((f) => (
          <ButtonBase
            key={f}
            sx={{ display: 'block', width: '100%', textAlign: 'start', p: '8px' }}
            onClick={() => {
              // The pick goes to the store as it is; whether it joins the held filters or replaces
              // one is decided there, so the dialog also lists filters already in use.
              c.addFiltroBusca(f)
              nav.removeEntry(entry)
            }}
          >
            <Typography sx={{ color: 'brand.mainGreen' }}>{t(FILTER_KEYS[f])}</Typography>
          </ButtonBase>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => nav.removeEntry(entry)}>{t('b_chamadas_dialog_cancel')}</Button>
      </DialogActions>
    </NavDialog>
  )
}

/** Rows of the search reply that are objects; anything else in the reply is not a call. */
async function searchRows(c: ManageChamadasController, text: string): Promise<LookupRow[]> {
  const r = await c.recuperarListaChamadas(text)
  // A result that is not an array is a failed search. Throwing rejects the field's loader, whereas
  // returning an empty list would look like a search that found no calls.
  if (!Array.isArray(r)) throw new Error('search failed')
  // `typeof` gives 'object' for null and for arrays too, hence the two further checks. From [{ id:
  // 1 }, null, [2], 'x'] only the first is kept.
  return r.filter((x): x is LookupRow => typeof x === 'object' && x !== null && !Array.isArray(x))
}

function SuggestionSubtitle({ row }: { row: LookupRow }) {
  const t = useT()
  // A start time that cannot be parsed leaves both labels with nothing after them, and the row can
  // still be picked.
  const inicio = parseCallTime(row.inicio)
  return (
    <Box component="span" sx={{ display: 'block', textAlign: 'left' }}>
      <span style={{ display: 'block' }}>
        {t('t_chamadas_item_busca_data')}
        {inicio ? callDate(inicio) : ''}
      </span>
      <span style={{ display: 'block' }}>
        {t('t_chamadas_item_busca_hora')}
        {inicio ? callTime(inicio) : ''}
      </span>
    </Box>
  )
}

function SuggestionTrailing({ row }: { row: LookupRow }) {
  const t = useT()
  // Three cases: `receita` other than exactly true shows nothing; true without a `receita_id`
  // shows the pending text; true with one shows the view text. The loose `== null` covers both
  // null and a field the reply left out, while an id of 0 still counts as an id.
  if (row.receita !== true) return null
  const key = row.receita_id == null ? 'b_chamadas_item_busca_pendente' : 'b_chamadas_item_busca_visualizar'
  return <Typography sx={{ fontWeight: 700, color: 'brand.darkGreen' }}>{t(key)}</Typography>
}

/**
 * The colour also sets the alignment: coloured messages start at the edge, and the plain one is
 * centred.
 */
const StatusRow = ({ text, color }: { text: string; color?: string }) => (
  <Typography sx={{ p: '8px', color, textAlign: color ? 'start' : 'center' }}>{text}</Typography>
)

const SearchField = observer(function SearchField() {
  const c = useController(ManageChamadasController)
  const t = useT()
  const filters = c.listaFiltrosBusca
  // The name label wins if both text filters are held, and with date filters alone the label is
  // empty.
  const label = filters.includes(FiltrosBusca.NONE)
    ? t('ta_chamadas_nome')
    : filters.includes(FiltrosBusca.ID)
      ? t('ta_chamadas_id')
      : ''
  return (
    <Box sx={{ p: '8px' }}>
      <QvTypeAheadField<LookupRow>
        labelText={label}
        value={c.editingControllerBusca}
        onTextChanged={(text) => c.setEditingControllerBusca(text)}
        loader={(text) => searchRows(c, text)}
        minLength={MIN_SEARCH_LENGTH}
        loadOnFocus
        keepTextOnPick
        maxLines={5}
        itemTitle={(row) => rowText(row, 'sujeito_atencao') ?? ''}
        itemSubtitle={(row) => <SuggestionSubtitle row={row} />}
        itemTrailing={(row) => <SuggestionTrailing row={row} />}
        loadingContent={
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Box sx={{ p: '8px' }}>
              <CircularProgress thickness={4} size={32} />
            </Box>
            <StatusRow text={t('t_chamadas_buscando')} />
          </Box>
        }
        noItemsContent={<StatusRow text={t('t_chamadas_nao_encontrado')} color="brand.redAccent" />}
        errorContent={() => <StatusRow text={t('t_chamadas_busca_erro')} color="brand.redAccent" />}
        onSelected={(row) => {
          // A row is raw reply data and `fromJson` may reject it. It runs before the setter is
          // called, so a row that cannot be read leaves the earlier choice as it was.
          try {
            c.setChamadaSelecionada(GetChamadasRealizadasResponse.fromJson(row))
          } catch {
            logger.debug('setChamadaSelecionada: the call could not be read')
          }
        }}
      />
    </Box>
  )
})

const FilterChips = observer(function FilterChips() {
  const c = useController(ManageChamadasController)
  const t = useT()
  // Without this the empty row would still take up its bottom padding. A filter is its chip's key
  // below, so the list must not hold one twice.
  if (c.listaFiltrosBusca.length === 0) return null
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', px: '8px', pb: '8px' }}>
      {c.listaFiltrosBusca.map((f) => (
        <Chip
          key={f}
          label={t(FILTER_KEYS[f])}
          onDelete={() => c.remFiltroBusca(f)}
          deleteIcon={
            <RemoveCircle
              data-testid="chip-delete"
              sx={{ color: (t) => `${t.palette.brand.mainGreen} !important` }}
            />
          }
        />
      ))}
    </Box>
  )
})

// The date filters' picker: the service's calls lie between these days.
const FIRST_DAY = localDay(2020, 1, 1)
const LAST_DAY = localDay(2030, 1, 1)

/**
 * One of the two start-date bounds: the text for its current day and the button that opens the
 * picker. It draws nothing while its filter is not held, so removing the chip also takes the block
 * away.
 */
const DateBlock = observer(function DateBlock({ filtro }: { filtro: FiltrosBusca }) {
  const c = useController(ManageChamadasController)
  const t = useT()
  if (!c.listaFiltrosBusca.includes(filtro)) return null
  // Anything but `INICIOIGUALOUANTES` counts as the later-than bound, so only the two date filters
  // may be passed in.
  const antes = filtro === FiltrosBusca.INICIOIGUALOUANTES
  const date = antes ? c.dataIniIgualAntes : c.dataIniIgualDepois
  const pick = async () => {
    // The picker opens on today, not on the day chosen before.
    const d = await showQvDatePicker({ initialDate: new Date(), firstDate: FIRST_DAY, lastDate: LAST_DAY })
    // Leaving the picker without a day keeps the bound that was set.
    if (!d) return
    if (antes) c.setDataIniIgualAntes(d)
    else c.setDataIniIgualDepois(d)
  }
  return (
    <Box data-testid={antes ? 'date-block-antes' : 'date-block-depois'}>
      <Typography sx={{ p: '8px' }}>
        {date ? t('t_chamadas_data_selecionado') + convertDate(date) : t('t_chamadas_data_selecionar')}
      </Typography>
      <GreenButton
        title={t(antes ? 'b_chamadas_filtro_data_igual_antes' : 'b_chamadas_filtro_data_igual_depois')}
        onClick={() => void pick()}
      />
    </Box>
  )
})

const ChosenCall = observer(function ChosenCall() {
  const c = useController(ManageChamadasController)
  const t = useT()
  // Read from the store, so a pick in the search field above shows here without any prop passed
  // between them.
  const call = c.chamadaSelecionada
  if (!call)
    return <Typography sx={{ p: '8px', textAlign: 'center' }}>{t('b_chamadas_paciente_vazio')}</Typography>
  return <WidgetItemChamada chamada={call} />
})

/** The search over the calls held, by patient name or call id, narrowed by start-date bounds. */
export const PrescriptionManageScreen = observer(function PrescriptionManageScreen() {
  // Both date blocks are placed at all times and hide themselves, so this component does not need
  // to know which filters are held. The filter dialog is opened with the barrier not dismissible:
  // a tap beside it does nothing, and it is left by a pick or by its cancel button.
  const nav = useController(NavigationService)
  const t = useT()
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="prescription-manage">
      <QvAppBar title={t('t_title_chamadas_screen')} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', p: '10px' }}>
        <SearchField />
        <FilterChips />
        <GreenButton
          title={t('b_chamadas_add_filtro')}
          onClick={() => void nav.showDialog(() => <FilterDialog />, { barrierDismissible: false })}
        />
        <DateBlock filtro={FiltrosBusca.INICIOIGUALOUANTES} />
        <DateBlock filtro={FiltrosBusca.INICIOIGUALOUDEPOIS} />
        <ChosenCall />
      </Box>
    </Box>
  )
})
