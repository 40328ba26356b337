/*
 * Draws the bank account inputs as a view without state of its own: text and check results are
 * read from the controller, and typing goes back through its setters. As an observer it redraws
 * when those observable values change.
 */
import { observer } from 'mobx-react-lite'
import {
  withCheckDigit,
  type ManageContaBancariaController,
} from '../../controller/ManageContaBancariaController'
import type { TextController } from '../../controller/TextController'
import { useT } from '../../util/AppLocalizations'
import { digitsOnly, KeyboardType, QvTextField, type InputFormatter } from '../../widgets/QvTextField'

/** The four fields of the bank account, each with its check: digits, and the agency's and account's check-digit hyphen. */
export const FormularioAcc = observer(function FormularioAcc({ c }: { c: ManageContaBancariaController }) {
  const t = useT()
  // `label` and `check` are translation keys, not finished texts; a null `check` shows no error.
  // The filter defaults to digits only, so agency and account number must pass `withCheckDigit` to
  // keep their hyphen.
  const field = (
    label: string,
    f: TextController,
    onChanged: (v: string) => void,
    check: string | null,
    filter: InputFormatter = digitsOnly,
  ) => (
    <QvTextField
      labelText={t(label)}
      keyboardType={KeyboardType.NUMBER}
      inputFormatters={[filter]}
      value={f.text}
      onChanged={onChanged}
      errorText={check === null ? null : t(check)}
    />
  )
  return (
    <>
      {field('tf_acc_bank', c.editingControllerBanco, (v) => c.setContaBanco(v), c.bancoValid)}
      {field(
        'tf_acc_agency',
        c.editingControllerAgencia,
        (v) => c.setContaAgencia(v),
        c.agenciaValid,
        withCheckDigit,
      )}
      {field('tf_acc_type', c.editingControllerTipo, (v) => c.setContaTipo(v), c.tipoContaValid)}
      {field(
        'tf_acc_number',
        c.editingControllerConta,
        (v) => c.setContaNumero(v),
        c.numeroContaValid,
        withCheckDigit,
      )}
    </>
  )
})
