import Box from '@mui/material/Box'
import CircularProgress from '@mui/material/CircularProgress'
import Typography from '@mui/material/Typography'
import { observer } from 'mobx-react-lite'
import { CepState, DialogAddressController } from '../../controller/DialogAddressController'
import type { Endereco } from '../../data/response/GetUsuarioResponse'
import { useRoute } from '../../RootNavigator'
import { useT } from '../../util/AppLocalizations'
import { useController } from '../../util/useController'
import { KeyboardType, QvTextField } from '../../widgets/QvTextField'
import { CardButton } from '../../widgets/CardButton'
import { RecordDialogFrame } from './RecordDialogFrame'
import { useOpening } from './useOpening'

const StatusLine = observer(function StatusLine({ c }: { c: DialogAddressController }) {
  const t = useT()
  const line = (key: string, color: string) => (
    <Typography role="status" sx={{ color, textAlign: 'center', my: '8px' }}>
      {t(key)}
    </Typography>
  )
  switch (c.cepState) {
    case CepState.NONE:
      return line('t_dialog_address_init', 'brand.mainGreen')
    case CepState.LOAD:
      return (
        <Box sx={{ display: 'grid', justifyItems: 'center', mt: '8px' }}>
          <Box sx={{ position: 'relative', width: 28, height: 28 }}>
            <CircularProgress
              aria-hidden
              variant="determinate"
              value={100}
              size={28}
              sx={{ color: 'brand.mainGreen', position: 'absolute' }}
            />
            <CircularProgress
              size={28}
              aria-label={t('t_dialog_address_search')}
              sx={{ color: 'brand.lightGreen', position: 'absolute' }}
            />
          </Box>
          {line('t_dialog_address_search', 'brand.mainGreen')}
        </Box>
      )
    case CepState.OK:
      return line('t_dialog_address_ok', 'brand.mainGreen')
    case CepState.ERROR:
      return line(c.cityMissing ? 't_dialog_address_no_city' : 't_dialog_address_error', 'error.main')
  }
})

/**
 * The address dialog, a full page. Open it with `nav.push<Endereco>(() => <DialogAddress endereco={e} />)`,
 * or the route "/address" (its argument, when given, is the record to edit), and await the result:
 * - no `endereco` (add): Save pops a new `Endereco` (no `id`) with `logradouro`, `bairro`, `cep` as
 *   typed, `numero` or "sem numero", `complemento` or "nenhum", and `municipio` (with `id`, `nome`,
 *   `ibge` and `uf` with `id`, `nome`, `abreviacao`) from the postal-code lookup;
 * - an `endereco` (edit): Save writes those into that object and pops the same object (`numero`
 *   as typed); `municipio` and `municipioId` change only when a lookup of this opening resolved a
 *   city. Pass a copy (`Endereco.copy`) when the caller's row must not change before Save;
 * - Save is refused while no city is resolved, so a popped address always has its city and state;
 * - Back and the back key pop nothing (undefined) and leave the record untouched.
 */
export const DialogAddress = observer(function DialogAddress({
  endereco = null,
}: {
  endereco?: Endereco | null
}) {
  const c = useController(DialogAddressController)
  const { entry, nav } = useRoute()
  const t = useT()
  const opened = useOpening(c, endereco, (s, r) => s.open(r))
  if (!opened) return null

  const save = () => {
    const saved = c.save()
    if (saved) nav.removeEntry(entry, saved)
  }
  const text = (label: string, f: { text: string; setText(v: string): void }, number = false) => (
    <QvTextField
      labelText={t(label)}
      keyboardType={number ? KeyboardType.NUMBER : KeyboardType.MULTILINE}
      value={f.text}
      onChanged={(v) => f.setText(v)}
    />
  )

  return (
    <RecordDialogFrame title={t(c.editing ? 'tf_edit_address' : 'bt_add_address')}>
      <QvTextField
        labelText={t('tf_zip')}
        keyboardType={KeyboardType.NUMBER}
        value={c.cepController.text}
        onChanged={(v) => c.setCep(v)}
        errorText={c.validarCEP}
      />
      <StatusLine c={c} />
      {text('tf_address', c.logradouroController)}
      {text('tf_number', c.numeroController, true)}
      {text('tf_complement', c.complementoController)}
      {text('tf_district', c.bairroController)}
      {text('tf_city', c.municipioController)}
      {text('tf_uf', c.ufController)}
      <CardButton light paintFirst title={t('bt_save')} onTap={save} />
      <CardButton light paintFirst title={t('bt_goback')} onTap={() => nav.removeEntry(entry)} />
    </RecordDialogFrame>
  )
})

/** The route "/address": add mode, or edit mode when the route's argument is an `Endereco`. */
export function DialogAddressRoute({ args }: { args: unknown }) {
  return <DialogAddress endereco={(args as Endereco | null | undefined) ?? null} />
}
