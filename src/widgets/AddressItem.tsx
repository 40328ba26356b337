import { styled } from '@mui/material/styles'
import { useId } from 'react'
import type { Endereco } from '../data/response/GetUsuarioResponse'
import { useT } from '../util/AppLocalizations'
import { FieldOutline, fieldLook } from './QvTextField'
import { perTheme } from './perTheme'

// The card's title, gap and fields under one style made once: a list shows twenty cards in one pass.
const Card = styled('section')(
  perTheme((theme) => ({
    '& > .AddressItem-title': { ...theme.typography.body1, margin: 0, textAlign: 'center', fontWeight: 500 },
    '& > .AddressItem-gap': { height: '10px' },
    '& > .AddressItem-fields > .QvTextField-root': fieldLook(theme),
    // the value drawn as a disabled input draws its text: one line, cut at the padding, and a long
    // one does not widen the card
    '& .AddressItem-value': {
      WebkitTextFillColor: theme.palette.text.disabled,
      userSelect: 'none',
      contain: 'inline-size',
      '& > span': { display: 'block', overflow: 'hidden', whiteSpace: 'pre' },
    },
  })),
)

/**
 * One value of the card: looks as a disabled field and is read as one (a text box named by its
 * label, with its value, unavailable), but is no form control. The browser's form filling looks at
 * every input a page adds, and for each card a long list leaves out of view it lays that card out
 * on its own: half a second of a phone's time after the addresses open.
 */
function CardField({ labelText, value }: { labelText: string; value: string }) {
  const id = useId()
  return (
    <div className="QvTextField-root" data-shrink={value !== '' ? '' : undefined} data-disabled="">
      <label id={id}>{labelText}</label>
      <div className="QvTextField-box">
        <div
          role="textbox"
          aria-labelledby={id}
          aria-readonly
          aria-disabled
          translate="no"
          className="QvTextField-input AddressItem-value"
        >
          <span>{value}</span>
        </div>
        <FieldOutline labelText={labelText} />
      </div>
    </div>
  )
}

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
          <CardField key={key} labelText={t(key)} value={value ?? ''} />
        ))}
      </div>
    </Card>
  )
}
