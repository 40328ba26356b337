/*
 * Mounts the card in English and reads it through its accessible roles and names. Labels are
 * looked up with the same `t` the card uses, so the tests don't depend on the wording of a
 * translation.
 */
import { screen } from '@testing-library/react'
import { Endereco, Municipio, Uf } from '../data/response/GetUsuarioResponse'
import { mountPage } from '../test/navHarness'
import { AddressItem } from './AddressItem'

/**
 * `complemento` is left out, so that one field checks how a missing value shows, whatever `uf` is.
 */
const address = (uf: Uf | null) =>
  Endereco.create({
    cep: '01310100',
    logradouro: 'Avenida Paulista',
    numero: '1578',
    bairro: 'Bela Vista',
    municipio: Municipio.create({ nome: 'São Paulo', uf }),
  })

describe('AddressItem', () => {
  // The card takes the state's name, then its abbreviation, then an empty text: with no name, 'SP'
  // shows; with both, 'São Paulo' wins.
  it.each([
    ['only the abbreviation', Uf.create({ abreviacao: 'SP' }), 'SP'],
    ['its name', Uf.create({ nome: 'São Paulo', abreviacao: 'SP' }), 'São Paulo'],
    ['no state at all', null, ''],
  ])('shows a state given %s as %j', (_n, uf, want) => {
    const { t } = mountPage(() => <AddressItem index={3} endereco={address(uf)} />, { lang: 'en' })
    const card = screen.getByRole('region', { name: `${t('tf_addres_general')} 3` })
    expect(card).toBeInTheDocument()
    const field = (key: string) => screen.getByRole('textbox', { name: t(key) })
    expect(field('tf_uf').textContent).toBe(want)
    expect(field('tf_complement').textContent).toBe('')
    expect(field('tf_city').textContent).toBe('São Paulo')
  })

  // The browser's form filling lays out, one by one, every card of a long list that holds inputs.
  it('reads as seven unavailable, read-only text boxes, and holds no form control', () => {
    const { t } = mountPage(() => <AddressItem index={1} endereco={address(null)} />, { lang: 'en' })
    const card = screen.getByRole('region', { name: `${t('tf_addres_general')} 1` })
    const boxes = screen.getAllByRole('textbox')
    // The boxes come in document order, so this also fixes the order of the fields: zip, address,
    // number, complement, district, city, state. The fourth and the last are empty here.
    expect(
      boxes.map((b) => [b.textContent, b.getAttribute('aria-disabled'), b.getAttribute('aria-readonly')]),
    ).toEqual([
      ['01310100', 'true', 'true'],
      ['Avenida Paulista', 'true', 'true'],
      ['1578', 'true', 'true'],
      ['', 'true', 'true'],
      ['Bela Vista', 'true', 'true'],
      ['São Paulo', 'true', 'true'],
      ['', 'true', 'true'],
    ])
    expect(card.querySelectorAll('input, textarea, select, button, [tabindex]')).toHaveLength(0)
  })
})
