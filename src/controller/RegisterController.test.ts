/*
 * Drives a `RegisterController` in memory, with a fake data manager in place of the network,
 * through its steps, lists, field rules, request body and submission. Every test takes a new
 * controller from `setup`, so no state passes between them. `fillForConfirm` gives the smallest
 * form that can be confirmed and `fillEverything` builds on it; tests then change one value and
 * look at what follows. Bodies are read either straight from `buildBody` or from `posted` on the
 * fake, whose answers are queued in `postReplies` before the call.
 */
import {
  Endereco,
  Municipio,
  PostCadastroCompleto,
  RegistrosConselhoClasseProfissional,
} from '../data/body/PostCadastroCompleto'
import { CategoriaMedica } from '../data/response/GetCategoriaResponse'
import { Telefone } from '../data/response/GetUsuarioResponse'
import { FakeRegisterData, httpError, noReply, ok } from '../test/FakeRegisterData'
import {
  ERROR_REGISTRATION,
  RegisterController,
  RegistrationPhase as P,
  SUCCESS_REGISTRATION,
} from './RegisterController'
import { buildBody } from './RegisterRequests'

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

/**
 * The fake is handed back with the controller so a test can queue replies and inspect the bodies
 * that were posted.
 */
function setup() {
  const data = new FakeRegisterData()
  return { c: new RegisterController(data), data }
}

const cat = (id: number, nome = `Categoria ${id}`) => CategoriaMedica.create({ id, nome, descricao: null })
/**
 * Only the number varies, which is enough to tell addresses apart in the list tests.
 */
const address = (n: string) =>
  Endereco.create({
    bairro: 'Centro',
    cep: '01310-200',
    complemento: null,
    logradouro: 'Av. Paulista',
    municipio: Municipio.create({ ibge: '3550308', nome: 'São Paulo' }),
    numero: n,
    uf: 'SP',
  })
/**
 * The id is optional because a phone typed during registration has none; the body test passes one
 * to show that it is not sent.
 */
const phone = (numero: string, id: number | null = null) => Telefone.create({ id, ddd: 11, ddi: 55, numero })
const council = (numeros: string) =>
  RegistrosConselhoClasseProfissional.create({ numeros, orgaoEmissor: 'CRM-SP' })

/** What the confirm button needs, and nothing more. */
function fillForConfirm(c: RegisterController) {
  // The CPF is given as bare digits and the birth date as day-month-year, the forms the controller
  // holds. The body tests rely on both being converted: "12345678909" to "123.456.789-09" and
  // "5-3-1980" to "1980-3-5".
  c.setName('Ana Souza')
  c.setCPF('12345678909')
  c.setBirth('5-3-1980')
  c.setEmail('ana@x.com')
  c.setEmail2('ana@x.com')
  c.setPassword1('s3cret!')
  c.setPassword2('s3cret!')
  c.setCbo('1')
  c.setTermos(true)
}

describe('RegisterController steps', () => {
  it.each([
    [P.INFOPER, P.NONE, P.INFOCRM],
    [P.INFOCRM, P.INFOPER, P.INFOID],
    [P.INFOID, P.INFOCRM, P.INFOCNASC],
    [P.INFOCNASC, P.INFOID, P.INFOTELE],
    [P.INFOTELE, P.INFOCNASC, P.INFOCTRAB],
    [P.INFOCTRAB, P.INFOTELE, P.INFOEND],
    [P.INFOEND, P.INFOCTRAB, P.INFOTEL],
    [P.INFOTEL, P.INFOEND, P.INFOLOGIN],
    [P.INFOLOGIN, P.INFOTEL, P.NONE],
  ])('%s has %s before it and %s after it', (phase, before, after) => {
    const { c } = setup()
    // Going to the last step first makes even the first row a real move. It also shows that the
    // neighbours follow from the step itself and not from the path walked: INFOPER has NONE before
    // it although the form came from INFOLOGIN.
    c.setRegistrationPhase(P.INFOLOGIN)
    c.setRegistrationPhase(phase)
    expect([c.previewPhase, c.registrationPhase, c.nextPhase]).toEqual([before, phase, after])
  })

  it('starts on the first step with nothing answered', () => {
    const { c } = setup()
    expect([c.previewPhase, c.registrationPhase, c.nextPhase]).toEqual([P.NONE, P.INFOPER, P.INFOCRM])
    expect(c.termos).toBe(false)
    expect(c.frequentaEscola).toBeNull()
    expect(c.municipio).toBeNull()
  })

  it('cycles the school answer unanswered, yes, no, unanswered', () => {
    const { c } = setup()
    // The comma expression calls the setter and then reads the answer. The fourth call is there to
    // show that the cycle starts again at yes.
    const seen = [1, 2, 3, 4].map(() => (c.setFrequentaEscola(), c.frequentaEscola))
    expect(seen).toEqual([true, false, null, true])
  })
})

