/*
 * Checks three parts of the registration: the text built from a validation failure, the conversion
 * of addresses between the dialog's and the request's shapes, and the sending of the form from its
 * last step. The first two call plain functions. The last mounts the whole screen on a real
 * RegisterController whose data source is a fake, so a test queues the reply first, then taps
 * confirm, and afterwards reads what was posted and which dialogs are on the navigation stack.
 */
import { act, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { AboutController, type AboutData } from '../../controller/AboutController'
import { RegisterController, RegistrationPhase } from '../../controller/RegisterController'
import type { ApiResult } from '../../data/api_result'
import { deferred } from '../../test/deferred'
import { FakeRegisterData, ok } from '../../test/FakeRegisterData'
import { expectDoubleTapOpensOnce } from '../../test/doubleTap'
import { mountPage } from '../../test/navHarness'
import { Endereco as BodyEndereco, Municipio as BodyMunicipio } from '../../data/body/PostCadastroCompleto'
import { Endereco, Municipio, Uf } from '../../data/response/GetUsuarioResponse'
import { addressFromDialog, addressToDialog } from './RecordListSteps'
import { errorsLines, RegisterScreen } from './RegisterScreen'

describe('errorsLines', () => {
  // Each row holds the test's name, the errors object and the exact text expected. Every field
  // ends in a line break, the last one too, and no fields at all give an empty string.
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
  // The request body has no place for the ids 7, 3550308 and 35 or for the state's full name, so
  // these are lost on the way out.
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
    // The body's uf is a plain "SP", taken from the state nested inside the city, not from the
    // address itself.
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
    // A partial match, because the ids cannot come back from the body; converting once more must
    // still give an equal body.
    expect(back.municipio).toMatchObject({ nome: 'São Paulo', ibge: '3550308', uf: { abreviacao: 'SP' } })
    expect(addressFromDialog(back)).toEqual(body)
  })

  // The state is reached through the city, so either one missing leaves no uf to send and the
  // result is null instead of a partial body.
  it.each([
    ['without a city', { ...fromDialog, municipio: null }],
    ['whose city has no state', { ...fromDialog, municipio: { ...fromDialog.municipio!, uf: null } }],
  ])('refuses an address %s', (_n, e) => {
    expect(addressFromDialog(e)).toBeNull()
  })
})

describe('RegisterScreen submission', () => {
  // The about panel behind the info buttons; these tests never open it.
  const never = () => new Promise<ApiResult>(() => {})
  const unanswered: AboutData = {
    getVersao: never,
    getSobre: never,
    getTermos: never,
    getCancelamento: never,
  }

  // Mounts the screen and jumps straight to the login step, the one that shows the terms and the
  // confirm button. The controller and the fake data are returned so a test can fill the form and
  // inspect the posts.
  function open() {
    const data = new FakeRegisterData()
    const c = new RegisterController(data)
    const m = mountPage(() => <RegisterScreen />, {
      register: (loc) => {
        loc.register(RegisterController, c)
        loc.register(AboutController, new AboutController(unanswered))
      },
    })
    act(() => c.setRegistrationPhase(RegistrationPhase.INFOLOGIN))
    return { ...m, c, data, user: userEvent.setup() }
  }

  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
  })

  it('offers the confirm button once the terms are accepted, but sends nothing while the form is incomplete', async () => {
    const { t, data, user } = open()
    expect(screen.queryByRole('button', { name: t('bt_confirm_register') })).toBeNull()
    expect(screen.getByText(t('t_register_infoLoginValid2'))).toBeInTheDocument()
    await user.click(screen.getByRole('checkbox', { name: t('cb_terms') }))
    await user.click(screen.getByRole('button', { name: t('bt_confirm_register') }))
    // The button follows the login step's rule, but the tap checks canRegister for the whole form
    // and stops before the progress cover opens.
    expect(data.posted).toEqual([])
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  // Sets enough through the controller for canRegister to pass, without walking through the steps.
  // The e-mail and the password are each given twice, with equal values.
  const fill = (c: RegisterController) =>
    act(() => {
      c.setName('Ana Souza')
      c.setCPF('12345678909')
      c.setBirth('5-3-1980')
      c.setEmail('a@x.com')
      c.setEmail2('a@x.com')
      c.setPassword1('s3cret!!')
      c.setPassword2('s3cret!!')
      c.setCbo('1')
      c.setTermos(true)
    })

  it('covers the form while sending; a result still shows after the back key closed the cover', async () => {
    const { t, c, data, nav, user } = open()
    const reply = deferred<ApiResult>()
    // Queued before the tap and left pending, so the cover stays up until the test resolves the
    // reply.
    data.postReplies.push(reply.promise)
    fill(c)
    await user.click(screen.getByRole('button', { name: t('bt_confirm_register') }))
    expect(await screen.findByRole('progressbar', { name: t('a11y_loading') })).toBeInTheDocument()
    // Takes the cover off the stack while the request is still running; the screen below must
    // stay, or the result would not be shown.
    await act(() => nav.maybePop())
    expect(screen.queryAllByRole('progressbar')).toEqual([])
    await act(async () => reply.resolve(ok({ id: 3 }, 201)))
    const dialog = await screen.findByRole('dialog')
    expect(dialog).toHaveTextContent(t('success_registration'))
    // Closed by the back key, the success dialog still leaves the screen.
    await act(() => nav.maybePop())
    await waitFor(() => expect(nav.stack).toHaveLength(0))
    // The controller has emptied its form after the success.
    expect(c.name).toBeNull()
  })

  it('sends one registration for a double tap on confirm, after the tap is painted', async () => {
    const { t, c, data, nav } = open()
    // A reply that never settles holds the flow at the request, so no result dialog can open while
    // the taps are being counted.
    data.postReplies.push(new Promise<ApiResult>(() => {}))
    fill(c)
    await expectDoubleTapOpensOnce(screen.getByRole('button', { name: t('bt_confirm_register') }), nav)
    expect(data.posted).toHaveLength(1)
  })
})
