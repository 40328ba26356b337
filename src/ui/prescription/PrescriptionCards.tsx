/*
 * Draws a council record, an address or a phone of the prescription detail as bold labels or marks
 * beside their stored values. The record and address cards turn their fields into translated
 * label-value pairs and hand them to one shared paragraph, while the phone card places its own
 * punctuation. None of this holds state or loads anything: what is drawn follows from the props
 * alone.
 */
import Typography from '@mui/material/Typography'
import { Fragment } from 'react'
import type {
  Endereco,
  RegistrosConselhoClasseProfissional,
  Telefone,
} from '../../data/response/GetReceitaResponse'
import { useT } from '../../util/AppLocalizations'

/** Label-value lines: each label bold, its value right after it. */
function Lines({ lines }: { lines: readonly (readonly [string, string | number | null | undefined])[] }) {
  // `pre-line` turns the '\n' set before each pair but the first into a line break; without it the
  // pairs would run on in one line. A null or undefined value prints as nothing and its label
  // stays, while 0 is still printed.
  return (
    <Typography component="p" sx={{ color: '#000', whiteSpace: 'pre-line' }}>
      {lines.map(([label, value], i) => (
        <Fragment key={i}>
          {i > 0 && '\n'}
          <b>{label}</b>
          {value ?? ''}
        </Fragment>
      ))}
    </Typography>
  )
}

/** One council record of the professional. */
export function RegistroClasseWidget({ registro }: { registro: RegistrosConselhoClasseProfissional }) {
  const t = useT()
  return (
    <Lines
      lines={[
        [t('t_prescription_registro_classe_numero'), registro.numeros],
        [t('t_prescription_registro_classe_orgao'), registro.orgaoEmissor],
      ]}
    />
  )
}

/** One address, its complement as stored; the state by its name. */
export function EnderecoWidget({ endereco }: { endereco: Endereco }) {
  const t = useT()
  // An address without `municipio`, or a `municipio` without `uf`, still draws; the lines
  // concerned show the label alone.
  return (
    <Lines
      lines={[
        [t('t_prescription_endereco_logradouro'), endereco.logradouro],
        [t('t_prescription_endereco_numero'), endereco.numero],
        [t('t_prescription_endereco_complemento'), endereco.complemento],
        [t('t_prescription_endereco_bairro'), endereco.bairro],
        [t('t_prescription_endereco_cep'), endereco.cep],
        [t('t_prescription_endereco_cidade'), endereco.municipio?.nome],
        [t('t_prescription_endereco_uf'), endereco.municipio?.uf?.nome],
      ]}
    />
  )
}

/** One phone: "+ddi (ddd) numero". */
export function TelefoneWidget({ telefone }: { telefone: Telefone }) {
  // With ddi 55, ddd 11 and numero 5550100 this reads "+55 (11) 5550100". A missing part leaves
  // its marks in place, so without a ddd the brackets are empty.
  return (
    <Typography component="p" sx={{ color: '#000' }}>
      <b>+</b>
      {telefone.ddi ?? ''} <b>(</b>
      {telefone.ddd ?? ''}
      <b>)</b> <b>{telefone.numero ?? ''}</b>
    </Typography>
  )
}
