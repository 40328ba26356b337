import { observer } from 'mobx-react-lite'
import type { ManageContaBancariaController } from '../../controller/ManageContaBancariaController'
import type { TextFieldController } from '../../controller/TextFieldController'
import { useT } from '../../util/AppLocalizations'
import { digitsOnly, KeyboardType, QvTextField } from '../../widgets/QvTextField'

/** The four fields of the bank account, digits only, each with its check. */
export const FormularioAcc = observer(function FormularioAcc({ c }: { c: ManageContaBancariaController }) {
  const t = useT()
  const field = (
    label: string,
    f: TextFieldController,
    onChanged: (v: string) => void,
    check: string | null,
  ) => (
    <QvTextField
      labelText={t(label)}
      keyboardType={KeyboardType.NUMBER}
      inputFormatters={[digitsOnly]}
      value={f.text}
      onChanged={onChanged}
      errorText={check === null ? null : t(check)}
    />
  )
  return (
    <>
      {field('tf_acc_bank', c.editingControllerBanco, (v) => c.setContaBanco(v), c.bancoValid)}
      {field('tf_acc_agency', c.editingControllerAgencia, (v) => c.setContaAgencia(v), c.agenciaValid)}
      {field('tf_acc_type', c.editingControllerTipo, (v) => c.setContaTipo(v), c.tipoContaValid)}
      {field('tf_acc_number', c.editingControllerConta, (v) => c.setContaNumero(v), c.numeroContaValid)}
    </>
  )
})
