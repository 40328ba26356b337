/*
 * Tests the profile store against a fake data source that records calls and hands out queued
 * replies before its usual ones. Most tests begin with loaded(), which loads a record and then
 * empties the call log, so later assertions see only what the test caused. Setters compare a value
 * with the loaded record and raise an edit flag; those flags decide what the personal save sends
 * and which sections a reload may overwrite. A section save answered 204 starts a reload without
 * waiting for it, so tests call settle() or vi.waitFor before they look at its result.
 */
import { autorun } from 'mobx'
import { ProfileController, PasswordState, ProgressState, SaveMessage } from './ProfileController'
import { httpError, noReply, ok } from '../test/FakeSignInData'
import { NoTokenError } from '../data/api_result'
import {
  CategoriasMedica,
  Endereco,
  RegistrosConselhoClasseProfissional,
  Telefone,
} from '../data/response/GetUsuarioResponse'
import { FakeProfileData } from '../test/FakeProfileData'
import { profileRecordJson } from '../test/profile.fixture'
import { Locator, locator, setLocator } from '../util/locator'

/**
 * A zero timer fires only after the promise callbacks already queued have run, so work that the
 * store started without awaiting it is finished once this resolves, as long as the fake answers
 * without timers of its own.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/**
 * Gives a store with a record already mapped. The record must be replaced before loadUser runs, or
 * the fixture's own would be loaded. The log is swapped for a new array rather than emptied in
 * place, so loadCalls keeps the calls of the load. The catalogue request is already in it when
 * loadUser resolves; otherwise it would turn up among the calls of the test.
 */
async function loaded(record?: Record<string, unknown>) {
  const data = new FakeProfileData()
  if (record) data.record = record
  const c = new ProfileController(data)
  expect(await c.loadUser()).toBe(true)
  const loadCalls = data.calls
  data.calls = []
  return { c, data, loadCalls }
}

/** The JSON text of the one PUT body sent, keys in the order they went. */
const sentText = (data: FakeProfileData) => {
  // Without the length check a second, unwanted PUT would go unnoticed, as only the first one is
  // read.
  expect(data.puts).toHaveLength(1)
  return JSON.stringify(data.puts[0])
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

describe('a new store', () => {
  it('holds nothing: every value unset, lists empty, flags down, controllers empty', () => {
    const c = new ProfileController(new FakeProfileData())
    expect(c.usuarioCarregado).toBeNull()
    expect([c.name, c.cpf, c.birth, c.paisNascimentoId, c.frequentaEscola, c.email2]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ])
    expect([c.todasCategorias, c.categoriaMedicaLocal, c.enderecosLocal, c.telefonesDeletar]).toEqual([
      [],
      [],
      [],
      [],
    ])
    expect(c.progressState).toBe(ProgressState.NONE)
    // LOADING is the resting state of the password dialog, not a sign of work going on:
    // resetPasswordDialog returns to it too.
    expect(c.passwordState).toBe(PasswordState.LOADING)
    expect([c.isNameEdited, c.isInfoP, c.isEmailEdited, c.isCategoriaMedicaEdited]).toEqual([
      false,
      false,
      false,
      false,
    ])
    expect([c.editingControllerNome.text, c.passwordController.text]).toEqual(['', ''])
  })

  it('lists no value in its text form, and returns the typed text from the password setters', async () => {
    const { c } = await loaded()
    c.setPassword1('S3nha!segreta')
    expect(c.setPassword2('S3nha!segreta')).toBe('S3nha!segreta')
    c.setEmail2('ana@exemplo.com')
    const text = c.toString()
    expect(text.startsWith('todasCategorias: ')).toBe(true)
    expect(text).toContain('isNameEdited: false')
    expect(text).toMatch(/infoTituloValid: null\n {4}$/)
    // Fragments are searched for instead of whole values, so a CPF would be found with or without
    // its punctuation, and an e-mail or name even when cut short.
    for (const secret of ['S3nha', 'ana@', 'Ana Souza', '390', '533', 'Campinas', '98765'])
      expect(text).not.toContain(secret)
  })

  it('names its actions and notifies once per action', () => {
    const c = new ProfileController(new FakeProfileData())
    let runs = 0
    // An autorun runs once when it is created and again for each batch that changed something it
    // read. A count of 2 after one action therefore means a single notification, however many
    // fields that action wrote.
    autorun(() => {
      void c.isInfoP
      void c.isInfoLogin
      runs++
    })
    c.setIsInfoP()
    expect(runs).toBe(2)
    expect(c.isInfoP).toBe(true)
    c.setIsInfoP()
    expect(c.isInfoP).toBe(false)
    expect((c.setName as unknown as { name: string }).name).toBe('_ProfileControllerBase.setName')
  })
})