describe('RegisterController lists', () => {
  type Lists = 'enderecos' | 'telefones' | 'registrosClasseProfissional'
  // Each row names a list, a maker for its records and the methods that add, edit and delete, so
  // the same checks run on all three lists.
  const cases: [Lists, (n: string) => unknown, string, string, string][] = [
    ['enderecos', address, 'setEndereco', 'editEndereco', 'deleteEndereco'],
    ['telefones', phone, 'setTelefone', 'editTelefone', 'deleteTelefone'],
    [
      'registrosClasseProfissional',
      council,
      'setRegistrosClasseProfissional',
      'editRegistrosClasseProfissional',
      'deleteRegistrosClasseProfissional',
    ],
  ]
  type Ops = Record<string, (...a: unknown[]) => void>

  it.each(cases)('%s: an edit takes the old place, a delete closes the gap', (list, make, add, edit, del) => {
    const { c } = setup()
    const ops = c as unknown as Ops
    // `map` also passes the index, so the phones made here carry the ids 0 to 3. The records still
    // differ by their number, which is what the comparisons need.
    const [a, b, d, x] = ['1', '2', '3', '9'].map(make)
    for (const r of [a, b, d]) ops[add](r)
    // Starting from a, b, d, the edit at index 1 gives a, x, d, and the delete at index 0 then
    // leaves x, d.
    ops[edit](x, 1)
    expect(c[list]).toEqual([a, x, d])
    ops[del](0)
    expect(c[list]).toEqual([x, d])
  })

  it.each(cases)('%s: an index outside the list fails and changes nothing', (list, make, add, edit, del) => {
    const { c } = setup()
    const ops = c as unknown as Ops
    ops[add](make('1'))
    // With one entry in the list, -1 lies before it, 1 is the first index past the end and 0.5 is
    // no index at all. Without the check, `splice` would count -1 from the end and cut 0.5 down to
    // 0, changing the wrong entry without notice.
    for (const bad of [-1, 1, 0.5]) {
      expect(() => ops[edit](make('9'), bad)).toThrow(RangeError)
      expect(() => ops[del](bad)).toThrow(RangeError)
    }
    expect(c[list]).toEqual([make('1')])
  })

  it('keeps a category once however often it is checked, and unchecking removes it', () => {
    const { c } = setup()
    c.setCategoriaMedica(cat(1))
    c.setCategoriaMedica(cat(2))
    // The same id under another name must not be added again: the id decides what a duplicate is.
    // The order of first checking is kept too, and it is the order the body sends.
    c.setCategoriaMedica(cat(1, 'again'))
    expect(c.categoriaSelecionadas.map((x) => x.id)).toEqual([1, 2])
    c.removeCategoriaMedica(1)
    expect(c.categoriaSelecionadas.map((x) => x.id)).toEqual([2])
  })
})

