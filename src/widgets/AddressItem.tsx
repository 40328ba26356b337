import { styled } from '@mui/material/styles'
import type { Endereco } from '../data/response/GetUsuarioResponse'
import { useT } from '../util/AppLocalizations'
import { fieldLook } from './QvTextField'
import { ReadOnlyField, valueLook } from './ReadOnlyField'
import { perTheme } from './perTheme'

const { value, line } = valueLook()

// The card's title, gap and fields under one style made once: a list shows twenty cards in one pass.
const Card = styled('section')(
  perTheme((theme) => ({
    '& > .AddressItem-title': { ...theme.typography.body1, margin: 0, textAlign: 'center', fontWeight: 500 },
    '& > .AddressItem-gap': { height: '10px' },
    '& > .AddressItem-fields > .QvTextField-root': fieldLook(theme),
    '& .AddressItem-value': { ...value, '& > span': line },
  })),
)

/**
 * One address as a numbered, read-only card. The registration's and the profile's address lists both
 * show it; adding, editing and deleting belong to the list. A missing value shows as an empty field.
 */
export function AddressItem({ index, endereco }: { index: number; endereco: Endereco }) {
  const t = useT()
  const city = endereco.municipio
  const uf = city?.uf
  const rows: [string, string | null | undefined][] = [
    ['tf_zip', endereco.cep],
    ['tf_address', endereco.logradouro],
    ['tf_number', endereco.numero],
    ['tf_complement', endereco.complemento],
    ['tf_district', endereco.bairro],
    ['tf_city', city?.nome],
    ['tf_uf', uf?.nome || uf?.abreviacao],
  ]
  const title = `${t('tf_addres_general')} ${index}`
  return (
    <Card aria-label={title}>
      <p className="AddressItem-title">{title}</p>
      <div className="AddressItem-gap" aria-hidden />
      <div className="AddressItem-fields">
        {rows.map(([key, value]) => (
          <ReadOnlyField
            bare
            className="AddressItem-value"
            key={key}
            labelText={t(key)}
            value={value ?? ''}
          />
        ))}
      </div>
    </Card>
  )
}
