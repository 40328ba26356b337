/*
 * Runs the main screen's flows against a real MainMenuController, with fakes for the calls data
 * and the push client and a test navigator for the stack. `setup` wires them together and records
 * the dialogs, snack bars and choosers the flows ask for. Most cases then load the options through
 * `opened`, deliver a push message, press a recorded button by its label, and check the data
 * calls, the stack and the controller's call and status states. Button handlers return nothing to
 * await, so `settle` has to run before the results of a reply or a closed route are checked.
 */
import { CallState, MainMenuController, StatusState } from './MainMenuController'
import { httpError, ok, testNavigator } from '../test/FakeSignInData'
import type { PushMessage } from '../platform/push/types'
import { FakeCallsData } from '../test/FakeCallsData'
import { FakePush } from '../test/FakePush'
import {
  MainMenuFlows,
  type AlertButton,
  type DialogHandle,
  type Label,
  type MainMenuDialogs,
} from './MainMenuFlows'

interface Opened {
  kind: 'alert' | 'offer'
  title: string
  body: string
  buttons: AlertButton[]
  /**
   * A function, so the stack is looked at when the test asks and not when the dialog was recorded.
   */
  closed: () => boolean
}

/**
 * Keys stay untranslated, so expectations name the translation key itself, while a message's own
 * title or body appears as sent.
 */
const text = (l: Label) => ('key' in l ? l.key : l.text)

function setup() {
  const data = new FakeCallsData()
  const main = new MainMenuController(() => data)
  const nav = testNavigator()
  // Gives the stack a base route. The promise is not awaited because it settles only when the
  // route is left, which is what `join` relies on for the call screen.
  void nav.navigateTo('/home')
  const push = new FakePush()
  const opened: Opened[] = []
  const snacks: string[] = []
  let emailDialogs = 0
  let choosers = 0
  const track = (kind: Opened['kind'], title: string, body: string, buttons: AlertButton[]) => {
    // A dialog entry as the main screen opens one; its handle removes it wherever it is.
    void nav.showDialog(() => null, { barrierDismissible: false })
    // Has to be read straight after `showDialog`, while the new dialog is still the top entry.
    const entry = nav.top!
    // Removes this very entry instead of popping the top, because a route or a second dialog may
    // lie above it, as the prescription offer lies above the start alert.
    const handle: DialogHandle = { close: () => nav.removeEntry(entry) }
    opened.push({ kind, title, body, buttons, closed: () => !nav.stack.includes(entry) })
    return handle
  }
  const dialogs: MainMenuDialogs = {
    alert: (title, body, buttons) => track('alert', text(title), text(body), buttons),
    // The offer takes two callbacks and no buttons, so the labels "accept" and "refuse" are made
    // up here to let `press` work for both kinds of dialog.
    offer: (titulo, corpo, onAccept, onRefuse) =>
      track('offer', titulo, corpo, [
        { label: { key: 'accept' }, onPress: onAccept },
        { label: { key: 'refuse' }, onPress: onRefuse },
      ]),
    chooser: () => void choosers++,
    confirmEmail: () => void emailDialogs++,
    errorSnack: (l) => void snacks.push(text(l)),
  }
  const flows = new MainMenuFlows(main, nav, push, dialogs)
  // Throws when no button has that label. It does not look at whether the dialog is still open, so
  // a test has to check `closed()` separately.
  const press = (o: Opened, label: string) => o.buttons.find((b) => text(b.label) === label)!.onPress()
  return {
    data,
    main,
    nav,
    push,
    opened,
    snacks,
    flows,
    press,
    // Counters are handed out as functions; a plain number in the returned object would stay at 0.
    emailDialogs: () => emailDialogs,
    choosers: () => choosers,
  }
}

type S = ReturnType<typeof setup>

/**
 * Android shape: the text sits under `notification` and the extra fields in a nested `data` map.
 */
const android = (title: string, data: Record<string, string> = {}): PushMessage => ({
  notification: { title, body: 'corpo' },
  data,
})
/**
 * iOS shape: the text sits under `aps.alert` and the extra fields lie beside `aps` at the top
 * level.
 */
const ios = (title: string, data: Record<string, string> = {}): PushMessage => ({
  aps: { alert: { title, body: 'corpo' } },
  ...data,
})

/**
 * Leaves out `receita`, so joining with these fields alone never leads to the prescription offer.
 */
const START = { profissional_saude_id: '1', sujeito_atencao_id: '201', chamada_id: '9100' }

/**
 * Opens the flows and waits until the load has finished, as `open` itself returns at once. Without
 * the wait, a late reply could change the status in the middle of a test, or add its requests
 * after a test has cleared `data.calls`.
 */
