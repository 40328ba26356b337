import Box from '@mui/material/Box'
import Typography from '@mui/material/Typography'
import type { Endereco } from '../data/response/GetUsuarioResponse'
import { useT } from '../util/AppLocalizations'
import { ReadOnlyField, ReadOnlyFields } from './QvTextField'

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
    <Box component="section" aria-label={title}>
      <Typography sx={{ textAlign: 'center', fontWeight: 500 }}>{title}</Typography>
      <Box aria-hidden sx={{ height: '10px' }} />
      <ReadOnlyFields>
        {rows.map(([key, value]) => (
          <ReadOnlyField key={key} labelText={t(key)} value={value ?? ''} />
        ))}
      </ReadOnlyFields>
    </Box>
  )
}
