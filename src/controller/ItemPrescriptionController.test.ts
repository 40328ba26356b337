/*
 * Drives ItemPrescriptionController against a hand-made data layer whose two load requests stay
 * pending until the test answers them, so replies can arrive in a chosen order. A test opens a
 * call with `abrir`, answers its summary and detail, picks records out of the loaded detail, then
 * sends and looks at the posted body, the result key and the state. The choices come from the
 * detail, so they can be made once it has been loaded. Later groups cover a late reply from an
 * abandoned opening, separate drafts per call, and a draft that survives a failed send.
 */
import type { ApiResult } from '../data/api_result'
import type { DataManager } from '../data/data_manager'
import { deferred, type Deferred } from '../test/deferred'
import { httpError, noReply, ok } from '../test/FakeSignInData'
import {
  ItemPrescriptionController,
  RegistrationPhase as P,
  ReceitaState,
  SEND_OTHER_CALL_KEY,
  SEND_SUCCESS_KEY,
  SEND_UNCONFIRMED_KEY,
} from './ItemPrescriptionController'

const SUMMARY = {
  id: 57,
  inicio: '2025-05-12 14:03:10',
  fim: '2025-05-12 14:21:44',
  receita: true,
  receita_id: null,
  profissional_saude: 'Ana Beatriz Souza',
  sujeito_atencao: 'João Pedro Almeida',
}

const endereco = (id: number) => ({ id, logradouro: 'Rua A', numero: '1', municipio: null })

/**
 * The professional's address has id 3 and the patient's 21, so a body that mixed up the two
 * addresses would not match the expected one.
 */
const DETAIL = {
  id: 57,
  sujeito_atencao: { id: 2, usuario: { id: 3, enderecos: [endereco(21)] } },
  profissional_saude: {
    id: 1,
    usuario: { id: 12, enderecos: [endereco(3)], telefones: [{ id: 8, ddi: 55, ddd: 11, numero: '9' }] },
    registros_conselho_classe_profissional: [{ id: 12, numeros: '123', orgao_emissor: 'CRM-SP' }],
  },
}

/**
 * Each load request appends its own deferred, so index 0 holds the first opening's reply, index 1
 * the second's, and so on. Sends need no such control and are answered at once, with a 201 unless
 * told otherwise.
 */
function fake() {
  const summary: Deferred<ApiResult>[] = []
  const detail: Deferred<ApiResult>[] = []
  const posted: unknown[] = []
  let postReply: ApiResult = ok({ id: 1 }, 201)
  const data = {
    getChamadasRealizadas: vi.fn(() => {
      const d = deferred<ApiResult>()
      summary.push(d)
      return d.promise
    }),
    getChamada: vi.fn(() => {
      const d = deferred<ApiResult>()
      detail.push(d)
      return d.promise
    }),
    postReceita: vi.fn(({ receitas }: { receitas: unknown }) => {
      posted.push(receitas)
      return Promise.resolve(postReply)
    }),
  }
  const c = new ItemPrescriptionController(data as unknown as DataManager)
  return {
    c,
    data,
    summary,
    detail,
    posted,
    // The send reads `postReply` when it is called, so one test can have a first send refused and
    // the retry accepted.
    replyPost: (r: ApiResult) => {
      postReply = r
    },
  }
}

/**
 * A timer callback runs after the promise callbacks already queued, so once this resolves the
 * controller has read the reply resolved just before it.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

/**
 * `abrir` makes both requests before it first waits, so the last deferred of each list belongs to
 * this opening. That lets a test call this again on the same fake.
 */
async function opened(f: ReturnType<typeof fake>, id = 57) {
  const done = f.c.abrir(id)
  f.summary.at(-1)!.resolve(ok([SUMMARY]))
  f.detail.at(-1)!.resolve(ok(DETAIL))
  await done
}

/**
 * Takes the first record of each list: registration 12, address 3, telephone 8, patient address
 * 21. The non-null assertions need a detail that is already loaded.
 */