async function opened(s: S) {
  s.flows.open()
  await vi.waitFor(() => expect(s.data.calls).toContain('getDisponibilidades'))
  // the first status change of the options load has been answered
  await vi.waitFor(() => expect(s.main.statusState).toBe(StatusState.DISPONIVEL))
}

/** Lets the flows' awaited steps run. */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('the dispatch of call messages', () => {
  it.each([
    ['Android start', android('Início da Chamada'), ['alert']],
    ['iOS offer inside a longer title', ios('Nova: Chamada Disponível agora'), ['offer']],
    ['both phrases, start first', android('Chamada Disponível – Início da Chamada'), ['alert', 'offer']],
    ['no accent', android('Inicio da Chamada'), []],
    ['other case', ios('chamada disponível'), []],
    ['a running call title', android('Mudança na duração da chamada'), []],
    ['no title', { data: {} }, []],
  ])('%s', async (_n, m, kinds) => {
    const s = setup()
    await opened(s)
    s.push.deliver(m)
    expect(s.opened.map((o) => o.kind)).toEqual(kinds)
    // Only a call start moves the state to INIT; an offer leaves it at NONE until it is answered.
    expect(s.main.callState).toBe(kinds.includes('alert') ? CallState.INIT : CallState.NONE)
  })

  it.each(['onMessage', 'onLaunch', 'onResume'] as const)('%s runs the same dispatch', async (via) => {
    const s = setup()
    await opened(s)
    s.push.deliver(android('Chamada Disponível'), via)
    expect(s.opened).toHaveLength(1)
  })

  it("ignores starts and offers while the call screen's set is active, and takes them again after", async () => {
    const s = setup()
    await opened(s)
    s.push.deliver(android('Início da Chamada', START))
    s.press(s.opened[0], 't_allert_call_accept_y')
    // the call screen registers its own set
    const seen: PushMessage[] = []
    // Replaces the flows' handlers, so the next two messages reach `seen` and open no dialog.
    s.push.configure({ onMessage: (m) => seen.push(m), onLaunch: () => {}, onResume: () => {} })
    s.push.deliver(android('Chamada Disponível'))
    s.push.deliver(android('Início da Chamada', START))
    expect(s.opened).toHaveLength(1)
    expect(seen).toHaveLength(2)
    // Leaving the route settles the `navigateTo` that `join` awaits, and `join` then calls
    // `pushSetup`, which registers the flows' handlers again.
    s.nav.goBack() // the call screen pops itself
    await settle()
    s.push.deliver(android('Chamada Disponível'))
    // The two messages taken by the other set are not replayed: one alert from before the call and
    // one offer from after it.
    expect(s.opened.map((o) => o.kind)).toEqual(['alert', 'offer'])
  })
})

