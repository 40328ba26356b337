import { observer } from 'mobx-react-lite'
import { ProfRecController } from '../../controller/ProfRecController'
import type { RegistrosConselhoClasseProfissional } from '../../data/response/GetUsuarioResponse'
import { useRoute } from '../../RootNavigator'
import { useT } from '../../util/AppLocalizations'
import { useController } from '../../util/useController'
import { digitsOnly, KeyboardType, QvTextField } from '../../widgets/QvTextField'
import { CardButton } from '../../widgets/CardButton'
import { ButtonSpace, RecordDialogFrame } from './RecordDialogFrame'
import { useOpening } from './useOpening'

/**
 * The professional-council record dialog, a full page. It has no route name: open it with
 * `nav.push<RegistrosConselhoClasseProfissional>(() => <DialogProfRecScreen reg={r} />)` and await:
 * - no `reg` (add): Save pops a new record with `numeros` and `orgaoEmissor`, no `id`;
 * - a `reg` (edit): Save writes both into that object and pops the same object (pass a copy when
 *   the caller's row must not change before Save);
 * - Back and the back key pop nothing (undefined) and leave the record untouched.
 * Save is offered only while both fields hold text.
 */
export const DialogProfRecScreen = observer(function DialogProfRecScreen({
  reg = null,
}: {
  reg?: RegistrosConselhoClasseProfissional | null
}) {
  const c = useController(ProfRecController)
  const { entry, nav } = useRoute()
  const t = useT()
  const opened = useOpening(c, reg, (s, r) => s.open(r))
  if (!opened) return null

  const save = () => {
    const saved = c.save()
    if (saved) nav.removeEntry(entry, saved)
  }
  const err = (key: string | null) => (key === null ? null : t(key))

  return (
    <RecordDialogFrame title={t(c.editing ? 't_profec_edit' : 't_profec_add')}>
      <QvTextField
        labelText={t('t_register_profe_listTile_record1')}
        keyboardType={KeyboardType.NUMBER}
        inputFormatters={[digitsOnly]}
        value={c.numeroController.text}
        onChanged={(v) => c.setNumero(v)}
        errorText={err(c.numeroValid)}
      />
      <QvTextField
        labelText={t('t_register_profe_listTile_record2')}
        value={c.orgaoController.text}
        onChanged={(v) => c.setOrgao(v)}
        errorText={err(c.orgaoValid)}
      />
      {c.canSave ? <CardButton light paintFirst title={t('bt_save')} onTap={save} /> : <ButtonSpace />}
      <CardButton light paintFirst title={t('bt_goback')} onTap={() => nav.removeEntry(entry)} />
    </RecordDialogFrame>
  )
})