function chooseAll(c: ItemPrescriptionController) {
  const d = c.receita!
  c.setIdRegistroClasseProfissional(d.profissionalSaude!.registrosConselhoClasseProfissional![0])
  c.setIdEnderecoProfSaude(d.profissionalSaude!.usuario!.enderecos![0])
  c.setIdTelefoneProfSaude(d.profissionalSaude!.usuario!.telefones![0])
  c.setIdEnderecoSujeitoAtencao(d.sujeitoAtencao!.usuario!.enderecos![0])
  c.setPrescricaoTexto('abc')
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

describe('ItemPrescriptionController steps', () => {
  it.each([
    [P.REGISTRO, P.NONE, P.ENDPS],
    [P.ENDPS, P.REGISTRO, P.TELPS],
    [P.TELPS, P.ENDPS, P.ENDSJ],
    [P.ENDSJ, P.TELPS, P.PRESC],
    [P.PRESC, P.ENDSJ, P.NONE],
  ])('%s has previous %s and next %s', (phase, prev, next) => {
    const { c } = fake()
    // A fresh controller already stands at REGISTRO with NONE before and ENDPS after, which is
    // exactly the first row. Moving to TELPS first makes that row prove that the neighbours are
    // recomputed.
    c.setRegistrationPhase(P.TELPS)
    c.setRegistrationPhase(phase)
    expect([c.previewPhase, c.registrationPhase, c.nextPhase]).toEqual([prev, phase, next])
  })
})

describe('ItemPrescriptionController loading', () => {
  it('both loads answered well: OK with the first call of the list and the detail', async () => {
    const f = fake()
    await opened(f)
    expect(f.data.getChamadasRealizadas).toHaveBeenCalledWith({ dataRecebido: { id: '57' } })
    expect(f.data.getChamada).toHaveBeenCalledWith({ idChamada: 57 })
    expect(f.c.receitaState).toBe(ReceitaState.OK)
    expect(f.c.chamada?.sujeitoAtencao).toBe('João Pedro Almeida')
    expect(f.c.receita?.profissionalSaude?.usuario?.telefones?.[0].id).toBe(8)
  })

  // Either failure must win whichever reply comes first. An empty list counts as a failed summary,
  // since no call has that id, and a body that does not decode counts like a failed request.
  it.each([
    ['the summary fails first', 'summary', httpError(500), 'detail', ok(DETAIL)],
    ['the summary fails last', 'detail', ok(DETAIL), 'summary', httpError(500)],
    ['the summary is empty, last', 'detail', ok(DETAIL), 'summary', ok([])],
    ['the detail fails first', 'detail', noReply, 'summary', ok([SUMMARY])],
    ['the detail fails last', 'summary', ok([SUMMARY]), 'detail', httpError(404)],
    ['the detail is malformed', 'summary', ok([SUMMARY]), 'detail', ok({ id: 'x' })],
    ['the summary is not a list', 'detail', ok(DETAIL), 'summary', ok({ data: [] })],
  ] as const)('%s: ERROR', async (_name, firstKey, first, secondKey, second) => {
    const f = fake()
    const done = f.c.abrir(57)
    f[firstKey][0].resolve(first)
    // Without this pause both replies would already be settled when the controller reads the
    // first, and the order under test would be lost.
    await tick()
    f[secondKey][0].resolve(second)
    await done
    expect(f.c.receitaState).toBe(ReceitaState.ERROR)
  })

  it('stays LOADING until both have answered', async () => {
    const f = fake()
    // The summary is left unanswered, so this promise does not settle; awaiting it would hang the
    // test.
    void f.c.abrir(57)
    f.detail[0].resolve(ok(DETAIL))
    await tick()
    expect(f.c.receitaState).toBe(ReceitaState.LOADING)
  })

  it('a detail of nothing: NONE', async () => {
    const f = fake()
    const done = f.c.abrir(57)
    f.summary[0].resolve(ok([SUMMARY]))
    // A null body is a successful read of nothing, which gives NONE where a failed request gives
    // ERROR.
    f.detail[0].resolve(ok(null))
    await done
    expect(f.c.receitaState).toBe(ReceitaState.NONE)
  })

  it('opening for another call starts clean and ignores the first call’s late answers', async () => {
    const f = fake()
    await opened(f)
    chooseAll(f.c)
    f.c.setRegistrationPhase(P.PRESC)
    // The reset happens before `abrir` first waits, so the checks below can follow without
    // awaiting it.
    const second = f.c.abrir(58)
    expect(f.c.registrationPhase).toBe(P.REGISTRO)
    expect(f.c.previewPhase).toBe(P.NONE)
    expect(f.c.nextPhase).toBe(P.ENDPS)
    expect([
      f.c.registroClasseProfissional,
      f.c.enderecoProfSaude,
      f.c.telefoneProfSaude,
      f.c.enderecoSujeitoAtencao,
      f.c.prescricaoTexto,
      f.c.chamada,
      f.c.receita,
    ]).toEqual([null, null, null, null, null, null, null])
    expect(f.c.completo).toBe(false)
    // an answer of a third opening's predecessor arriving late must not land
    const third = f.c.abrir(59)
    // These are the replies to call 58, whose opening is number 2 while the counter stands at 3.
    // Neither its summary nor its 500 may be written: the state stays LOADING and `chamada` stays
    // null.
    f.summary[1].resolve(ok([{ ...SUMMARY, id: 58, sujeito_atencao: 'Outro Paciente' }]))
    f.detail[1].resolve(httpError(500))
    await second
    expect(f.c.receitaState).toBe(ReceitaState.LOADING)
    expect(f.c.chamada).toBeNull()
    f.summary[2].resolve(ok([{ ...SUMMARY, id: 59 }]))
    f.detail[2].resolve(ok(DETAIL))
    await third
    expect(f.c.receitaState).toBe(ReceitaState.OK)
    expect(f.c.chamada?.id).toBe(59)
  })
})

describe('ItemPrescriptionController.paraChamada', () => {
  it('keeps each call’s detail, step, choices and text apart, whichever opened last', async () => {
    const f = fake()
    const first = f.c.paraChamada(57)
    // `paraChamada` hands out the call's controller without loading anything, so each one still
    // has to be opened. Both share the fake's data object, hence indexes 0 and 1 for their
    // requests.
    const done = first.abrir(57)
    f.summary[0].resolve(ok([SUMMARY]))
    f.detail[0].resolve(ok(DETAIL))
    await done
    chooseAll(first)
    first.setRegistrationPhase(P.PRESC)

    const second = f.c.paraChamada(58)
    const other = second.abrir(58)
    f.summary[1].resolve(ok([{ ...SUMMARY, id: 58, sujeito_atencao: 'Outro Paciente' }]))
    f.detail[1].resolve(ok({ ...DETAIL, id: 58 }))
    await other
    expect([second.registrationPhase, second.completo, second.receita?.id]).toEqual([P.REGISTRO, false, 58])
    expect([first.registrationPhase, first.prescricaoTexto, first.receita?.id]).toEqual([P.PRESC, 'abc', 57])
    expect(first.chamada?.sujeitoAtencao).toBe('João Pedro Almeida')
    expect(f.c.paraChamada(57)).toBe(first)

    // Sending from the first wizard after the second was opened shows that the body is built from
    // its own choices and call id.
    await first.salvarReceita(57)
    expect(f.posted).toEqual([expect.objectContaining({ chamadaId: 57, sujeitoAtencaoEnderecoId: 21 })])
  })
})

describe('ItemPrescriptionController.salvarReceita', () => {
  it('sends the chosen ids and the text, in order', async () => {
    const f = fake()
    await opened(f)
    chooseAll(f.c)
    await f.c.salvarReceita(57)
    expect(f.posted).toEqual([
      {
        chamadaId: 57,
        profissionalSaudeEnderecoId: 3,
        profissionalSaudeTelefoneId: 8,
        profissionalSaudeRccpId: 12,
        sujeitoAtencaoEnderecoId: 21,
        corpo: 'abc',
      },
    ])
  })

  // A 200 carrying an id is still unconfirmed, because the controller looks at the status alone
  // and takes nothing but 201 as a prescription made.
  it.each([
    ['201', ok({ id: 1 }, 201), SEND_SUCCESS_KEY],
    ['200', ok({ id: 1 }, 200), SEND_UNCONFIRMED_KEY],
    ['204', ok(null, 204), SEND_UNCONFIRMED_KEY],
  ])('answered %s: result %s, and the wizard shown again', async (_s, reply, result) => {
    const f = fake()
    await opened(f)
    chooseAll(f.c)
    f.replyPost(reply)
    expect(await f.c.salvarReceita(57)).toBe(result)
    expect(f.c.receitaState).toBe(ReceitaState.OK)
  })

  it.each([
    ['a refusal', httpError(422, { message: 'inválido' })],
    ['a server failure', httpError(500)],
    ['no reply', noReply],
    ['a success other than 201', ok({ id: 1 }, 200)],
  ])('with %s the draft stays, and the retry sends the same body', async (_n, reply) => {
    const f = fake()
    await opened(f)
    chooseAll(f.c)
    f.c.setRegistrationPhase(P.PRESC)
    f.replyPost(reply)
    const first = await f.c.salvarReceita(57)
    expect(first).not.toBe(SEND_SUCCESS_KEY)
    expect(f.c.receitaState).toBe(ReceitaState.OK)
    // All four choices and the text must survive, as well as the step, because a failed send skips
    // `limpar`.
    expect([f.c.completo, f.c.prescricaoTexto, f.c.registrationPhase]).toEqual([true, 'abc', P.PRESC])
    // opened again for the same call: the unsent draft is still there
    await opened(f)
    expect([f.c.completo, f.c.prescricaoTexto, f.c.registrationPhase]).toEqual([true, 'abc', P.PRESC])
    f.replyPost(ok({ id: 1 }, 201))
    expect(await f.c.salvarReceita(57)).toBe(SEND_SUCCESS_KEY)
    expect(f.posted).toHaveLength(2)
    expect(f.posted[1]).toEqual(f.posted[0])
  })

  // In the first row the loaded detail has id 57 and the send asks for 58. In the second the call
  // matches, but address 406 is not in the patient's list, which holds just 21.
  it.each([
    ['another call’s id', 58, (c: ItemPrescriptionController) => c],
    [
      'a patient address not in the detail',
      57,
      (c: ItemPrescriptionController) =>
        c.setIdEnderecoSujeitoAtencao({ ...c.enderecoSujeitoAtencao!, id: 406 }),
    ],
  ])('choices sent for %s are refused before any request', async (_n, id, change) => {
    const f = fake()
    await opened(f)
    chooseAll(f.c)
    change(f.c)
    expect(await f.c.salvarReceita(id)).toBe(SEND_OTHER_CALL_KEY)
    expect(f.data.postReceita).not.toHaveBeenCalled()
    // The check comes before the state is set to LOADING, so a refusal leaves it at OK.
    expect(f.c.receitaState).toBe(ReceitaState.OK)
  })

  it('a success starts the wizard clean', async () => {
    const f = fake()
    await opened(f)
    chooseAll(f.c)
    f.c.setRegistrationPhase(P.PRESC)
    // The fake's default 201 is what triggers the reset here.
    await f.c.salvarReceita(57)
    expect(f.c.registrationPhase).toBe(P.REGISTRO)
    expect(f.c.completo).toBe(false)
    expect(f.c.prescricaoTexto).toBeNull()
  })

  it('its text form names no patient, address or text', async () => {
    const f = fake()
    await opened(f)
    chooseAll(f.c)
    const text = f.c.toString()
    expect(text.startsWith('chamada: id 57,\n')).toBe(true)
    expect(text).not.toMatch(/João|Rua A|abc/)
    // The three letters of the text appear as their count, so a debug line shows that there is a
    // text without revealing it.
    expect(text.endsWith('prescricaoTexto: (3 characters)\n    ')).toBe(true)
  })
})