describe('a call start', () => {
  it.each([
    ['Android', android('Início da Chamada', { ...START, receita: '0' })],
    ['iOS', ios('Início da Chamada', { ...START, receita: '0' })],
  ])('%s: joining opens "/videoCall" with exactly the five entries', async (_n, m) => {
    const s = setup()
    await opened(s)
    s.push.deliver(m)
    expect(s.opened[0]).toMatchObject({ title: 'Início da Chamada', body: 'corpo' })
    s.press(s.opened[0], 't_allert_call_accept_y')
    const top = s.nav.top!
    expect(top.name).toBe('/videoCall')
    // Compares entries and not the object, so the order of the keys counts too. `id1` is the
    // professional and `id2` the patient, and `receita` "0" becomes false.
    expect(Object.entries(top.args as object)).toEqual([
      ['id1', '1'],
      ['id2', '201'],
      ['call', true],
      ['chamadaId', '9100'],
      ['receita', false],
    ])
    // the start-call alert stays underneath
    expect(s.opened[0].closed()).toBe(false)
    // The null is the alert, a dialog entry without a route name.
    expect(s.nav.names()).toEqual(['/home', null, '/videoCall'])
  })

  it('a message without a call id gives a map whose call id is nothing', async () => {
    const s = setup()
    await opened(s)
    s.push.deliver(android('Início da Chamada', { profissional_saude_id: '1', sujeito_atencao_id: '201' }))
    s.press(s.opened[0], 't_allert_call_accept_y')
    const args = s.nav.top!.args as Record<string, unknown>
    // The key must be there even though its value is undefined, which an equality check on the
    // whole object would not tell apart from a missing key.
    expect(Object.keys(args)).toEqual(['id1', 'id2', 'call', 'chamadaId', 'receita'])
    expect(args.chamadaId).toBeUndefined()
  })

  // Only the exact text "1" counts as a request. A call id such as "9.5" fails the digits-only
  // test in `wholeCallId`, so nothing is offered even with "1", since the wizard could not be
  // given an id.
  it.each([
    ['"1" on Android', android('Início da Chamada', { ...START, receita: '1' }), true],
    ['"1" on iOS', ios('Início da Chamada', { ...START, receita: '1' }), true],
    ['"true"', android('Início da Chamada', { ...START, receita: 'true' }), false],
    ['"01"', android('Início da Chamada', { ...START, receita: '01' }), false],
    ['absent', android('Início da Chamada', START), false],
    [
      '"1" but a call id that is not a whole number',
      android('Início da Chamada', { ...START, chamada_id: '9.5', receita: '1' }),
      false,
    ],
  ])('receita %s: whether the prescription is offered after the call', async (_n, m, offered) => {
    const s = setup()
    await opened(s)
    s.push.deliver(m)
    s.press(s.opened[0], 't_allert_call_accept_y')
    // Counted after the opening's own registration, so the one extra that follows belongs to
    // `join`.
    const setups = s.push.configured
    s.nav.goBack()
    await settle()
    // the push set-up runs again: a token request and the set registered again
    expect(s.push.configured).toBe(setups + 1)
    expect(s.opened.map((o) => o.title)).toEqual(
      offered ? ['Início da Chamada', 't_allert_dialog_receita_solicitada_title'] : ['Início da Chamada'],
    )
    expect(s.opened[0].closed()).toBe(!offered)
    // While the prescription offer is open the line stays at INIT; without an offer `join` sets
    // NONE and closes the alert at once.
    expect(s.main.callState).toBe(offered ? CallState.INIT : CallState.NONE)
    expect(s.nav.names()).toEqual(offered ? ['/home', null, null] : ['/home'])
  })

  it.each([
    [
      '"write it now" opens the wizard with the integer call id',
      'b_allert_dialog_receita_solicitada_s',
      true,
    ],
    ['"not now" opens nothing', 'b_allert_dialog_receita_solicitada_n', false],
  ])('%s, and both dialogs close after it', async (_n, answer, wizard) => {
    const s = setup()
    await opened(s)
    s.push.deliver(android('Início da Chamada', { ...START, receita: '1' }))
    s.press(s.opened[0], 't_allert_call_accept_y')
    s.nav.goBack()
    await settle()
    s.press(s.opened[1], answer)
    if (wizard) {
      // The text "9100" from the message arrives as the number 9100.
      expect(s.nav.top).toMatchObject({ name: '/itemPrescription', args: 9100 })
      // The dialogs close only once the wizard is left, because their closing hangs on the promise
      // of that route.
      s.nav.goBack()
      await settle()
    }
    expect(s.nav.names()).toEqual(['/home'])
    expect(s.main.callState).toBe(CallState.NONE)
  })

  it('declining makes the professional available again and waits, then the accepted change clears the line', async () => {
    const s = setup()
    await opened(s)
    s.data.calls = []
    let answer!: () => void
    // Holds the reply back until `answer` is called, so the waiting state in between can be seen.
    s.data.reply('putDisponibilidade', () => new Promise((r) => (answer = () => r(ok(null, 204)))))
    s.push.deliver(android('Início da Chamada', START))
    s.press(s.opened[0], 't_allert_call_accept_n')
    // No `settle` is needed here: the request, the state change and the closing all happen within
    // the press.
    expect(s.data.calls).toEqual(['putDisponibilidade 1'])
    expect(s.main.callState).toBe(CallState.WAITINGPAY)
    expect(s.opened[0].closed()).toBe(true)
    answer()
    await settle()
    expect([s.main.callState, s.main.statusState]).toEqual([CallState.NONE, StatusState.DISPONIVEL])
  })
})

