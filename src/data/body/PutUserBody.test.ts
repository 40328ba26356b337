/*
 * Checks the JSON text of a partial profile update by building bodies with `create`, encoding them
 * with `toJson`, dropping nulls and serialising the rest. One case pins the key count and the ends
 * of the key order, the other pins which nulls and empty lists survive the removal.
 */
import { withoutNulls } from '../record'
import { DadosBancariosClass, Identidade, PutUserBody } from './PutUserBody'

const sent = (b: PutUserBody) => JSON.stringify(withoutNulls(PutUserBody.toJson(b)))

describe('PutUserBody', () => {
  it('encodes 35 keys; with only "senha" set the request holds that key alone', () => {
    const b = PutUserBody.create({ senha: 'Nova@Senha1' })
    const all = PutUserBody.toJson(b)
    expect(Object.keys(all)).toHaveLength(35)
    expect(Object.keys(all).slice(0, 3)).toEqual([
      'categorias_medica_deletar',
      'categorias_medica_adicionar',
      'cbo_id',
    ])
    expect(Object.keys(all).at(-1)).toBe('dados_bancarios')
    // 35 keys less the one that was set: `create` gives the members left out a null instead of
    // dropping their keys.
    expect(Object.values(all).filter((v) => v === null)).toHaveLength(34)
    expect(sent(b)).toBe('{"senha":"Nova@Senha1"}')
  })

  it('keeps the table order, nested nulls and empty lists after the null removal', () => {
    const b = PutUserBody.create({
      nome: 'Ana B. Souza',
      categoriasMedicaDeletar: [3],
      enderecosAdicionar: [],
      identidade: Identidade.create({
        numeroComplemento: '32.456.789-1',
        ufId: 35,
        dataEmissao: '2004-9-10',
      }),
      dadosBancarios: DadosBancariosClass.create({
        banco: '001',
        agencia: '1234-5',
        tipo: '2',
        conta: '67890-1',
      }),
    })
    // Only top-level nulls go: `orgao` stays null inside `identidade`. Keys follow the record's
    // order, so `nome` comes late although it is passed first.
    expect(sent(b)).toBe(
      '{"categorias_medica_deletar":[3],"enderecos_adicionar":[],' +
        '"identidade":{"numero_complemento":"32.456.789-1","uf_id":35,"orgao":null,"data_emissao":"2004-9-10"},' +
        '"nome":"Ana B. Souza",' +
        '"dados_bancarios":{"banco":"001","agencia":"1234-5","tipo":"2","conta":"67890-1"}}',
    )
  })
})