describe('RegisterController rules', () => {
  // A text of three characters passes when a space stands between its ends, even if it is nothing
  // but spaces. "Ana" has no space and "A " is too short, so both get the second message; null and
  // the empty text get the first.
  it.each([
    [null, 'tf_error_nameValid_1'],
    ['', 'tf_error_nameValid_1'],
    ['Ana', 'tf_error_nameValid_2'],
    ['A B', null],
    ['   ', null],
    ['A ', 'tf_error_nameValid_2'],
  ])('nameValid(%j) is %s', (name, want) => {
    const { c } = setup()
    c.setName(name)
    expect(c.nameValid).toBe(want)
  })

  // The rule accepts 10 or 11 characters and turns away 9 and 12. Null and the empty text give the
  // same message as a wrong length.
  it.each([
    [null, 'tf_error_cpfValid_1'],
    ['', 'tf_error_cpfValid_1'],
    ['123456789', 'tf_error_cpfValid_1'],
    ['1234567890', null],
    ['12345678901', null],
    ['123456789012', 'tf_error_cpfValid_1'],
  ])('cpfValid(%j) is %s', (cpf, want) => {
    const { c } = setup()
    c.setCPF(cpf)
    expect(c.cpfValid).toBe(want)
  })

  type Group = {
    setters: string[]
    rules: string[]
    step: 'infoIdentidadeValid' | 'infoCertidaoValid' | 'infoTituloValid' | 'infoCarteiraValid'
  }
  // Setters and rules stand in the same order, so `rules[0]` judges the field that `setters[0]`
  // fills. The tests below pair them by index, and a new field has to be added at the same place
  // in both lists.
  const GROUPS: Record<string, Group> = {
    identity: {
      setters: ['setIdentidadeNumero', 'setIdentidadeOrgaoExpedidor', 'setIdentidadeUf', 'setIdentidadeData'],
      rules: [
        'identidadeNumeroValid',
        'identidadeOrgaoExpedidorValid',
        'identidadeUfValid',
        'identidadeDataValid',
      ],
      step: 'infoIdentidadeValid',
    },
    certificate: {
      setters: [
        'setCertidaoNome',
        'setCertidaoNumeroLivro',
        'setCertidaoNumeroFolha',
        'setCertidaoNumeroTermo',
        'setCertidaoDataEmissao',
      ],
      rules: [
        'certidaoNomeValid',
        'certidaoNumeroLivroValid',
        'certidaoNumeroFolhaValid',
        'certidaoNumeroTermoValid',
        'certidaoDataEmissaoValid',
      ],
      step: 'infoCertidaoValid',
    },
    voter: {
      setters: ['setTituloEleitoralNumero', 'setTituloEleitoralZona', 'setTituloEleitoralSecao'],
      rules: ['tituloEleitoralNumeroValid', 'tituloEleitoralZonaValid', 'tituloEleitoralSecaoValid'],
      step: 'infoTituloValid',
    },
    work: {
      setters: [
        'setCarteiraTrabalhoNumero',
        'setCarteiraTrabalhoSerie',
        'setCarteiraTrabalhoUf',
        'setCarteiraTrabalhoDataEmissao',
      ],
      rules: [
        'carteiraTrabalhoNumeroValid',
        'carteiraTrabalhoSerieValid',
        'carteiraTrabalhoUfValid',
        'carteiraTrabalhoDataEmissaoValid',
      ],
      step: 'infoCarteiraValid',
    },
  }
  // The names are plain strings, so the compiler does not catch a misspelt one. `read` then gives
  // undefined, which passes a `not.toBeNull` check but fails `toBeNull`; every rule is also read
  // by a `toBeNull` check, which is what exposes a wrong name.
  const read = (c: RegisterController, rule: string) => (c as unknown as Record<string, string | null>)[rule]
  const set = (c: RegisterController, setter: string, v: string | null) =>
    (c as unknown as Record<string, (v: string | null) => void>)[setter](v)

  describe.each(Object.entries(GROUPS))('the %s group', (_name, g) => {
    // An optional document is valid in two states: nothing given and everything given. "1" serves
    // for every field, the state and the date included, because these rules ask only whether a
    // value is there.
    it('passes untouched and when complete', () => {
      const { c } = setup()
      expect(g.rules.map((r) => read(c, r))).toEqual(g.rules.map(() => null))
      expect(c[g.step]).toBeNull()
      for (const s of g.setters) set(c, s, '1')
      expect(g.rules.map((r) => read(c, r))).toEqual(g.rules.map(() => null))
      expect(c[g.step]).toBeNull()
    })

    it('once one field is given, asks for every other one, not for the given field', () => {
      const { c } = setup()
      set(c, g.setters[0], '7')
      expect(read(c, g.rules[0])).toBeNull()
      // The first field is given, so its rule stays quiet while each of the others must now
      // complain, and the step as a whole with them.
      for (const r of g.rules.slice(1)) expect(read(c, r)).not.toBeNull()
      expect(c[g.step]).not.toBeNull()
    })

    // Erasing leaves an empty text and not null. If that counted as given, a professional who
    // typed one character and removed it could no longer skip the document.
    it('treats a field typed and erased as not given, so the document can be skipped again', () => {
      const { c } = setup()
      set(c, g.setters[1], '7')
      set(c, g.setters[1], '')
      expect(g.rules.map((r) => read(c, r))).toEqual(g.rules.map(() => null))
      expect(c[g.step]).toBeNull()
    })

    // The opposite case: the empty text is only ignored while the whole document is empty. Here
    // the other fields still hold "1", so the erased one is missing.
    it('flags a field erased while the others are given', () => {
      const { c } = setup()
      for (const s of g.setters) set(c, s, '1')
      set(c, g.setters[0], '')
      expect(read(c, g.rules[0])).not.toBeNull()
      expect(c[g.step]).not.toBeNull()
    })
  })

  // The two values must be identical, and null is not the same as the empty text: a null e-mail
  // with an empty repetition is an error, while two nulls or two empty texts agree. That the field
  // is filled is left to other rules.
  it.each([
    [null, null, null],
    ['', '', null],
    ['a@x.com', 'a@x.com', null],
    [null, '', 'tf_errortext_email'],
    ['a@x.com', 'a@x.co', 'tf_errortext_email'],
  ])('the e-mail %j and its repetition %j give %s; the passwords alike', (a, b, want) => {
    const { c } = setup()
    c.setEmail(a)
    c.setEmail2(b)
    c.setPassword1(a)
    c.setPassword2(b)
    expect(c.emailValid).toBe(want)
    // Null stays null, and an e-mail error is swapped for the password's own key, so one column of
    // expectations serves both rules.
    expect(c.passwordValid).toBe(want && 'tf_errortext_password')
  })

  it('infoLoginValid asks for the terms only when e-mail and password agree', () => {
    const { c } = setup()
    // On an untouched form both pairs agree as null, so the terms are the first thing missing. A
    // differing e-mail then takes precedence, and accepting the terms does not hide it; only the
    // matching repetition clears the message.
    expect(c.infoLoginValid).toBe('t_register_infoLoginValid2')
    c.setEmail('a')
    expect(c.infoLoginValid).toBe('t_register_infoLoginValid')
    c.setTermos(true)
    expect(c.infoLoginValid).toBe('t_register_infoLoginValid')
    c.setEmail2('a')
    expect(c.infoLoginValid).toBeNull()
  })

  it('infoPessoaisValid needs a category besides the five fields', () => {
    const { c } = setup()
    fillForConfirm(c)
    // `fillForConfirm` leaves the country out because the confirm button does not need it. With it
    // set, the category is the only thing still missing from this step.
    c.setPaisNascimento('33')
    expect(c.infoPessoaisValid).toBe('t_register_infoPessoaisValid')
    c.setCategoriaMedica(cat(1))
    expect(c.infoPessoaisValid).toBeNull()
  })

  // An unset country of origin is an error, but an emptied one is not: here null and the empty
  // text are treated differently, unlike in the document rules.
  it('countryOrigimValid lets the empty text pass', () => {
    const { c } = setup()
    expect(c.countryOrigimValid).toBe('tf_errorAutoComplete_country_origim')
    c.setPaisOrigem('')
    expect(c.countryOrigimValid).toBeNull()
  })

  // Each row breaks a form that is otherwise ready. "email empty" clears both fields so that they
  // still agree, which leaves the emptiness as the only reason for the refusal.
  it.each<[string, (c: RegisterController) => void]>([
    ['password1 empty', (c) => c.setPassword1('')],
    ['password2 empty', (c) => c.setPassword2(null)],
    ['passwords differ', (c) => c.setPassword2('other')],
    ['name empty', (c) => c.setName('')],
    ['cpf empty', (c) => c.setCPF(null)],
    ['birth empty', (c) => c.setBirth(null)],
    ['email empty', (c) => (c.setEmail(''), c.setEmail2(''))],
    ['email2 empty', (c) => c.setEmail2('')],
    ['e-mails differ', (c) => c.setEmail2('b@x.com')],
    ['cbo empty', (c) => c.setCbo(null)],
    ['terms not accepted', (c) => c.setTermos(false)],
  ])('canRegister is false with %s', (_name, spoil) => {
    const { c } = setup()
    fillForConfirm(c)
    // Checked before the change as well, or a form that could never be confirmed would pass every
    // row.
    expect(c.canRegister).toBe(true)
    spoil(c)
    expect(c.canRegister).toBe(false)
  })

  it('canRegister ignores the name form, the documents, the lists and the categories', () => {
    const { c } = setup()
    fillForConfirm(c)
    c.setName('x')
    c.setIdentidadeNumero('1')
    // Makes sure that all three rules really do complain; otherwise the next line would prove
    // nothing about ignoring them.
    expect([c.nameValid, c.infoIdentidadeValid, c.infoEnderecoValid]).not.toContain(null)
    expect(c.canRegister).toBe(true)
  })
})