describe('a call offer', () => {
  // Clears the load's requests from the record, so the tests can compare the whole list of calls
  // with what the answer alone sent.
  async function offered(s: S) {
    await opened(s)
    s.data.calls = []
    s.push.deliver(ios('Chamada Disponível'))
    return s.opened[0]
  }

  it('accepting sends the push token; the line then waits and the status is busy', async () => {
    const s = setup()
    const o = await offered(s)
    s.press(o, 'accept')
    await settle()
    expect(s.data.calls).toEqual(['aceitarChamada true push-tok'])
    expect(o.closed()).toBe(true)
    // `accept` sets only the call state; the busy status comes from the controller's handling of
    // the reply.
    expect([s.main.callState, s.main.statusState]).toEqual([CallState.WAITINGPAY, StatusState.OCUPADO])
  })

  it('an offer answered before the token arrived goes out without one', async () => {
    const s = setup()
    // Must come before the flows open, because `pushSetup` asks for the token there and keeps what
    // it gets.
    s.push.token = null
    const o = await offered(s)
    s.press(o, 'accept')
    await settle()
    expect(s.data.calls).toEqual(['aceitarChamada true null'])
  })

  it('refusing sends the refusal, closes the dialog and leaves the status busy', async () => {
    const s = setup()
    const o = await offered(s)
    s.press(o, 'refuse')
    await settle()
    expect(s.data.calls).toEqual(['aceitarChamada false push-tok'])
    expect(o.closed()).toBe(true)
    expect(s.main.statusState).toBe(StatusState.OCUPADO)
  })

  it('the refusal text deletes the unfinished calls and asks to confirm the new call', async () => {
    const s = setup()
    // Replies are used in order: the first acceptance is refused, the one after the confirmation
    // succeeds. The "Erro: " prefix shows that the refusal text is searched for inside the
    // message.
    s.data.reply(
      'aceitarChamada',
      httpError(400, { message: 'Erro: Você não está em uma chamada ou já iniciou a chamada.' }),
      ok({ mensagem: 'Chamada aceita.' }),
    )
    const o = await offered(s)
    s.press(o, 'accept')
    await settle()
    expect(s.data.calls).toEqual(['aceitarChamada true push-tok', 'deleteChamada'])
    expect(o.closed()).toBe(true)
    // This refusal also ends in WAITINGPAY, unlike other failures, since `accept` carries on after
    // starting the deletion.
    expect(s.main.callState).toBe(CallState.WAITINGPAY)
    const confirm = s.opened[1]
    expect(confirm.title).toBe('t_allert_confirm_new_call_title')
    s.press(confirm, 'b_allert_confirm_y')
    await settle()
    expect(s.data.calls.at(-1)).toBe('aceitarChamada true push-tok')
    expect(confirm.closed()).toBe(true)
    expect([s.main.callState, s.main.statusState]).toEqual([CallState.WAITINGPAY, StatusState.OCUPADO])
    expect(s.snacks).toEqual([])
  })

  it('"no" to the new call closes the alert and the line waits for calls again', async () => {
    const s = setup()
    s.data.reply(
      'aceitarChamada',
      httpError(400, { message: 'Você não está em uma chamada ou já iniciou a chamada.' }),
    )
    s.press(await offered(s), 'accept')
    await settle()
    s.press(s.opened[1], 'b_allert_confirm_n')
    expect(s.opened[1].closed()).toBe(true)
    expect(s.main.callState).toBe(CallState.NONE)
  })

  // A reply body without a readable message, such as "<html>", falls back to the translation key.
  it.each([
    [
      "the server's message",
      httpError(409, { message: 'A chamada já foi atendida.' }),
      'A chamada já foi atendida.',
    ],
    ['no message', httpError(500, '<html>'), 't_main_menu_accept_error'],
  ])(
    'any other failure shows an error with %s and the line waits for calls again',
    async (_n, reply, snack) => {
      const s = setup()
      s.data.reply('aceitarChamada', reply)
      const o = await offered(s)
      s.press(o, 'accept')
      await settle()
      expect(s.data.calls).toEqual(['aceitarChamada true push-tok'])
      expect(o.closed()).toBe(true)
      expect(s.snacks).toEqual([snack])
      expect([s.main.callState, s.main.statusState]).toEqual([CallState.NONE, StatusState.DISPONIVEL])
    },
  )
})

describe('the opening sequence', () => {
  // The demand is nested under `erro` here and still found, because the flow searches the JSON
  // text of the whole reply.
  it.each([
    [
      'the demand to confirm the e-mail',
      httpError(403, { erro: { message: 'É necessária a confirmação do email.' } }),
      1,
    ],
    ['another refusal', httpError(403, { message: 'Proibido.' }), 0],
    ['the options', ok({ data: [] }), 0],
  ])('an options reply with %s opens the confirmation dialog %i time(s)', async (_n, reply, times) => {
    const s = setup()
    s.data.reply('getDisponibilidades', reply)
    // Starts from another state, to show that opening resets the line to NONE before any reply
    // arrives.
    s.main.setCallState(CallState.WAITINGPAY)
    s.flows.open()
    expect(s.main.callState).toBe(CallState.NONE)
    expect(s.push.configured).toBe(1)
    await settle()
    expect(s.emailDialogs()).toBe(times)
  })
})

describe('the availability chooser', () => {
  it('asks for the options once for a double tap and opens one chooser; a later tap opens another', async () => {
    const s = setup()
    // Both taps share the one pending promise. It is dropped when it settles, so the later tap
    // asks afresh.
    await Promise.all([s.flows.openChooser(), s.flows.openChooser()])
    expect(s.data.calls.filter((c) => c === 'getDisponibilidades')).toHaveLength(1)
    expect(s.choosers()).toBe(1)
    await s.flows.openChooser()
    expect(s.choosers()).toBe(2)
  })
})