describe('field actions against the loaded record', () => {
  // Label, setter, flag to watch, and the loaded value in the form the store holds it. That last
  // column must match what the load makes of the fixture, or the flag would stay up when the equal
  // text is set. The CBO row passes id 70 while the record holds 7, and its flag still falls,
  // because the texts are what is compared.
  type Row = [string, (c: ProfileController, t: string | null) => void, keyof ProfileController, string]
  const rows: Row[] = [
    ['name', (c, t) => c.setName(t), 'isNameEdited', 'Ana Souza'],
    ['social name', (c, t) => c.setNomeSocial(t), 'isNomeSocialEdited', 'Dra. Ana'],
    ['CPF (bare digits)', (c, t) => c.setCPF(t), 'isCpfEdited', '39053344705'],
    ['birth (day-month-year)', (c, t) => c.setBirth(t), 'isBirthEdited', '23-04-1986'],
    ['identity number', (c, t) => c.setIdentidadeNumero(t), 'isIdentidadeNumeroEdited', '32.456.789-1'],
    ['identity date', (c, t) => c.setIdentidadeData(t), 'isIdentidadeDataEdited', '10-09-2004'],
    ['certificate book', (c, t) => c.setCertidaoNumeroLivro(t), 'isCertidaoNumeroLivroEdited', 'A-112'],
    ['e-mail', (c, t) => c.setEmail(t), 'isEmailEdited', 'ana@exemplo.com'],
    ['CBO', (c, t) => c.setCbo(t, 70), 'isCboEdited', 'Médico clínico'],
    ['identity state', (c, t) => c.setIdentidadeUf(t, 35), 'isIdentidadeUfEdited', 'São Paulo'],
  ]

  // The changed text is set again before the empty one, so that the fall of the flag is due to the
  // emptying and not left over from the step before. An emptied or unset field counts as not
  // edited, even though the record holds a value for it.
  it.each(rows)('%s: equal, changed, emptied and unset', async (_name, set, flag, same) => {
    const { c } = await loaded()
    expect(c[flag]).toBe(false)
    set(c, same + 'x')
    expect(c[flag]).toBe(true)
    set(c, same)
    expect(c[flag]).toBe(false)
    set(c, same + 'x')
    set(c, '')
    expect(c[flag]).toBe(false)
    set(c, null)
    expect(c[flag]).toBe(false)
  })

  // The comparison is by plain text, with no normalising: 390.533.447-05 differs from 39053344705
  // although the digits agree, and 23-4-1986 differs from 23-04-1986 although the day does.
  // Callers must pass the stored form to get the flag down.
  it('compares a CPF and dates in the form the store holds them', async () => {
    const { c } = await loaded()
    expect(c.cpf).toBe('39053344705')
    c.setCPF('390.533.447-05')
    expect(c.isCpfEdited).toBe(true)
    c.setCPF('39053344705')
    expect(c.isCpfEdited).toBe(false)
    expect(c.birth).toBe('23-04-1986')
    c.setBirth('23-4-1986') // a picked date has no leading zeros
    expect(c.isBirthEdited).toBe(true)
  })

  // A setter writes the controller only when the field was null before the call. Here "Ana Souza
  // Lima" leaves the text at "Ana S", since the field already held a value; after null, "Bia" goes
  // into both. Writing on each call would replace the text an input is showing while someone
  // types.
  it('fills a controller only while its field holds nothing', async () => {
    const { c } = await loaded()
    expect(c.editingControllerNome.text).toBe('Ana Souza')
    c.editingControllerNome.setText('Ana S')
    c.setName('Ana S')
    c.setName('Ana Souza Lima')
    expect(c.editingControllerNome.text).toBe('Ana S')
    c.setName(null)
    c.setName('Bia')
    expect(c.editingControllerNome.text).toBe('Bia')
  })

  // With no record there is no text to be equal to, so a value counts as edited. The name's
  // controller stays empty although its field was null, which shows that filling also needs a
  // loaded record; schooling and CBO-R do without one.
  it('before any load: a value raises its flag and leaves the controller, but schooling and CBO-R fill theirs', () => {
    const c = new ProfileController(new FakeProfileData())
    c.setName('Ana')
    c.setEscolaridade('Superior', 3)
    c.setCborR('Clínico', 9)
    expect([c.isNameEdited, c.isEscolaridadeEdited, c.isCborREdited]).toEqual([true, true, true])
    expect(c.editingControllerNome.text).toBe('')
    expect([c.editingControllerEscolaridade.text, c.editingControllerCborRespectivo.text]).toEqual([
      'Superior',
      'Clínico',
    ])
  })

  // The flag goes by the text alone, so it stays down here while the id becomes 99. Text and id
  // must be read separately: a lowered flag does not mean that the id is still the loaded one.
  it('keeps a picked id even when the text matches the loaded one', async () => {
    const { c } = await loaded()
    c.setSexo('Feminino', 99)
    expect([c.isSexoEdited, c.sexoId]).toEqual([false, 99])
  })

  // Choosing a country clears the fields that no longer apply to it, and their flags with them, so
  // a save does not send a leftover. The order of calls matters for that reason: the entry date
  // and origin are set after Argentina and are lost again on the change to 33.
  it('the home country (33) unsets the entry date and origin; another country unsets the city; flags drop', async () => {
    const { c } = await loaded()
    c.setCidadeNascimento('Niterói', 3303302)
    expect(c.isCidadeNascimentoEdited).toBe(true)
    c.setPaisNascimento('Argentina', 32)
    expect([c.cidadeNascimento, c.cidadeNascimentoId, c.isCidadeNascimentoEdited]).toEqual([
      null,
      null,
      false,
    ])
    // Only the value is unset by the change of country; the controller goes on showing the loaded
    // city.
    expect(c.editingControllerCidadeNascimento.text).toBe('Campinas')
    expect(c.isPaisNascimentoEdited).toBe(true)

    c.setDateEntryCountry('1-2-2010')
    c.setPaisOrigem('Argentina', 32)
    expect([c.isdateEntryCountryEdited, c.isPaisOrigemEdited]).toEqual([true, true])
    c.setPaisNascimento('Brasil', 33)
    expect([c.dateEntryCountry, c.paisOrigem, c.paisOrigemId]).toEqual([null, null, null])
    expect([c.isdateEntryCountryEdited, c.isPaisOrigemEdited, c.isPaisNascimentoEdited]).toEqual([
      false,
      false,
      false,
    ])
  })

  // The argument carries the value now held, not the one wanted, and the setter moves one step on
  // from it: true gives false, false gives null, null gives true. The flag compares the outcome
  // with the loaded true, so it falls again on the third tap.
  it('school attendance cycles unset, yes, no on taps, and the load stores its value as it is', async () => {
    const { c } = await loaded()
    expect([c.frequentaEscola, c.isFrequentaEscolaEdited]).toEqual([true, false])
    const seen: [boolean | null, boolean][] = []
    for (let i = 0; i < 3; i++) {
      c.setFrequentaEscola({ valor: c.frequentaEscola })
      seen.push([c.frequentaEscola, c.isFrequentaEscolaEdited])
    }
    expect(seen).toEqual([
      [false, true],
      [null, true],
      [true, false],
    ])
    // With isGetUsuario the value is stored as given. Without it, null would move on to true and a
    // loaded "not answered" would turn into a yes.
    c.setFrequentaEscola({ valor: null, isGetUsuario: true })
    expect([c.frequentaEscola, c.isFrequentaEscolaEdited]).toEqual([null, true])
  })

  it('the confirmation and password setters raise no flag', async () => {
    const { c } = await loaded()
    c.setEmail2('x@y.z')
    c.setPassword1('a')
    c.setPassword2('b')
    // The text form lists the edit flags, so one search for ": true" covers the listed ones
    // together.
    expect(c.toString()).not.toContain(': true')
  })
})