describe('RegisterController emptied type-aheads', () => {
  it('a work card whose state and date were picked and taken away again is untouched', () => {
    const { c } = setup()
    c.setCarteiraTrabalhoUf('25')
    c.setLookupText('carteiraTrabalhoUf', 'SP-São Paulo')
    c.setCarteiraTrabalhoDataEmissao('4-5-2010')
    // Two of the four fields are given, so the card counts as begun and incomplete.
    expect(c.infoCarteiraValid).toBe('t_register_infoCarteiraValid')
    c.setLookupText('carteiraTrabalhoUf', 'SP-São')
    // Shortening the text keeps the chosen id 25; only an empty text takes the choice away. The
    // card is untouched again once the date is removed too.
    expect(c.carteiraTrabalhoUf).toBe('25')
    c.setLookupText('carteiraTrabalhoUf', '')
    c.setCarteiraTrabalhoDataEmissao(null)
    expect([c.carteiraTrabalhoUf, c.infoCarteiraValid]).toEqual([null, null])
  })

  // `as const` keeps the names as literals, so the compiler can check `c[setter]` and `c[field]`
  // without a cast.
  it.each([
    ['identidadeUf', 'setIdentidadeUf'],
    ['paisNascimento', 'setPaisNascimento'],
    ['cidadeNascimento', 'setCidadeNascimento'],
    ['cbo', 'setCbo'],
    ['sexo', 'setSexo'],
  ] as const)('emptying the %s field clears its choice', (field, setter) => {
    const { c } = setup()
    c[setter]('7')
    c.setLookupText(field, '')
    expect(c[field]).toBeNull()
  })
})

