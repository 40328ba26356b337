/*
 * Tables of accepted and refused input fix how strict each validator and formatter is, including
 * where it is lenient. The CPF cases cover the whole chain: punctuation is stripped, equal digits
 * are refused, then both check digits are compared.
 */
import {
  blacklistedCPF,
  formatCPF,
  formatTelefone,
  gerarDigitoVerificador,
  validarCPF,
  validarEmail,
} from './ValidateUtil'

describe('validarEmail', () => {
  it.each([
    ['medico@quorvel.com', true],
    ['dr.silva.2@clinica.com.br', true],
    ['a@b.c   e mais nada', true],
    ['a@b.c_d', true],
    ['dr_silva@clinica.com', false],
    ['dr+silva@clinica.com', false],
    ['medico@localhost', false],
    ['medico@clinica.', false],
    ['@clinica.com', false],
    [' medico@clinica.com', false],
    ['', false],
  ])('%j is %s', (text, want) => {
    expect(validarEmail(text)).toBe(want)
  })
})

describe('validarCPF', () => {
  // "-35" has a wrong first check digit and "-26" a wrong second one, so each of the two
  // comparisons is proved needed.
  it.each([
    ['529.982.247-25', true],
    ['52998224725', true],
    ['111.444.777-35', true],
    ['100.000.001-08', true],
    ['529.982.247-35', false],
    ['529.982.247-26', false],
    ['529982247 25', false],
    ['52998224725 ', false],
    ['529.98a.247-25', false],
    ['abcdefghijk', false],
    ['5299822472', false],
    ['529982247251', false],
    ['529982247', false],
    ['', false],
    ['...-', false],
  ])('%j is %s', (text, want) => {
    expect(validarCPF(text)).toBe(want)
  })

  // Eleven ones would pass the arithmetic: the weights 10 to 2 add up to 54, and 540 mod 11 is 1.
  it.each([...'0123456789'])('eleven %s digits are not a CPF', (d) => {
    const cpf = d.repeat(11)
    expect(blacklistedCPF(cpf)).toBe(true)
    expect(validarCPF(cpf)).toBe(false)
    expect(validarCPF(formatCPF(cpf))).toBe(false)
  })

  it.each(['11111111112', '1111111111', '111111111111', '52998224725'])('%j is not blacklisted', (text) => {
    expect(blacklistedCPF(text)).toBe(false)
  })
})

describe('gerarDigitoVerificador', () => {
  // Weights fall from one more than the count of digits down to 2. The first row sums to 295, and
  // 2950 mod 11 is 2; with that 2 appended the sum is 347, and 3470 mod 11 is 5.
  it.each([
    [[5, 2, 9, 9, 8, 2, 2, 4, 7], 2],
    [[5, 2, 9, 9, 8, 2, 2, 4, 7, 2], 5],
    // (1×10 + 1×2) × 10 mod 11 is 10, which becomes 0
    [[1, 0, 0, 0, 0, 0, 0, 0, 1], 0],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9], 0],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 0], 9],
  ])('of %j is %i', (digits, want) => {
    expect(gerarDigitoVerificador(digits)).toBe(want)
  })
})

describe('formatCPF', () => {
  it.each([
    ['52998224725', '529.982.247-25'],
    ['5299822472599', '529.982.247-25'],
    ['5299822472', '5299822472'],
    ['', ''],
  ])('%j gives %j', (text, want) => {
    expect(formatCPF(text)).toBe(want)
  })
})

describe('formatTelefone', () => {
  it.each([
    ['32345678', '3234-5678'],
    ['987654321', '98765-4321'],
    ['98765432100', '98765-4321'],
    ['9876543', '9876543'],
    ['', ''],
  ])('%j gives %j', (text, want) => {
    expect(formatTelefone(text)).toBe(want)
  })
})