describe('list edits', () => {
  // The stored address leaves the visible list at once, but its id, 41, is kept aside, because the
  // save tells the server what to delete by id. The spread turns the observable list into a plain
  // array for the comparison.
  it('deleting a stored address puts its id on the delete list and raises the flag', async () => {
    const { c } = await loaded()
    c.deleteEndereco(0)
    expect([c.enderecosLocal.length, [...c.enderecosDeletar], c.isEnderecoEdited]).toEqual([0, [41], true])
  })

  // The flag is worked out from what remains to be saved. The record holds phones 51 and 52, so
  // the new one sits at index 2, and deleting it leaves nothing to send. In the second half,
  // deleting index 0 moves the new phone to index 1; after it is deleted too, id 51 still waits
  // for deletion and the flag stays up.
  it('an unsaved phone added and deleted is no edit, unless a stored one was deleted too', async () => {
    const { c } = await loaded()
    c.setTelefone(Telefone.create({ ddd: 21, ddi: 55, numero: '1111-2222' }))
    expect(c.isTelefoneEdited).toBe(true)
    c.deleteTelefone(2)
    expect(c.isTelefoneEdited).toBe(false)

    c.deleteTelefone(0)
    c.setTelefone(Telefone.create({ ddd: 21, ddi: 55, numero: '1111-2222' }))
    c.deleteTelefone(1)
    expect([c.isTelefoneEdited, [...c.telefonesDeletar]]).toEqual([true, [51]])
  })

  // Records 31 and 32 take indexes 0 and 1, so index 2 is the first unsaved one. The second is
  // still to be sent, and dropping the flag on any deletion would hide it from the save.
  it('with two unsaved council records, deleting one keeps the flag', async () => {
    const { c } = await loaded()
    c.setRegistrosClasseProfissional(
      RegistrosConselhoClasseProfissional.create({ numeros: '1', orgaoEmissor: 'A' }),
    )
    c.setRegistrosClasseProfissional(
      RegistrosConselhoClasseProfissional.create({ numeros: '2', orgaoEmissor: 'B' }),
    )
    c.deleteRegistrosClasseProfissional(2)
    expect(c.isRegistroClasseProfEdited).toBe(true)
  })

  // A changed stored phone is handled as a deletion plus an addition: its id goes on the delete
  // list and the new version is appended with a null id, giving [52, null] from [51, 52]. An
  // unchanged one must keep its id and place, or opening and closing the form would count as an
  // edit.
  it.each<[string, (t: Telefone) => void, boolean]>([
    ['unchanged', () => {}, false],
    ['its DDI changed', (t) => (t.ddi = 351), true],
    ['its number changed', (t) => (t.numero = '99999-0000'), true],
  ])('a stored phone edited with %s', async (_n, change, moved) => {
    const { c } = await loaded()
    const copy = Telefone.copy(c.telefonesLocal[0])
    change(copy)
    c.editTelefone(copy, 0)
    if (!moved) {
      expect(c.telefonesLocal.map((t) => t.id)).toEqual([51, 52])
      expect([c.isTelefoneEdited, c.telefonesDeletar.length]).toEqual([false, 0])
      return
    }
    expect(c.telefonesLocal.map((t) => t.id)).toEqual([52, null])
    // The list holds its own copy, so later changes to the form's object cannot reach it. Putting
    // id 51 back for the next comparison sets aside the one difference expected between the two.
    expect(c.telefonesLocal[1]).not.toBe(copy)
    expect({ ...c.telefonesLocal[1], id: 51 }).toEqual(copy)
    expect([c.isTelefoneEdited, [...c.telefonesDeletar]]).toEqual([true, [51]])
  })

  // An entry with a null id is unknown to the server, so replacing it adds nothing to the delete
  // list. The edited entry still goes to the end, which means that an index taken before an edit
  // may point to another entry after it.
  it('an unsaved entry edited stays unsaved, moves to the end and deletes nothing', async () => {
    const { c } = await loaded()
    c.setRegistrosClasseProfissional(
      RegistrosConselhoClasseProfissional.create({ numeros: '1', orgaoEmissor: 'A' }),
    )
    const edited = RegistrosConselhoClasseProfissional.create({ numeros: '1', orgaoEmissor: 'CRM-MG' })
    c.editRegistrosClasseProfissional(edited, 2)
    expect(c.registrosClasseProfissionalLocal.map((r) => r.orgaoEmissor)).toEqual([
      'CRM-SP',
      'CRM-RJ',
      'CRM-MG',
    ])
    expect(c.registrosClasseProfissionalDeletar).toEqual([])
    // a stored one changed: moved last, its old id to delete
    c.editRegistrosClasseProfissional({ ...c.registrosClasseProfissionalLocal[0], numeros: '7' }, 0)
    // From [31, 32, null] the first entry is taken out and its new version added without an id,
    // which leaves 32 in front of two unsaved records.
    expect(c.registrosClasseProfissionalLocal.map((r) => r.id)).toEqual([32, null, null])
    expect([...c.registrosClasseProfissionalDeletar]).toEqual([31])
  })

  // The comparison reaches into the nested city: changing nothing but the name of the municipio
  // already makes the address a new one. After the first, unchanged return the order is still [41,
  // null]; after the second, 41 is on the delete list and its new version comes last.
  it('an address returned unchanged changes nothing; a changed one moves last as a copy', async () => {
    const { c } = await loaded()
    c.setEndereco(Endereco.copy({ ...c.enderecosLocal[0], id: null, logradouro: 'Rua Nova' }))
    c.editEndereco(Endereco.copy(c.enderecosLocal[0]), 0)
    expect(c.enderecosLocal.map((e) => e.id)).toEqual([41, null])
    const changed = Endereco.copy(c.enderecosLocal[0])
    changed.municipio!.nome = 'Valinhos'
    c.editEndereco(changed, 0)
    // The unsaved address was copied from the stored one and still reads Campinas after the other
    // became Valinhos, so the copies do not share a city object.
    expect(c.enderecosLocal.map((e) => [e.id, e.municipio?.nome])).toEqual([
      [null, 'Campinas'],
      [null, 'Valinhos'],
    ])
    expect(c.enderecosLocal[1].municipio).not.toBe(changed.municipio)
    expect([...c.enderecosDeletar]).toEqual([41])
  })

  // Unlike the other lists, this one is deleted from by id, not by index. The ids are compared as
  // a set with the loaded 1 and 3: removing 3 makes a difference, a newly created object with id 3
  // undoes it, and adding 2 makes a difference again.
  it('categories compare by id: unticking and ticking a stored one again is no change', async () => {
    const { c } = await loaded()
    expect(c.isCategoriaMedicaEdited).toBe(false)
    c.deleteCategoriaMedica(3)
    expect(c.isCategoriaMedicaEdited).toBe(true)
    c.setCategoriaMedica(CategoriasMedica.create({ id: 3, nome: 'Cardiologia', descricao: 'Coração' }))
    expect(c.isCategoriaMedicaEdited).toBe(false)
    c.setCategoriaMedica(CategoriasMedica.create({ id: 2, nome: 'Pediatria', descricao: 'Crianças' }))
    expect(c.isCategoriaMedicaEdited).toBe(true)
  })
})

describe('rules', () => {
  // An absent and an empty name give the first message. A single word or a lone space gives the
  // second, as there must be something on both sides of a space; "A B" shows that one letter each
  // is enough.
  it.each<[string | null, string | null]>([
    [null, 'tf_error_nameValid_1'],
    ['', 'tf_error_nameValid_1'],
    ['Ana', 'tf_error_nameValid_2'],
    [' ', 'tf_error_nameValid_2'],
    ['A B', null],
  ])('name %j gives %j', (name, key) => {
    const c = new ProfileController(new FakeProfileData())
    c.setName(name)
    expect(c.nameValid).toBe(key)
  })

  // The rule looks at the text as the store holds it. Ten and eleven digits pass, nine and twelve
  // fail, and the punctuated form fails as well, so the punctuation has to be removed before
  // setCPF is called.
  it.each<[string | null, string | null]>([
    ['39053344705', null],
    ['3905334470', null],
    ['390533447', 'tf_error_cpfValid_1'],
    ['390533447050', 'tf_error_cpfValid_1'],
    ['390.533.447-05', 'tf_error_cpfValid_1'],
    [null, 'tf_error_cpfValid_1'],
  ])('CPF %j gives %j', (cpf, key) => {
    const c = new ProfileController(new FakeProfileData())
    c.setCPF(cpf)
    expect(c.cpfValid).toBe(key)
  })

  // Columns: label, a setter that begins the document, the rules of its other members with the
  // section's summary last, and the name of the rule belonging to the member that was set. A
  // document may be left out entirely, but once one member is set the others are asked for.
  it.each<
    [string, (c: ProfileController, t: string | null) => void, (c: ProfileController) => unknown[], string]
  >([
    [
      'identity card',
      (c, t) => c.setIdentidadeNumero(t),
      (c) => [
        c.identidadeOrgaoExpedidorValid,
        c.identidadeUfValid,
        c.identidadeDataValid,
        c.infoIdentidadeValid,
      ],
      'identidadeNumeroValid',
    ],
    [
      'birth certificate',
      (c, t) => c.setCertidaoNome(t),
      (c) => [
        c.certidaoNumeroLivroValid,
        c.certidaoNumeroFolhaValid,
        c.certidaoNumeroTermoValid,
        c.certidaoDataEmissaoValid,
        c.infoCertidaoValid,
      ],
      'certidaoNomeValid',
    ],
    [
      'voter title',
      (c, t) => c.setTituloEleitoralZona(t),
      (c) => [c.tituloEleitoralNumeroValid, c.tituloEleitoralSecaoValid, c.infoTituloValid],
      'tituloEleitoralZonaValid',
    ],
    [
      'work card',
      (c, t) => c.setCarteiraTrabalhoSerie(t),
      (c) => [
        c.carteiraTrabalhoNumeroValid,
        c.carteiraTrabalhoUfValid,
        c.carteiraTrabalhoDataEmissaoValid,
        c.infoCarteiraValid,
      ],
      'carteiraTrabalhoSerieValid',
    ],
  ])('%s: untouched passes; one member begun asks for the others', (_n, set, others, own) => {
    const c = new ProfileController(new FakeProfileData())
    expect(others(c).every((r) => r === null)).toBe(true)
    set(c, '   ') // blanks count as filled
    expect(c[own as keyof ProfileController]).toBeNull()
    expect(others(c).every((r) => typeof r === 'string')).toBe(true)
    set(c, '') // emptied: still begun, but its own rule has nothing to ask of it
    expect(c[own as keyof ProfileController]).toBeNull()
    // Only null means untouched. Emptying the one filled member does not release the section; undo
    // does, because it puts null back.
    expect(others(c).every((r) => typeof r === 'string')).toBe(true)
  })

  // The loaded e-mail has no confirmation yet, so it fails, while both passwords are null and
  // therefore equal. Setting the first password to the empty text breaks that equality until the
  // second is empty as well. The summary passes once both pairs agree.
  it('the confirmations compare texts; absent equals absent but not the empty text', async () => {
    const { c } = await loaded()
    expect([c.emailValid, c.passwordValid, c.infoLoginValid]).toEqual([
      'tf_errortext_email',
      null,
      't_register_infoLoginValid',
    ])
    c.setEmail2('ana@exemplo.com')
    c.setPassword1('')
    expect([c.emailValid, c.passwordValid]).toEqual([null, 'tf_errortext_password'])
    c.setPassword2('')
    expect(c.infoLoginValid).toBeNull()
  })

  // The record's birth country is 33, so its country of origin is null and the rule fails; the
  // empty text passes. The personal summary gives a message when a personal field has an unsaved
  // edit. Categories have their own flag and do not move it, as the deletion before setCbo shows.
  it('the country of origin passes empty and fails only when absent; the personal line tracks edits', async () => {
    const { c } = await loaded()
    expect(c.countryOrigimValid).toBe('tf_errorAutoComplete_country_origim')
    c.setPaisOrigem('', null)
    expect(c.countryOrigimValid).toBeNull()
    expect(c.infoPessoaisValid).toBeNull()
    c.deleteCategoriaMedica(1)
    expect(c.infoPessoaisValid).toBeNull()
    c.setCbo('Outro', 1)
    expect(c.infoPessoaisValid).toBe('t_register_infoPessoaisValid2')
  })
})

