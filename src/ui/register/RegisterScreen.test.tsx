import { Endereco as BodyEndereco, Municipio as BodyMunicipio } from '../../data/body/PostCadastroCompleto'
import { Endereco, Municipio, Uf } from '../../data/response/GetUsuarioResponse'
import { addressFromDialog, addressToDialog } from './RecordListSteps'
import { errorsLines } from './RegisterScreen'

describe('errorsLines', () => {
  it.each<[string, Record<string, unknown>, string]>([
    [
      'two messages of one field',
      { email: ['já está em uso', 'é inválido'] },
      'Email: já está em uso, é inválido\n',
    ],
    ['fields in the body’s order', { senha: ['curta'], cpf: ['inválido'] }, 'Senha: curta\nCpf: inválido\n'],
    ['a message given as text, whole', { nome: 'obrigatório' }, 'Nome: obrigatório\n'],
    ['nothing', {}, ''],
  ])('%s', (_n, errors, want) => {
    expect(errorsLines(errors)).toBe(want)
  })
})

describe('address conversions', () => {
  const fromDialog = Endereco.create({
    id: 7,
    logradouro: 'Avenida Paulista',
    numero: '1578',
    complemento: null,
    bairro: 'Bela Vista',
    cep: '01310100',
    municipio: Municipio.create({
      id: 3550308,
      nome: 'São Paulo',
      ibge: '3550308',
      uf: Uf.create({ id: 35, nome: 'São Paulo', abreviacao: 'SP' }),
    }),
  })

  it('keeps the city and the state abbreviation both ways', () => {
    const body = addressFromDialog(fromDialog)
    expect(body).toEqual(
      BodyEndereco.create({
        bairro: 'Bela Vista',
        cep: '01310100',
        complemento: null,
        logradouro: 'Avenida Paulista',
        numero: '1578',
        municipio: BodyMunicipio.create({ ibge: '3550308', nome: 'São Paulo' }),
        uf: 'SP',
      }),
    )
    const back = addressToDialog(body!)
    expect(back.municipio).toMatchObject({ nome: 'São Paulo', ibge: '3550308', uf: { abreviacao: 'SP' } })
    expect(addressFromDialog(back)).toEqual(body)
  })

  it.each([
    ['without a city', { ...fromDialog, municipio: null }],
    ['whose city has no state', { ...fromDialog, municipio: { ...fromDialog.municipio!, uf: null } }],
  ])('refuses an address %s', (_n, e) => {
    expect(addressFromDialog(e)).toBeNull()
  })
})