describe('RegisterController body', () => {
  // Builds and serialises the body without sending it, so the form is not reset and can be changed
  // and read again.
  const json = (c: RegisterController) => PostCadastroCompleto.toJson(buildBody(c))

  // Fills the Brazilian city as well as the foreign entry date and origin, so that changing the
  // country alone decides which of them goes out. The father's name is set to an empty text and
  // the PIS is left unset, to show that "" and null stay distinct in the body.
  function fillEverything(c: RegisterController) {
    fillForConfirm(c)
    c.setCborO('2')
    c.setCborR('3')
    c.setEscolaridade('3')
    c.setRacaCor('1')
    c.setSexo('1')
    c.setSituacaoConjugal('2')
    c.setPaisNascimento('33')
    c.setCidadeNascimento('3550308')
    c.setDateEntryCountry('1-2-2000')
    c.setPaisOrigem('32')
    c.setFrequentaEscola()
    c.setNomeSocial('Aninha')
    c.setNomeMae('Maria Souza')
    c.setNomePai('')
    c.setCns('898001160330005')
    c.setIdentidadeNumero('112223334')
    c.setIdentidadeOrgaoExpedidor('SSP')
    c.setIdentidadeUf('35')
    c.setIdentidadeData('9-7-2005')
    c.setCertidaoNome('Cartório da Sé')
    c.setCertidaoNumeroLivro('12')
    c.setCertidaoNumeroFolha('34')
    c.setCertidaoNumeroTermo('56')
    c.setCertidaoDataEmissao('10-3-1980')
    c.setTituloEleitoralNumero('123456789012')
    c.setTituloEleitoralZona('1')
    c.setTituloEleitoralSecao('22')
    c.setCarteiraTrabalhoNumero('1234567')
    c.setCarteiraTrabalhoSerie('001')
    c.setCarteiraTrabalhoUf('33')
    c.setCarteiraTrabalhoDataEmissao('1-12-2001')
    c.setEndereco(address('1000'))
    c.setTelefone(phone('98765-4321', 77))
    c.setRegistrosClasseProfissional(council('123456'))
    c.setCategoriaMedica(cat(3))
    c.setCategoriaMedica(cat(1))
  }

  it('writes the 30 keys in order from a complete form', () => {
    const { c } = setup()
    fillEverything(c)
    const out = json(c)
    // The conversions to look for: chosen ids become numbers ("33" to 33) while the series "001"
    // stays text with its zeros; "10-3-1980" becomes "1980-3-10"; the phone loses its id 77; and
    // with country 33 the entry date and the origin are null although the form holds both.
    expect(out).toEqual({
      cbo_id: 1,
      cbor_ocupacao_id: 2,
      cbor_respectivo_id: 3,
      certidao: {
        nome_cartorio: 'Cartório da Sé',
        numero_livro: '12',
        numero_folha: '34',
        numero_termo: '56',
        data_emissao: '1980-3-10',
      },
      cpf: '123.456.789-09',
      ctps: { numero: '1234567', serie: '001', uf_id: 33, data_emissao: '2001-12-1' },
      data_nascimento: '1980-3-5',
      email: 'ana@x.com',
      enderecos: [
        {
          bairro: 'Centro',
          cep: '01310-200',
          complemento: null,
          logradouro: 'Av. Paulista',
          municipio: { ibge: '3550308', nome: 'São Paulo' },
          numero: '1000',
          uf: 'SP',
        },
      ],
      escolaridade_id: 3,
      estrangeiro_data_entrada_brasil: null,
      estrangeiro_pais_origem_id: null,
      frequenta_escola: true,
      identidade: { numero_complemento: '112223334', uf_id: 35, orgao: 'SSP', data_emissao: '2005-7-9' },
      municipio_nascimento_id: 3550308,
      nome: 'Ana Souza',
      nome_mae: 'Maria Souza',
      nome_pai: '',
      nome_social_apelido: 'Aninha',
      numero_cns: '898001160330005',
      pais_nascimento_id: 33,
      pis_pasep: null,
      raca_cor_id: 1,
      registros_conselho_classe_profissional: [{ numeros: '123456', orgao_emissor: 'CRM-SP' }],
      senha: 's3cret!',
      sexo_id: 1,
      situacao_conjugal_familiar_id: 2,
      telefones: [{ ddd: 11, ddi: 55, numero: '98765-4321' }],
      categorias_medica: [3, 1],
      titulo_eleitoral: { inscricao_dv: '123456789012', zona: '1', secao: '22' },
    })
    // `toEqual` does not look at the order of keys, so the order is compared separately with the
    // field table of the body class.
    expect(Object.keys(out)).toEqual(Object.values(PostCadastroCompleto.fields).map((f) => f.key))
    expect(Object.keys(out)).toHaveLength(30)
  })

  it('sends, for a foreign-born professional, the entry date and the origin instead of the city', () => {
    const { c } = setup()
    fillEverything(c)
    c.setPaisNascimento('32')
    // The city is still held by the form, yet goes out as null: the country decides, so a choice
    // left over from an earlier answer is not sent.
    expect(json(c)).toMatchObject({
      pais_nascimento_id: 32,
      municipio_nascimento_id: null,
      estrangeiro_data_entrada_brasil: '2000-2-1',
      estrangeiro_pais_origem_id: 32,
    })
  })

  it('sends untouched, incomplete and erased documents and unpicked lookups as null', () => {
    const { c } = setup()
    fillForConfirm(c)
    // Three ways to be incomplete: the certificate has one field given and one erased, the work
    // card has everything but its date, and the voter document is typed and then erased. The
    // identity is never touched. All four must go out as null and not as half-filled objects.
    c.setCertidaoNome('Cartório 1')
    c.setCertidaoNumeroLivro('')
    c.setCarteiraTrabalhoNumero('1')
    c.setCarteiraTrabalhoSerie('2')
    c.setCarteiraTrabalhoUf('35')
    c.setTituloEleitoralNumero('1')
    c.setTituloEleitoralNumero('')
    const out = json(c)
    expect(out).toMatchObject({
      certidao: null,
      ctps: null,
      identidade: null,
      titulo_eleitoral: null,
      cbor_ocupacao_id: null,
      cbor_respectivo_id: null,
      escolaridade_id: null,
      raca_cor_id: null,
      sexo_id: null,
      situacao_conjugal_familiar_id: null,
      municipio_nascimento_id: null,
      estrangeiro_pais_origem_id: null,
      estrangeiro_data_entrada_brasil: null,
      pais_nascimento_id: null,
      frequenta_escola: null,
      numero_cns: null,
      enderecos: [],
      telefones: [],
      registros_conselho_classe_profissional: [],
      categorias_medica: [],
    })
  })

  // Only 11 characters are punctuated. The 10 characters that `cpfValid` accepts go out unchanged,
  // and so does a text that is too long.
  it.each([
    ['12345678909', '123.456.789-09'],
    ['1234567890', '1234567890'],
    ['123456789012', '123456789012'],
  ])('sends the CPF %s as %s', (cpf, want) => {
    const { c } = setup()
    c.setCPF(cpf)
    expect(json(c).cpf).toBe(want)
  })

  it('builds a fresh body for each submission, so an emptied value is not resent', async () => {
    const { c, data } = setup()
    // Both submissions are refused on purpose: a success would reset the form, and the emptied
    // values could then come from the reset instead of the setters.
    data.postReplies.push(httpError(422, { errors: {} }), httpError(422, { errors: {} }))
    fillEverything(c)
    await c.postCadastrar()
    c.setCborO(null)
    c.setIdentidadeData('')
    await c.postCadastrar()
    expect(data.posted[0].cborOcupacaoId).toBe(2)
    expect(data.posted[1].cborOcupacaoId).toBeNull()
    // Erasing the date alone makes the identity incomplete, so the whole document drops out of the
    // second body.
    expect(data.posted[1].identidade).toBeNull()
    expect(data.posted[0]).not.toBe(data.posted[1])
  })
})