describe('loadUser', () => {
  // Shows the forms used inside the store: CPF as bare digits, dates as day-month-year, and null
  // for a value or document the record lacks, such as the father's name or the work card. Flags
  // stay down after a load, since the values and the record they are compared with agree.
  it('maps the record into values, controllers, lists and flags, then asks for the catalogue', async () => {
    const { c, loadCalls } = await loaded()
    expect([c.name, c.email, c.nomeSocial, c.nomeMae, c.nomePai, c.cpf, c.birth]).toEqual([
      'Ana Souza',
      'ana@exemplo.com',
      'Dra. Ana',
      'Maria Souza',
      null,
      '39053344705',
      '23-04-1986',
    ])
    expect([c.cbo, c.cboId, c.cborO, c.cborOId, c.paisNascimento, c.paisNascimentoId]).toEqual([
      'Médico clínico',
      7,
      'Clínico geral',
      8,
      'Brasil',
      33,
    ])
    expect([
      c.cidadeNascimento,
      c.cidadeNascimentoId,
      c.identidadeUf,
      c.identidadeUfId,
      c.identidadeData,
    ]).toEqual(['Campinas', 3509502, 'São Paulo', 35, '10-09-2004'])
    expect([c.certidaoDataEmissao, c.tituloEleitoralNumero, c.carteiraTrabalhoNumero]).toEqual([
      '02-05-1986',
      null,
      null,
    ])
    expect([c.editingControllerCPF.text, c.editingControllerIdentidadeUf.text]).toEqual([
      '39053344705',
      'São Paulo',
    ])
    expect(c.enderecosLocal.map((e) => e.id)).toEqual([41])
    expect(c.telefonesLocal.map((t) => t.id)).toEqual([51, 52])
    expect(c.registrosClasseProfissionalLocal.map((r) => r.id)).toEqual([31, 32])
    expect(c.categoriaMedicaLocal.map((x) => x.id)).toEqual([1, 3])
    expect(c.infoPessoaisValid).toBeNull()
    expect([c.isCategoriaMedicaEdited, c.isEnderecoEdited, c.isEmailEdited]).toEqual([false, false, false])
    // loadUser resolves without waiting for the catalogue, so the category list needs this pause.
    await settle()
    expect(c.todasCategorias.map((x) => x.id)).toEqual([1, 2, 3])
    expect(loadCalls).toEqual(['getUsuario', 'getCategoriasMedicas'])
  })

  // The lists are replaced and not appended to, otherwise there would be four phones after the
  // second load. "José" counts as an edit because the record has no father's name to match it, and
  // it outlives the reload.
  it('a reload shows each entry once and a record without a value leaves that field alone', async () => {
    const { c, data } = await loaded()
    c.setNomePai('José')
    await c.loadUser()
    expect(c.telefonesLocal).toHaveLength(2)
    expect(c.categoriaMedicaLocal).toHaveLength(2)
    expect([c.nomePai, c.isNomePaiEdited]).toEqual(['José', true])
    expect(data.calls).toEqual(['getUsuario', 'getCategoriasMedicas'])
  })

  // The record names both a foreign country and a city. The city is mapped first and then dropped
  // by the country, which is why its controller still shows "Campinas" while the value is null.
  // The entry date and origin must come after the country, as mapping a country can unset them.
  it('a foreign country unsets the city; its entry date and origin are mapped after it', async () => {
    const record = profileRecordJson()
    Object.assign(record, {
      pais_nascimento: { id: 32, nome: 'Argentina' },
      pais_nascimento_id: 32,
      estrangeiro_data_entrada_brasil: '2010-03-05',
      estrangeiro_pais_origem: { id: 32, nome: 'Argentina' },
    })
    const { c } = await loaded(record)
    expect([
      c.cidadeNascimento,
      c.isCidadeNascimentoEdited,
      c.editingControllerCidadeNascimento.text,
    ]).toEqual([null, false, 'Campinas'])
    expect([c.dateEntryCountry, c.paisOrigem, c.isPaisOrigemEdited]).toEqual([
      '05-03-2010',
      'Argentina',
      false,
    ])
  })

  // A failure must leave the store as it was: the pending deletion of 51 survives and the earlier
  // record stays as the base for comparison and undo. loadUser gives false even for a thrown
  // error, and the catalogue is asked for only after a record has been mapped.
  it.each([
    ['an error status', httpError(500)],
    ['no reply', noReply],
    ['a body that is no record', ok('<html>')],
    ['a thrown failure', new NoTokenError()],
  ])('a failed reload (%s) keeps what is shown', async (_n, reply) => {
    const { c, data } = await loaded()
    c.deleteTelefone(0)
    data.getReplies.push(reply)
    expect(await c.loadUser()).toBe(false)
    expect(c.telefonesLocal.map((t) => t.id)).toEqual([52])
    expect([...c.telefonesDeletar]).toEqual([51])
    expect(c.usuarioCarregado?.id).toBe(1)
    expect(data.calls).toEqual(['getUsuario'])
  })

  // The first request is held open until release() is called, so the second load finishes before
  // it. The late answer is then dropped and its loadUser gives false; mapping it would put an
  // older record over a newer one.
  it('maps only the latest of overlapping loads', async () => {
    const data = new FakeProfileData()
    const c = new ProfileController(data)
    let release: () => void = () => {}
    const first = profileRecordJson()
    ;(first.usuario as Record<string, unknown>).nome = 'Primeira Resposta'
    data.getReplies.push(() => new Promise((r) => (release = () => r(ok(first)))))
    const a = c.loadUser()
    const b = c.loadUser()
    expect(await b).toBe(true)
    release()
    expect(await a).toBe(false)
    expect(c.name).toBe('Ana Souza')
    expect(c.telefonesLocal).toHaveLength(2)
  })

  it('a failed catalogue load keeps the earlier catalogue', async () => {
    const { c, data } = await loaded()
    // The first catalogue has to be in place before the failing replies are tried, or the length
    // of 3 could come from a late arrival.
    await settle()
    // An error status, a "data" that is no list, and a body without "data".
    for (const r of [httpError(500), ok({ data: 'x' }), ok({})]) {
      data.categoryReplies.push(r)
      await c.getCategoriasMedicas()
      expect(c.todasCategorias).toHaveLength(3)
    }
  })
})

