import { observer } from 'mobx-react-lite'
import { DialogPhoneController } from '../../controller/DialogPhoneController'
import type { Telefone } from '../../data/response/GetUsuarioResponse'
import { useRoute } from '../../RootNavigator'
import { useT } from '../../util/AppLocalizations'
import { useController } from '../../util/useController'
import { digitsOnly, KeyboardType, QvTextField } from '../../widgets/QvTextField'
import { CardButton } from '../../widgets/CardButton'
import { ButtonSpace, RecordDialogFrame } from './RecordDialogFrame'
import { useOpening } from './useOpening'

/**
 * The phone dialog, a full page. Open it with `nav.push<Telefone>(() => <DialogPhoneScreen telefone={t} />)`
 * (or the route "/phone" for add mode) and await the result:
 * - no `telefone` (add): Save pops a new `Telefone` with `ddd`, `ddi` and `numero` ("0000-0000" or
 *   "00000-0000"), no `id`;
 * - a `telefone` (edit): Save writes those three into that object and pops the same object, so pass
 *   a copy (`Telefone.copy`) when the caller's row must not change before Save;
 * - Back and the back key pop nothing (undefined) and leave the record untouched.
 */
export const DialogPhoneScreen = observer(function DialogPhoneScreen({
  telefone = null,
}: {
  telefone?: Telefone | null
}) {
  const c = useController(DialogPhoneController)
  const { entry, nav } = useRoute()
  const t = useT()
  const opened = useOpening(c, telefone, (s, r) => s.open(r))
  if (!opened) return null

  const save = () => {
    const saved = c.save()
    if (saved) nav.removeEntry(entry, saved)
  }
  const back = () => {
    c.back()
    nav.removeEntry(entry)
  }
  const err = (key: string | null) => (key === null ? null : t(key))

  return (
    <RecordDialogFrame title={t(c.editing ? 'tf_edit_phone' : 'bt_add_phone')}>
      <QvTextField
        labelText={t('tf_DDI')}
        keyboardType={KeyboardType.NUMBER}
        value={c.ddiController.text}
        onChanged={(v) => c.setDDI(v)}
        errorText={err(c.ddiValid)}
      />
      <QvTextField
        labelText={t('tf_DDD')}
        keyboardType={KeyboardType.NUMBER}
        inputFormatters={[digitsOnly]}
        value={c.dddController.text}
        onChanged={(v) => c.setDDD(v)}
        errorText={err(c.dddValid)}
      />
      <QvTextField
        labelText={t('tf_phone')}
        keyboardType={KeyboardType.NUMBER}
        inputFormatters={[digitsOnly]}
        value={c.phoneController.text}
        onChanged={(v) => c.setPhone(v)}
        errorText={err(c.phoneValid)}
      />
      {c.canSave ? <CardButton light paintFirst title={t('bt_save')} onTap={save} /> : <ButtonSpace />}
      <CardButton light paintFirst title={t('bt_goback')} onTap={back} />
    </RecordDialogFrame>
  )
})

/** The route "/phone": add mode, or edit mode when the route's argument is a `Telefone`. */
export function DialogPhoneRoute({ args }: { args: unknown }) {
  return <DialogPhoneScreen telefone={(args as Telefone | null | undefined) ?? null} />
}