describe('RegisterController.postCadastrar', () => {
  // The status is 201 in every row; only the body decides. The empty text counts as a body and
  // null does not.
  it.each([
    ['a reply with a body', ok({ id: 9 }, 201), SUCCESS_REGISTRATION],
    ['a reply whose body is empty text', ok('', 201), SUCCESS_REGISTRATION],
    ['a reply without a body', ok(null, 201), ERROR_REGISTRATION],
  ])('%s gives %s', async (_n, reply, want) => {
    const { c, data } = setup()
    data.postReplies.push(reply)
    fillForConfirm(c)
    await expect(c.postCadastrar()).resolves.toBe(want)
  })

  it.each([
    ['a refusal', httpError(422, { errors: { email: ['taken'] } })],
    ['no reply', noReply],
  ])('passes %s on and keeps every value', async (_n, reply) => {
    const { c, data } = setup()
    data.postReplies.push(reply)
    fillForConfirm(c)
    c.setRegistrationPhase(P.INFOLOGIN)
    // The very same reply object comes back, so the screen can read the status and the field
    // errors from it.
    await expect(c.postCadastrar()).resolves.toBe(reply)
    // The password and the step are kept as well, so the professional can correct the refused
    // value and send again from where they were.
    expect([c.name, c.password1, c.registrationPhase]).toEqual(['Ana Souza', 's3cret!', P.INFOLOGIN])
  })

  it('fails when the request cannot be made at all', async () => {
    // An `Error` in the queue makes the fake's call fail instead of answering. `postCadastrar`
    // does not catch it, so the caller has to handle a rejection besides the outcomes it returns.
    const { c, data } = setup()
    data.postReplies.push(new Error('no client'))
    await expect(c.postCadastrar()).rejects.toThrow('no client')
  })

  it('after a success starts the next registration empty, keeping the catalogue', async () => {
    const { c, data } = setup()
    fillForConfirm(c)
    c.setTodasCategorias([cat(1)])
    c.setCategoriaMedica(cat(1))
    c.setTelefone(phone('3456-7890'))
    c.setLookupText('cbo', '225125-Médico clínico')
    c.setRegistrationPhase(P.INFOLOGIN)
    await c.postCadastrar()
    // A new controller supplies the expected starting values, so the test still holds if a default
    // changes.
    const fresh = new RegisterController(data)
    for (const k of [
      'name',
      'cpf',
      'password1',
      'password2',
      'email',
      'cbo',
      'termos',
      'registrationPhase',
    ] as const)
      expect(c[k]).toEqual(fresh[k])
    expect([c.telefones, c.categoriaSelecionadas, c.lookupTexts]).toEqual([[], [], {}])
    // The catalogue was loaded from the server and is no part of the professional's answers, so
    // the reset leaves it for the next registration.
    expect(c.todasCategorias).toEqual([cat(1)])
    // The next submission sends nothing of the last professional.
    await c.postCadastrar()
    // `posted[0]` is the filled form and `posted[1]` the one sent after the reset; a password left
    // over here would register the next person with it.
    expect(data.posted[1].senha).toBeNull()
    expect(data.posted[1].nome).toBeNull()
  })
})

describe('RegisterController text form', () => {
  it('lists steps, rule keys and list sizes, but no password, personal data or document', () => {
    const { c } = setup()
    fillForConfirm(c)
    c.setIdentidadeNumero('99887766')
    c.setNomeMae('Maria Souza')
    c.setTelefone(phone('3456-7890'))
    const text = c.toString()
    expect(text).toContain('registrationPhase: INFOPER')
    expect(text).toContain('telefones: 1')
    // The text form shows the results of rules, which depend on the hidden values without
    // revealing them.
    expect(text).toContain('canRegister: true')
    // Fragments such as "3456" and "Maria" are searched for, so a value printed only in part or
    // inside a longer text is caught too.
    for (const secret of ['s3cret', 'Ana Souza', '12345678909', 'ana@x.com', '99887766', 'Maria', '3456'])
      expect(text).not.toContain(secret)
  })
})