describe('undo', () => {
  // Undo maps the loaded record again instead of reversing single edits. That is how Campinas
  // returns although it was the change of country, not a direct edit, that removed it. The
  // categories belong to a separate edit, so the deletion of category 1 and its flag remain.
  it('the personal undo brings back every loaded value and leaves the categories', async () => {
    const { c } = await loaded()
    c.setName('Outra Pessoa')
    c.setCPF('11111111111')
    c.setPaisNascimento('Argentina', 32)
    c.setFrequentaEscola({ valor: c.frequentaEscola })
    c.deleteCategoriaMedica(1)
    await c.infoPessoaisCancelAlter()
    expect([c.name, c.cpf, c.paisNascimento, c.cidadeNascimento, c.frequentaEscola]).toEqual([
      'Ana Souza',
      '39053344705',
      'Brasil',
      'Campinas',
      true,
    ])
    expect([c.editingControllerNome.text, c.editingControllerCidadeNascimento.text]).toEqual([
      'Ana Souza',
      'Campinas',
    ])
    expect(c.infoPessoaisValid).toBeNull()
    expect([c.categoriaMedicaLocal.length, c.isCategoriaMedicaEdited]).toEqual([1, true])
  })

  // Clearing differs from undo: it leaves the fields null instead of restoring the record, and
  // drops the flags with them. The e-mail belongs to the login section and keeps its value.
  it('clearing the personal fields empties values, controllers and flags', async () => {
    const { c } = await loaded()
    c.setCbo('Outro', 2)
    c.limparInfoPessoais()
    expect([c.name, c.cbo, c.cboId, c.frequentaEscola, c.isCboEdited]).toEqual([
      null,
      null,
      null,
      null,
      false,
    ])
    expect([c.editingControllerNome.text, c.editingControllerCbo.text]).toEqual(['', ''])
    expect(c.email).toBe('ana@exemplo.com')
  })

  it('a document undo restores a loaded document and empties one the record lacks', async () => {
    const { c } = await loaded()
    c.setIdentidadeNumero('1')
    // Typing changes the controller as well as the value, and the setter leaves a filled
    // controller alone, so the test changes both by hand. Undo has to put both back.
    c.editingControllerIdentidadeNumero.setText('1')
    c.setIdentidadeUf('Paraná', 41)
    c.identidadeCancelAlter()
    expect([c.identidadeNumero, c.identidadeUf, c.identidadeUfId, c.identidadeData]).toEqual([
      '32.456.789-1',
      'São Paulo',
      35,
      '10-09-2004',
    ])
    expect([
      c.editingControllerIdentidadeNumero.text,
      c.isIdentidadeNumeroEdited,
      c.isIdentidadeUfEdited,
    ]).toEqual(['32.456.789-1', false, false])

    // The record has no work card, so undo returns this section to null and empty text. With null
    // the document counts as untouched again and its summary stops asking for the other members.
    c.setCarteiraTrabalhoNumero('123')
    c.editingControllerCarteiraNumero.setText('123')
    expect(c.infoCarteiraValid).toBe('t_register_infoCarteiraValid')
    c.infoCarteiraTrabalhoCancelAlter()
    expect([
      c.carteiraTrabalhoNumero,
      c.editingControllerCarteiraNumero.text,
      c.isCarteiraTrabalhoNumeroEdited,
    ]).toEqual([null, '', false])
    expect(c.infoCarteiraValid).toBeNull()
  })

  // Each list undo must reset three things together: the visible list, the ids waiting for
  // deletion and the flag. An id left behind would be deleted by the next save although the entry
  // is shown again.
  it('a list undo drops unsaved entries and deletions', async () => {
    const { c } = await loaded()
    c.deleteRegistrosClasseProfissional(0)
    c.setRegistrosClasseProfissional(
      RegistrosConselhoClasseProfissional.create({ numeros: '1', orgaoEmissor: 'A' }),
    )
    c.infoRegClasseProfCancelAlter()
    expect(c.registrosClasseProfissionalLocal.map((r) => r.id)).toEqual([31, 32])
    expect([c.registrosClasseProfissionalDeletar.length, c.isRegistroClasseProfEdited]).toEqual([0, false])
    c.deleteEndereco(0)
    c.infoEnderecoCancelAlter()
    expect([c.enderecosLocal.length, c.enderecosDeletar.length, c.isEnderecoEdited]).toEqual([1, 0, false])
    c.deleteTelefone(1)
    c.infoTelefoneCancelAlter()
    expect([c.telefonesLocal.length, c.telefonesDeletar.length, c.isTelefoneEdited]).toEqual([2, 0, false])
  })

  // The confirmation and the passwords have no loaded counterpart, so undo sets them to null and
  // empties their controllers, while the e-mail goes back to the record's.
  it('the login undo shows the loaded e-mail and forgets the confirmation and both passwords', async () => {
    const { c } = await loaded()
    c.setEmail('nova@exemplo.com')
    c.setEmail2('nova@exemplo.com')
    c.editingControllerEmail2.setText('nova@exemplo.com')
    c.setPassword1('abc')
    c.editingControllerPassword1.setText('abc')
    c.infoLoginCancelAlter()
    expect([c.email, c.editingControllerEmail.text, c.isEmailEdited]).toEqual([
      'ana@exemplo.com',
      'ana@exemplo.com',
      false,
    ])
    expect([c.email2, c.password1, c.password2]).toEqual([null, null, null])
    expect([c.editingControllerEmail2.text, c.editingControllerPassword1.text]).toEqual(['', ''])
  })
})

