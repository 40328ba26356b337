/*
 * Runs the main screen's store against a scripted data layer and checks its requests, results and
 * observable state together. A test queues a reply under a data method's name, calls the store,
 * then compares the resolved value, the recorded calls and the status or call state. Errors come
 * back as values rather than rejections, so failures are asserted on the awaited result. Many
 * cases first move the state away from the expected one, because a fresh store already holds NONE
 * in both fields and an untouched field would otherwise pass.
 */
import { CallState, MainMenuController, StatusState, statusOfId } from './MainMenuController'
import { httpError, noReply, ok } from '../test/FakeSignInData'
import { FakeCallsData } from '../test/FakeCallsData'
import { NoTokenError } from '../data/api_result'

/**
 * A new store and fake for each call, so the status and the recorded calls start empty even twice
 * within one test. The store takes a function returning the data layer and calls it at each
 * request.
 */
function setup() {
  const data = new FakeCallsData()
  const c = new MainMenuController(() => data)
  return { c, data }
}

describe('MainMenuController', () => {
  it.each([
    [1, StatusState.DISPONIVEL],
    [2, StatusState.OCUPADO],
    [3, StatusState.NAODISPONIVEL],
    [0, StatusState.NONE],
    [4, StatusState.NONE],
  ])('option id %i is %s', (id, want) => {
    expect(statusOfId(id)).toBe(want)
    const { c } = setup()
    // Starting from OCUPADO shows that an unknown id such as 0 or 4 overwrites the old status with
    // NONE instead of leaving it.
    c.setStatusState(2)
    c.setStatusState(id)
    expect(c.statusState).toBe(want)
  })

  it('writes the new states to the diagnostic output', () => {
    const lines: string[] = []
    // The logger's arguments are joined with a space, so a message passed in two parts is compared
    // as one line.
    vi.spyOn(console, 'debug').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')))
    const { c } = setup()
    c.setStatusState(3)
    c.setCallState(CallState.WAITINGPAY)
    expect(lines).toEqual([
      'Status alterado: StatusState.NAODISPONIVEL',
      'setCallState: CallState.WAITINGPAY',
    ])
  })

  describe('the options load', () => {
    it('with the status unset, makes the professional available first and then hands the list on', async () => {
      const { c, data } = setup()
      const list = [{ id: 1 }, { id: 2 }]
      data.reply('getDisponibilidades', ok({ data: list }))
      // The 204 branch of the status change resets this to NONE, which a store left at its initial
      // call state could not show.
      c.setCallState(CallState.WAITINGPAY)
      expect(await c.getProfissionaisSaudeDisponibilidade()).toEqual(list)
      expect(data.calls).toEqual(['getDisponibilidades', 'putDisponibilidade 1'])
      expect([c.statusState, c.callState]).toEqual([StatusState.DISPONIVEL, CallState.NONE])
    })

    it('with the status set, only loads; a refused first change still hands the list on', async () => {
      const { c, data } = setup()
      // Any status but NONE skips the automatic change to option 1, so a choice already made is
      // not overwritten by loading the options.
      c.setStatusState(3)
      expect(await c.getProfissionaisSaudeDisponibilidade()).toEqual([{ id: 1, cor: '#186C49' }])
      expect(data.calls).toEqual(['getDisponibilidades'])

      const fresh = setup()
      // The nested status change resolves to false instead of throwing, so the load goes on to
      // return its list while the status stays NONE.
      fresh.data.reply('putDisponibilidade', httpError(500))
      expect(await fresh.c.getProfissionaisSaudeDisponibilidade()).toEqual([{ id: 1, cor: '#186C49' }])
      expect(fresh.c.statusState).toBe(StatusState.NONE)
    })

    it.each([
      [
        'a JSON body',
        httpError(403, { message: 'É necessária a confirmação do email.' }),
        '{"message":"É necessária a confirmação do email."}',
      ],
      ['a text body', httpError(500, 'Server Error'), 'Server Error'],
      ['no body', httpError(502), 'null'],
      ['no reply', noReply, 'null'],
      ['no stored sign-in', new NoTokenError(), 'null'],
    ])('a failure with %s resolves to its text and changes nothing', async (_n, reply, text) => {
      const { c, data } = setup()
      data.reply('getDisponibilidades', reply)
      expect(await c.getProfissionaisSaudeDisponibilidade()).toBe(text)
      // The status is still NONE here, yet no change is sent: the error branch returns before that
      // check.
      expect(data.calls).toEqual(['getDisponibilidades'])
    })

    it('a reply without a list resolves to null after the first status change', async () => {
      const { c, data } = setup()
      data.reply('getDisponibilidades', ok({ outra: [] }))
      expect(await c.getProfissionaisSaudeDisponibilidade()).toBeNull()
      expect(data.calls).toEqual(['getDisponibilidades', 'putDisponibilidade 1'])
    })
  })

  it.each([
    ['204', ok(null, 204), true, StatusState.OCUPADO, CallState.NONE],
    ['200', ok({}, 200), undefined, StatusState.DISPONIVEL, CallState.INIT],
    ['422', httpError(422, { message: 'x' }), false, StatusState.DISPONIVEL, CallState.INIT],
    ['no reply', noReply, false, StatusState.DISPONIVEL, CallState.INIT],
  ])(
    'a status change answered %s: its result, status and call line',
    async (_n, reply, want, status, call) => {
      const { c, data } = setup()
      // Both fields start at values that only a 204 changes: with id 2 they go from DISPONIVEL and
      // INIT to OCUPADO and NONE, while a 200 gives undefined and moves neither.
      c.setStatusState(1)
      c.setCallState(CallState.INIT)
      data.reply('putDisponibilidade', reply)
      expect(await c.putDisponibilidade(2)).toBe(want)
      expect([c.statusState, c.callState]).toEqual([status, call])
    },
  )

  it.each([
    [true, 'tok-1', ok({ mensagem: 'Chamada aceita.' })],
    [false, null, ok({ mensagem: 'Chamada recusada.' })],
  ])('an offer answered with %s and any response makes the status busy', async (aceitar, token, reply) => {
    const { c, data } = setup()
    c.setStatusState(1)
    data.reply('aceitarChamada', reply)
    expect(await c.postAceitarChamada(aceitar, token)).toEqual(reply)
    expect(data.calls).toEqual([`aceitarChamada ${aceitar} ${token}`])
    expect(c.statusState).toBe(StatusState.OCUPADO)
  })

  it('an offer answer that fails hands the error object on and keeps the status', async () => {
    const { c, data } = setup()
    c.setStatusState(1)
    const refusal = httpError(400, { message: 'Você não está em uma chamada ou já iniciou a chamada.' })
    data.reply('aceitarChamada', refusal)
    expect(await c.postAceitarChamada(true, 'tok-1')).toEqual(refusal)
    data.reply('aceitarChamada', new NoTokenError())
    // Only the kind and the null response are matched; a caller must therefore cope with an error
    // that has no server message to read.
    expect(await c.postAceitarChamada(true, 'tok-1')).toMatchObject({ kind: 'error', response: null })
    expect(c.statusState).toBe(StatusState.DISPONIVEL)
  })

  it.each([
    [ok({ mensagem: 'Excluídas.' }), { mensagem: 'Excluídas.' }],
    [httpError(500, { message: 'falhou' }), '{"message":"falhou"}'],
  ])('deleting the unfinished calls resolves to the body or the error text', async (reply, want) => {
    const { c, data } = setup()
    data.reply('deleteChamada', reply)
    expect(await c.deleterChamada()).toEqual(want)
  })

  it('never writes a reply body to the diagnostic output', async () => {
    const lines: string[] = []
    vi.spyOn(console, 'debug').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')))
    const { c, data } = setup()
    data.reply('getDisponibilidades', httpError(403, { message: 'confirme ana@x.com' }))
    data.reply('aceitarChamada', httpError(400, { message: 'ana@x.com' }))
    await c.getProfissionaisSaudeDisponibilidade()
    await c.postAceitarChamada(true, 'tok-secret')
    expect(lines.join('\n')).not.toMatch(/ana@x\.com|tok-secret/)
    // Without this line the check above would also pass if nothing had been logged at all.
    expect(lines).toContain('getDisponibilidades failed: HTTP 403')
  })
})
