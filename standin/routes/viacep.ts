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
}

/** The postal-code service: a known code gives its address, an unknown one {"erro": "true"}. */
export function registerViaCep(r: Router): void {
  r.get('/ws/:cep/json/', (req) => {
    const cep = req.params.cep.replace('-', '')
    if (!/^\d{8}$/.test(cep)) return { status: 400, body: { erro: 'true', mensagem: 'CEP inválido' } }
    return { status: 200, body: ENDERECOS[cep] ?? { erro: 'true' } }
  })
}