describe('section saves', () => {
  // Edited pickers and categories go as ids, without their texts. The eleven digits 12345678901
  // become 123.456.789-01, and the day 5-3-2010 becomes 2010-03-05 with a zero time. Comparing the
  // text and not the object also fixes the order of the keys, which toEqual would ignore.
  it('the personal save sends only what was edited, in the body order, dates and CPF in the server forms', async () => {
    const { c, data } = await loaded()
    c.setName('Ana Souza Lima')
    c.setCPF('12345678901')
    c.setBirth('5-3-2010')
    c.setCbo('Outro', 70)
    c.setFrequentaEscola({ valor: c.frequentaEscola })
    c.deleteCategoriaMedica(1)
    c.setCategoriaMedica(CategoriasMedica.create({ id: 2, nome: 'Pediatria', descricao: 'Crianças' }))
    c.setEmail('nova@exemplo.com') // unconfirmed: stays out
    expect(await c.infoPessoaisConfirmAlter()).toBe(SaveMessage.SUCCESS)
    expect(sentText(data)).toBe(
      JSON.stringify({
        categorias_medica_deletar: [1],
        categorias_medica_adicionar: [2],
        cbo_id: 70,
        cpf: '123.456.789-01',
        data_nascimento: '2010-03-05 00:00:00.000',
        frequenta_escola: false,
        nome: 'Ana Souza Lima',
      }),
    )
  })

  // Each row gives the edits and the whole body expected. With nothing edited a PUT still goes
  // out, with an empty body. Only an eleven-digit CPF gets punctuation; the ten-digit one is just
  // trimmed.
  it.each<[string, (c: ProfileController) => void, Record<string, unknown>]>([
    ['nothing edited', () => {}, {}],
    ['the name alone', (c) => c.setName('Ana S. Lima'), { nome: 'Ana S. Lima' }],
    ['a 10-digit CPF with blanks', (c) => c.setCPF(' 1234567890 '), { cpf: '1234567890' }],
    ['a loaded-form date', (c) => c.setBirth('05-03-2010'), { data_nascimento: '2010-03-05 00:00:00.000' }],
    // "Not answered" must reach the server, or it keeps the earlier answer.
    ['school attendance unset', (c) => c.setFrequentaEscola({ valor: false }), { frequenta_escola: null }],
    [
      'a stored category unticked and ticked again',
      (c) => {
        c.deleteCategoriaMedica(3)
        c.setCategoriaMedica(CategoriasMedica.create({ id: 3, nome: 'Cardiologia', descricao: 'Coração' }))
      },
      {},
    ],
    [
      'a confirmed e-mail',
      (c) => {
        // The e-mail joins the personal body only when its confirmation holds the same text; the
        // test above leaves it unconfirmed and it stays out.
        c.setEmail('nova@exemplo.com')
        c.setEmail2('nova@exemplo.com')
      },
      { email: 'nova@exemplo.com' },
    ],
    [
      'a foreign country after a new city',
      (c) => {
        // The new city is set first on purpose. The change of country unsets it and lowers its
        // flag, so the body carries no city, while the entry date and origin set afterwards do go.
        c.setCidadeNascimento('Niterói', 3303302)
        c.setPaisNascimento('Argentina', 32)
        c.setDateEntryCountry('1-2-2015')
        c.setPaisOrigem('Argentina', 32)
      },
      {
        data_nascimento: undefined,
        estrangeiro_data_entrada_brasil: '2015-02-01 00:00:00.000',
        estrangeiro_pais_origem_id: 32,
        pais_nascimento_id: 32,
      },
    ],
  ])('personal save with %s', async (_n, edit, body) => {
    const { c, data } = await loaded()
    edit(c)
    await c.infoPessoaisConfirmAlter()
    // The round trip through JSON removes keys whose value is undefined, as sending would, and
    // keeps null, so "not answered" stays distinct from "not sent".
    expect(data.puts).toEqual([JSON.parse(JSON.stringify(body))])
  })

  // Unlike the personal save, a document save sends its whole object: members that were not edited
  // go with their loaded value, and unset ones go as null. The last two saves have no edits behind
  // them and still send the full document. Dates lose the time part that the personal save adds,
  // so 5-3-2010 becomes 2010-03-05.
  it('the document saves send every member, dates as year-month-day', async () => {
    const { c, data } = await loaded()
    c.setTituloEleitoralNumero('123456780191')
    await c.infoTituloEleitoralConfirmAlter()
    c.setCarteiraTrabalhoNumero('99')
    c.setCarteiraTrabalhoDataEmissao('5-3-2010')
    c.setCarteiraTrabalhoUf('Paraná', 41)
    await c.infoCarteiraTrabalhoConfirmAlter()
    await c.identidadeConfirmAlter()
    await c.infoCertidaoNascimentoConfirmAlter()
    expect(data.puts.map((p) => JSON.stringify(p))).toEqual([
      '{"titulo_eleitoral":{"inscricao_dv":"123456780191","zona":null,"secao":null}}',
      '{"ctps":{"numero":"99","serie":null,"uf_id":41,"data_emissao":"2010-03-05"}}',
      '{"identidade":{"numero_complemento":"32.456.789-1","uf_id":35,"orgao":"SSP","data_emissao":"2004-09-10"}}',
      '{"certidao":{"nome_cartorio":"Cartório de Campinas","numero_livro":"A-112","numero_folha":"87","numero_termo":"45123","data_emissao":"1986-05-02"}}',
    ])
  })

  it('the list saves send the new entries and the deletions', async () => {
    const { c, data } = await loaded()
    c.editTelefone({ ...Telefone.copy(c.telefonesLocal[0]), ddi: 351 }, 0)
    await c.infoTelefoneConfirmAlter()
    expect(c.telefonesDeletar).toEqual([]) // emptied before the reload comes back
    // The reload is allowed to finish first, so that the next edits start from the reloaded lists.
    await settle()
    c.deleteRegistrosClasseProfissional(1)
    c.setRegistrosClasseProfissional(
      RegistrosConselhoClasseProfissional.create({ numeros: '5', orgaoEmissor: 'CRM-MG' }),
    )
    await c.infoRegClasseProfConfirmAlter()
    await settle()
    // A city object from the loaded record is used because the body needs its code. The new
    // address is given no state of its own, so the "uf" sent beside "municipio" comes from this
    // city.
    const city = c.enderecosLocal[0].municipio
    c.setEndereco(
      Endereco.create({
        logradouro: 'Rua A',
        numero: '1',
        cep: '01000-000',
        bairro: 'Sé',
        complemento: 'nenhum',
        municipio: city,
      }),
    )
    await c.infoEnderecoConfirmAlter()
    expect(data.puts.map((p) => JSON.stringify(p))).toEqual([
      '{"telefones_deletar":[51],"telefones_adicionar":[{"ddd":11,"ddi":351,"numero":"98765-4321"}]}',
      '{"registros_conselho_classe_profissional_adicionar":[{"numeros":"5","orgao_emissor":"CRM-MG"}],"registros_conselho_classe_profissional_deletar":[32]}',
      '{"enderecos_adicionar":[{"bairro":"Sé","cep":"01000-000","complemento":"nenhum","logradouro":"Rua A","municipio":{"ibge":"3509502","nome":"Campinas"},"numero":"1","uf":"SP"}]}',
    ])
  })

  // An address save sends its list of additions even when it is empty. A phone save leaves out
  // both keys when there is nothing to send, and a login save sends the e-mail even when it is
  // unchanged.
  it('a list save with nothing new: deletions alone, and the addresses always carry their list', async () => {
    const { c, data } = await loaded()
    c.deleteEndereco(0)
    await c.infoEnderecoConfirmAlter()
    await c.infoTelefoneConfirmAlter()
    await c.infoLoginConfirmAlter()
    expect(data.puts).toEqual([
      { enderecos_adicionar: [], enderecos_deletar: [41] },
      {},
      { email: 'ana@exemplo.com' },
    ])
  })

  // The check comes before the request: no PUT is made and the store is not left busy. The new
  // address stays beside the stored one, hence the length of 2, so its city can still be chosen.
  it('refuses a new address whose city was never found, keeping it and sending nothing', async () => {
    const { c, data } = await loaded()
    c.setEndereco(Endereco.create({ logradouro: 'Rua A', cep: '01000-000', municipio: null }))
    expect(await c.infoEnderecoConfirmAlter()).toBe(SaveMessage.ADDRESS_WITHOUT_CITY)
    expect([data.puts.length, c.enderecosLocal.length, c.isEnderecoEdited, c.progressState]).toEqual([
      0,
      2,
      true,
      ProgressState.NONE,
    ])
  })

  // Only a 204 counts as saved; a 200 gives the general error. An error status or a missing reply
  // is handed back as the reply object itself, so the caller can read its details, while a thrown
  // failure becomes the general error and does not reach the caller.
  it.each<[string, () => unknown, unknown]>([
    ['204', () => ok(null, 204), SaveMessage.SUCCESS],
    ['200', () => ok({}), SaveMessage.ERROR],
    ['422', () => httpError(422, { errors: { nome: ['O campo nome é obrigatório.'] } }), 'error object'],
    ['no reply', () => noReply, 'error object'],
    ['a thrown failure', () => new NoTokenError(), SaveMessage.ERROR],
  ])('a save answered %s', async (status, reply, want) => {
    const { c, data } = await loaded()
    const r = reply() as ReturnType<typeof ok>
    data.putReplies.push(r)
    c.setName('Nome Novo')
    c.deleteTelefone(0)
    const states: ProgressState[] = []
    // The first entry comes from the autorun's own first run. The last one must be NONE for each
    // outcome, the thrown one included, or the screen would stay busy.
    autorun(() => states.push(c.progressState))
    const outcome = await c.infoPessoaisConfirmAlter()
    expect(outcome).toEqual(want === 'error object' ? r : want)
    expect(states).toEqual([ProgressState.NONE, ProgressState.LOADING, ProgressState.NONE])
    // After a 204 this lets the reload finish, so the call list below is complete; after a failure
    // it shows that no reload was started.
    await settle()
    // The other section keeps its unsaved deletion whatever the outcome.
    expect([c.telefonesLocal.length, [...c.telefonesDeletar]]).toEqual([1, [51]])
    if (status === '204') {
      expect(data.calls).toEqual(['putUsuario', 'getUsuario', 'getCategoriasMedicas'])
    } else {
      // A failure keeps what was typed, to be corrected and saved again.
      expect(data.calls).toEqual(['putUsuario'])
      expect([c.name, c.isNameEdited]).toEqual(['Nome Novo', true])
    }
  })

  // The kept sign-in has to follow the new e-mail, as the next start would otherwise use the old
  // one. Its password is carried over unchanged. The refused change that follows makes no update,
  // so the count stays at 1.
  it('the kept sign-in follows a saved e-mail change', async () => {
    const { c, data } = await loaded()
    data.keep('ana@exemplo.com', 'Senha@123')
    c.setEmail('nova@exemplo.com')
    await c.infoLoginConfirmAlter()
    expect(data.updatedLogins).toEqual([{ user: 'nova@exemplo.com', pwd: 'Senha@123' }])
    data.putReplies.push(httpError(422, { errors: { email: ['em uso'] } }))
    c.setEmail('outra@exemplo.com')
    await c.infoLoginConfirmAlter()
    expect(data.updatedLogins).toHaveLength(1)
  })
})

