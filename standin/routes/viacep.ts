import type { Router } from '../router.ts'

const ENDERECOS: Record<string, Record<string, string>> = {
  '01310100': {
    cep: '01310-100',
    logradouro: 'Avenida Paulista',
    complemento: 'de 612 a 1510 - lado par',
    bairro: 'Bela Vista',
    localidade: 'São Paulo',
    uf: 'SP',
    ibge: '3550308',
    ddd: '11',
  },
  '20040002': {
    cep: '20040-002',
    logradouro: 'Avenida Rio Branco',
    complemento: 'até 85 - lado ímpar',
    bairro: 'Centro',
    localidade: 'Rio de Janeiro',
    uf: 'RJ',
    ibge: '3304557',
    ddd: '21',
  },
  '30130010': {
    cep: '30130-010',
    logradouro: 'Avenida Afonso Pena',
    complemento: 'até 1269 - lado ímpar',
    bairro: 'Centro',
    localidade: 'Belo Horizonte',
    uf: 'MG',
    ibge: '3106200',
    ddd: '31',
  },
  // A real code whose city the API does not serve.
  '69900901': {
    cep: '69900-901',
    logradouro: 'Rua Rui Barbosa',
    complemento: '',
    bairro: 'Centro',
    localidade: 'Rio Branco',
    uf: 'AC',
    ibge: '1200401',
    ddd: '68',
  },
  // Two cities of one name in different states: only "ibge" tells them apart.
  '95290000': {
    cep: '95290-000',
    logradouro: '',
    complemento: '',
    bairro: '',
    localidade: 'Bom Jesus',
    uf: 'RS',
    ibge: '4302303',
    ddd: '54',
  },
  '64900000': {
    cep: '64900-000',
    logradouro: '',
    complemento: '',
    bairro: '',
    localidade: 'Bom Jesus',
    uf: 'PI',
    ibge: '2201903',
    ddd: '89',
  },
}

/** Codes of the right form that the service does not know; it answers them with "erro". */
export const UNKNOWN_CEP = '00000000'

/** The postal-code service: a known code gives its address, an unknown one {"erro": "true"}. */
export function registerViaCep(r: Router): void {
  r.get('/ws/:cep/json/', (req) => {
    const cep = req.params.cep.replace('-', '')
    if (!/^\d{8}$/.test(cep)) return { status: 400, body: { erro: 'true', mensagem: 'CEP inválido' } }
    return { status: 200, body: ENDERECOS[cep] ?? { erro: 'true' } }
  })
}
