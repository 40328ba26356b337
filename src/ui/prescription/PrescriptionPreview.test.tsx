/*
 * Pins the texts of the prescription sheet: the address block, the place-and-date line, and what
 * the rendered component shows before a call summary is there. The two text functions are called
 * directly with fixed values, so commas and line breaks are compared character by character. The
 * last block mounts the component in the navigation harness, since it takes its labels from the
 * translation hook.
 */
import { screen } from '@testing-library/react'
import type { Endereco } from '../../data/response/GetReceitaResponse'
import { localizations, mountPage } from '../../test/navHarness'
import { enderecoTexto, localDataTexto, PrescriptionPreview } from './PrescriptionPreview'

/**
 * Passing `city` as false gives a null `municipio`, which removes city and state together. The
 * other fields stay filled, so a case differs in just the complement or the place.
 */
const endereco = (complemento: string | null, city = true): Endereco => ({
  id: 1,
  municipioId: 3550308,
  logradouro: 'Avenida Paulista',
  numero: '1578',
  complemento,
  bairro: 'Bela Vista',
  cep: '01310-200',
  municipio: city
    ? { id: 3550308, nome: 'São Paulo', uf: { id: 35, nome: 'São Paulo', abreviacao: 'SP' } }
    : null,
})

describe('enderecoTexto', () => {
  // A complement that merely contains "nenhum" drops out whole, as "Casa, nenhum bloco" shows. An
  // empty one does not count as missing: it keeps its own separator, hence the ", , " in the last
  // row.
  it.each([
    ['Sala 804', 'Avenida Paulista, 1578, Sala 804, Bela Vista, 01310-200'],
    ['nenhum', 'Avenida Paulista, 1578, Bela Vista, 01310-200'],
    ['Casa, nenhum bloco', 'Avenida Paulista, 1578, Bela Vista, 01310-200'],
    // the test is case-sensitive, as the address dialog writes it
    ['Nenhum', 'Avenida Paulista, 1578, Nenhum, Bela Vista, 01310-200'],
    [null, 'Avenida Paulista, 1578, Bela Vista, 01310-200'],
    ['', 'Avenida Paulista, 1578, , Bela Vista, 01310-200'],
  ])('with the complement %j reads %s', (complemento, first) => {
    expect(enderecoTexto(endereco(complemento))).toBe(first + '\nSão Paulo, São Paulo')
  })

  it('shows an address without its city or state with what it has', () => {
    expect(enderecoTexto(endereco('Sala 1', false))).toBe(
      'Avenida Paulista, 1578, Sala 1, Bela Vista, 01310-200\n',
    )
  })
})

describe('localDataTexto', () => {
  it.each([
    ['pt', 'São Paulo, 3, março, 2025.'],
    ['en', 'São Paulo, 3, March, 2025.'],
  ] as const)('in %s reads %s', (lang, text) => {
    const l10n = localizations(lang)
    // Month 2 is March, as JavaScript counts months from 0, and 23:59 local time must still read
    // as day 3.
    expect(localDataTexto('São Paulo', new Date(2025, 2, 3, 23, 59), (k) => l10n.translate(k) ?? '')).toBe(
      text,
    )
  })

  it('leaves the city out when the address has none', () => {
    const l10n = localizations('pt')
    expect(localDataTexto(null, new Date(2024, 11, 31), (k) => l10n.translate(k) ?? '')).toBe(
      '31, dezembro, 2024.',
    )
  })
})

describe('PrescriptionPreview', () => {
  it('without a call summary shows the name placeholders and the rest unchanged', () => {
    mountPage(() => (
      <PrescriptionPreview
        chamadasRealizadasResponse={null}
        enderecoProfissionalSaude={endereco('nenhum')}
        telefoneProfissionalSaude={{ id: 8, ddi: 55, ddd: 11, numero: '98765-4321' }}
        enderecoSujeitoAtencao={endereco('Apto 2')}
        prescricao="Repouso"
      />
    ))
    expect(screen.getByText('Nome do medico')).toBeInTheDocument()
    expect(screen.getByText('Nome do Paciente')).toBeInTheDocument()
    expect(screen.getByText(/Telefone: \(11\) 98765-4321/)).toBeInTheDocument()
    // The fixture's `ddi` of 55 is left off the sheet.
    expect(screen.queryByText(/\+55/)).toBeNull()
    expect(screen.getByText('Repouso')).toBeInTheDocument()
  })
})