describe('password and account', () => {
  // The state does not follow the texts by itself: validarSenha has to be called after each
  // change. "abc" against an empty confirmation gives NONE, and two equal texts give OK.
  it('compares the dialog texts, and opens and closes the dialog with both fields empty', () => {
    const c = new ProfileController(new FakeProfileData())
    c.passwordController.setText('abc')
    c.validarSenha()
    expect(c.passwordState).toBe(PasswordState.NONE)
    c.confirmPasswordController.setText('abc')
    c.validarSenha()
    expect(c.passwordState).toBe(PasswordState.OK)
    c.resetPasswordDialog()
    expect([c.passwordController.text, c.confirmPasswordController.text, c.passwordState]).toEqual([
      '',
      '',
      PasswordState.LOADING,
    ])
  })

  // The kept sign-in is updated after the server has accepted the password and before the reload
  // is asked for. Unlike a section save, this one waits for its reload, and the busy state covers
  // the whole run as a single LOADING.
  it('a 204 sends only "senha", keeps the new password for the next start and reloads before it ends', async () => {
    const { c, data } = await loaded()
    data.keep('ana@exemplo.com', 'Antiga@123')
    const states: ProgressState[] = []
    autorun(() => states.push(c.progressState))
    expect(await c.alterarSenha('Nova@Senha9')).toBe('edit_password_success')
    expect(data.puts).toEqual([{ senha: 'Nova@Senha9' }])
    expect(data.updatedLogins).toEqual([{ user: 'ana@exemplo.com', pwd: 'Nova@Senha9' }])
    expect(data.calls.slice(0, 4)).toEqual(['putUsuario', 'getLastLogin', 'updateLogin', 'getUsuario'])
    expect(states).toEqual([ProgressState.NONE, ProgressState.LOADING, ProgressState.NONE])
  })

  it.each<[string, () => unknown, unknown]>([
    ['a 200', () => ok({}), 'edit_password_error'],
    ['a 422', () => httpError(422, { errors: { senha: ['curta'] } }), 'error object'],
    ['a thrown failure', () => new NoTokenError(), 'edit_password_error'],
  ])('%s keeps the old password, and a failed reload still gives the outcome', async (_n, reply, want) => {
    const { c, data } = await loaded()
    data.keep('ana@exemplo.com', 'Antiga@123')
    const r = reply() as ReturnType<typeof ok>
    data.putReplies.push(r)
    // Any reload made here gets no reply, so the outcome can only come from the answer to the PUT.
    data.getReplies.push(noReply)
    expect(await c.alterarSenha('Nova@Senha9')).toEqual(want === 'error object' ? r : want)
    expect(data.updatedLogins).toEqual([])
    expect(c.progressState).toBe(ProgressState.NONE)
  })

  // The kept sign-in is removed only after the server has accepted the deletion. The call list
  // shows it: the refused attempt leaves a lone deleteUsuario, and the two local deletions follow
  // the second one. Removing them first would sign out someone whose account still exists.
  it('a deletion the server accepts forgets the kept sign-in; a refused one keeps it', async () => {
    const { c, data } = await loaded()
    data.keep('ana@exemplo.com', 'Senha@123')
    data.deleteReplies.push(httpError(500))
    expect(await c.deleterUsuario()).toMatchObject({ kind: 'error' })
    expect(data.kept).not.toBeNull()
    expect((await c.deleterUsuario()).kind).toBe('ok')
    expect(data.calls).toEqual(['deleteUsuario', 'deleteUsuario', 'deleteAll', 'deleteAllLogin'])
    expect([data.kept, c.progressState]).toEqual([null, ProgressState.NONE])
  })
})

// After an accepted deletion the locator must not hand out the store that still holds the deleted
// account's record, so a new, empty one takes its place. The locator is replaced before the test
// and again in the finally block, so this registration does not reach other tests even when an
// assertion fails.
it('a deletion the server accepts puts a fresh profile store in the locator; a refused one does not', async () => {
  setLocator(new Locator())
  try {
    const { c, data } = await loaded()
    locator.register(ProfileController, c)
    data.deleteReplies.push(httpError(500))
    await c.deleterUsuario()
    expect(locator.get(ProfileController)).toBe(c)
    await c.deleterUsuario()
    expect(locator.get(ProfileController)).not.toBe(c)
    expect(locator.get(ProfileController).usuarioCarregado).toBeNull()
  } finally {
    setLocator(new Locator())
  }
})

describe('opening the screen', () => {
  it.each<[string, (c: ProfileController) => void]>([
    ['nothing pending', () => {}],
    ['a pending name', (c) => c.setName('Outra Pessoa')],
    ['a pending phone deletion', (c) => c.deleteTelefone(0)],
    ['a pending document', (c) => c.setCertidaoNome('Outro')],
  ])('with %s asks for the catalogue and the record', async (_n, edit) => {
    const { c, data } = await loaded()
    edit(c)
    // Both requests are out by the time open() returns, as nothing is awaited before the check.
    // Pending edits do not hold the reload back; they are kept when its answer is mapped.
    c.open()
    expect(data.calls).toEqual(['getCategoriasMedicas', 'getUsuario'])
  })
})

describe('the catalogue', () => {
  // Builds a new object on each call, so two lists made from the same ids are equal in content but
  // share no objects.
  const cat = (id: number, nome = `Categoria ${id}`) => ({ id, nome, descricao: `sobre ${id}` })
  it('an answer that repeats the shown catalogue keeps its list; a changed one replaces it', () => {
    const c = new ProfileController(new FakeProfileData())
    c.setTodasCategorias([cat(1), cat(2)])
    const shown = c.todasCategorias
    c.setTodasCategorias([cat(1), cat(2)])
    // The very same list must remain, not merely an equal one: observers compare references and
    // would otherwise redraw for an answer that brought nothing new.
    expect(c.todasCategorias).toBe(shown)
    // The changes tried are a shorter list, another id, another name under the same id, and no
    // entries. The base list is put back after each, so that every variant is compared with the
    // same start.
    for (const changed of [[cat(1)], [cat(1), cat(3)], [cat(1), cat(2, 'Pediatria')], []]) {
      c.setTodasCategorias(changed)
      expect(c.todasCategorias.map((x) => [x.id, x.nome])).toEqual(changed.map((x) => [x.id, x.nome]))
      c.setTodasCategorias([cat(1), cat(2)])
    }
  })
})

describe("a new store's first calls", () => {
  it('opening asks for the catalogue and the record at once, and maps both', async () => {
    const data = new FakeProfileData()
    const c = new ProfileController(data)
    c.open()
    expect(data.calls).toEqual(['getCategoriasMedicas', 'getUsuario'])
    await vi.waitFor(() => expect(c.usuarioCarregado?.id).toBe(1))
    expect([c.name, c.isNameEdited, c.editingControllerNome.text]).toEqual(['Ana Souza', false, 'Ana Souza'])
    expect(c.todasCategorias).not.toHaveLength(0)
  })

  it('a save is busy at once and ends with its outcome', async () => {
    const data = new FakeProfileData()
    const c = new ProfileController(data)
    c.setTituloEleitoralNumero('1234')
    // The promise is held and not awaited, so the next line can check that the store is busy
    // before the first reply arrives. A state set only after an await would leave a moment in
    // which a second save could be started.
    const saving = c.infoTituloEleitoralConfirmAlter()
    expect(c.progressState).toBe(ProgressState.LOADING)
    expect(await saving).toBe(SaveMessage.SUCCESS)
    expect(sentText(data)).toBe('{"titulo_eleitoral":{"inscricao_dv":"1234","zona":null,"secao":null}}')
    expect(c.progressState).toBe(ProgressState.NONE)
  })
})

