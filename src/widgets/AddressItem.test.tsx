import { screen } from '@testing-library/react'
import { Endereco, Municipio, Uf } from '../data/response/GetUsuarioResponse'
import { mountPage } from '../test/navHarness'
import { AddressItem } from './AddressItem'

const address = (uf: Uf | null) =>
  Endereco.create({
    cep: '01310100',
    logradouro: 'Avenida Paulista',
    numero: '1578',
    bairro: 'Bela Vista',
    municipio: Municipio.create({ nome: 'São Paulo', uf }),
  })

describe('AddressItem', () => {
  it.each([
    ['only the abbreviation', Uf.create({ abreviacao: 'SP' }), 'SP'],
    ['its name', Uf.create({ nome: 'São Paulo', abreviacao: 'SP' }), 'São Paulo'],
    ['no state at all', null, ''],
  ])('shows a state given %s as %j', (_n, uf, want) => {
    const { t } = mountPage(() => <AddressItem index={3} endereco={address(uf)} />, { lang: 'en' })
    const card = screen.getByRole('region', { name: `${t('tf_addres_general')} 3` })
    expect(card).toBeInTheDocument()
    expect(screen.getByLabelText(t('tf_uf'))).toHaveValue(want)
    expect(screen.getByLabelText(t('tf_complement'))).toHaveValue('')
    expect(screen.getByLabelText(t('tf_city'))).toHaveValue('São Paulo')
    expect(screen.getByLabelText(t('tf_zip'))).toBeDisabled()
  })
})