describe('a reload and the unsaved edits', () => {
  type Json = Record<string, unknown>
  const usuarioOf = (record: Json) => record.usuario as Json

  // A reload decides section by section. Identity and addresses have unsaved edits and keep their
  // values, texts and delete list; the rest take the new record, and a certificate it no longer
  // has is cleared down to its controller. An emptied section differs from the father's name in
  // the reload test above, where the personal section had an edit.
  it('writes every section without unsaved edits, texts included, and leaves the others as typed', async () => {
    const { c, data } = await loaded()
    c.setIdentidadeNumero('11.222.333-4')
    c.editingControllerIdentidadeNumero.setText('11.222.333-4')
    c.deleteEndereco(0)
    c.setEndereco(Endereco.create({ logradouro: 'Rua Nova', municipio: null }))
    // The server changed meanwhile (another device, or another professional signed in before).
    Object.assign(data.record, { nome_mae: 'Helena Souza', cpf: '111.444.777-35', certidao: null })
    usuarioOf(data.record).telefones = [{ id: 53, ddd: 21, ddi: 55, numero: '2222-3333' }]
    await c.loadUser()
    expect([c.nomeMae, c.editingControllerNomeMae.text, c.cpf, c.editingControllerCPF.text]).toEqual([
      'Helena Souza',
      'Helena Souza',
      '11144477735',
      '11144477735',
    ])
    expect([c.certidaoNome, c.editingControllerCertidaoNome.text]).toEqual([null, ''])
    expect(c.telefonesLocal.map((t) => t.id)).toEqual([53])
    expect([
      c.identidadeNumero,
      c.isIdentidadeNumeroEdited,
      c.editingControllerIdentidadeNumero.text,
    ]).toEqual(['11.222.333-4', true, '11.222.333-4'])
    expect(c.enderecosLocal.map((e) => e.logradouro)).toEqual(['Rua Nova'])
    expect([[...c.enderecosDeletar], c.isEnderecoEdited]).toEqual([[41], true])
  })

  it('after a 204 the saved section shows the reload; what another section shows is what its save sends', async () => {
    const { c, data } = await loaded()
    c.setIdentidadeNumero('11.222.333-4')
    c.deleteEndereco(0)
    c.setName('Ana Souza Lima')
    // The fake does not apply what is PUT, so the record is changed by hand to what the server
    // would hold after the save.
    data.record.usuario = { ...usuarioOf(data.record), nome: 'Ana Souza Lima' }
    expect(await c.infoPessoaisConfirmAlter()).toBe(SaveMessage.SUCCESS)
    // The saved section is open to the reload again and its flag falls once the new record is
    // mapped, while the identity and address edits wait for their own saves.
    await vi.waitFor(() => expect(c.isNameEdited).toBe(false))
    expect([c.name, c.editingControllerNome.text]).toEqual(['Ana Souza Lima', 'Ana Souza Lima'])
    expect([c.isIdentidadeNumeroEdited, c.isEnderecoEdited, c.enderecosLocal.length]).toEqual([true, true, 0])
    data.puts = []
    await c.identidadeConfirmAlter()
    await c.infoEnderecoConfirmAlter()
    expect(data.puts.map((p) => JSON.stringify(p))).toEqual([
      '{"identidade":{"numero_complemento":"11.222.333-4","uf_id":35,"orgao":"SSP","data_emissao":"2004-09-10"}}',
      '{"enderecos_adicionar":[],"enderecos_deletar":[41]}',
    ])
  })

  // A 204 settles the section straight away, without waiting for the reload. If the new phone were
  // still marked as unsaved after the failed reload, the next save would create it a second time.
  it('a phone saved with a 204 whose reload fails is never sent again', async () => {
    const { c, data } = await loaded()
    c.setTelefone(Telefone.create({ ddd: 21, ddi: 55, numero: '2222-3333' }))
    data.getReplies.push(httpError(500))
    expect(await c.infoTelefoneConfirmAlter()).toBe(SaveMessage.SUCCESS)
    await vi.waitFor(() => expect(c.loadFailed).toBe(true))
    // Nothing is offered for saving over a record that did not load.
    expect([c.canSave, c.isTelefoneEdited]).toEqual([false, false])
    // The server now holds the saved phone under id 60. The next load shows it once, as [51, 52,
    // 60], and the following save sends only the phone added after it.
    const telefones = usuarioOf(data.record).telefones as Json[]
    telefones.push({ id: 60, ddd: 21, ddi: 55, numero: '2222-3333' })
    expect(await c.loadUser()).toBe(true)
    expect([c.canSave, c.telefonesLocal.map((t) => t.id)]).toEqual([true, [51, 52, 60]])
    c.setTelefone(Telefone.create({ ddd: 11, ddi: 55, numero: '4444-5555' }))
    data.puts = []
    await c.infoTelefoneConfirmAlter()
    expect(data.puts).toEqual([{ telefones_adicionar: [{ ddd: 11, ddi: 55, numero: '4444-5555' }] }])
  })

  it.each([
    ['an error status', httpError(500)],
    ['no reply', noReply],
    ['a body that is no record', ok('<html>')],
  ])('a first load that fails (%s) says so and offers no save until a load succeeds', async (_n, reply) => {
    const data = new FakeProfileData()
    data.getReplies.push(reply)
    const c = new ProfileController(data)
    // Not awaited, so recordLoading can be seen while the request is out. It must fall on failure
    // too, and canSave stays down until a record has loaded, since edits would have nothing to be
    // compared with.
    const loading = c.loadUser()
    expect(c.recordLoading).toBe(true)
    expect(await loading).toBe(false)
    expect([c.loadFailed, c.recordLoading, c.canSave]).toEqual([true, false, false])
    expect(await c.loadUser()).toBe(true)
    expect([c.loadFailed, c.canSave, c.name]).toEqual([false, true, 'Ana Souza'])
  })
})

// The day is taken from the text as written, with no change of time zone. Converting midnight UTC
// on 2004-09-10 to a zone three hours behind would show the 9th. A text that does not start with
// year-month-day gives null and an empty controller.
describe('dates the record holds', () => {
  it.each([
    ['a date', '2004-09-10', '10-09-2004'],
    ['a date-time in UTC', '2004-09-10T00:00:00.000000Z', '10-09-2004'],
    ['a date-time as the personal save sends it', '2026-12-05 00:00:00.000', '05-12-2026'],
    ['a date-time late in a zone ahead of UTC', '2004-09-10T23:30:00+02:00', '10-09-2004'],
    ['no date at all', '10/09/2004', null],
  ])('%s shows its calendar day', async (_n, text, shown) => {
    const record = profileRecordJson()
    record.data_nascimento = text
    ;(record.identidade as Record<string, unknown>).data_emissao = text
    const { c } = await loaded(record)
    expect([c.birth, c.identidadeData, c.editingControllerIdentidadeDataEmissao.text]).toEqual([
      shown,
      shown,
      shown ?? '',
    ])
  })

  // The identity save sends each member, so the untouched date goes along with the changed issuing
  // body. A date the form can read is cut to its day; one it cannot read shows as null, and the
  // save then takes the record's own text so that the null does not replace it.
  it.each([
    ['2004-09-10T00:00:00.000000Z', '2004-09-10'],
    // A date the form cannot read goes back as the record held it, never as null.
    ['10/09/2004', '10/09/2004'],
  ])('a document save that changes only the issuing body keeps the date %s', async (held, sent) => {
    const record = profileRecordJson()
    ;(record.identidade as Record<string, unknown>).data_emissao = held
    const { c, data } = await loaded(record)
    c.setIdentidadeOrgaoExpedidor('DETRAN')
    await c.identidadeConfirmAlter()
    expect(data.puts[0].identidade).toEqual({
      numero_complemento: '32.456.789-1',
      uf_id: 35,
      orgao: 'DETRAN',
      data_emissao: sent,
    })
  })
})
