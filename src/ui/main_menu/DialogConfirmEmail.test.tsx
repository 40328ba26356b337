/*
 * Mounts the dialog over a real ConfirmEmailController whose data manager gives canned replies,
 * then works it through its labelled fields and buttons. The setup function logs requests in
 * `sent` and messages in `snacks`, so a test can compare what went out with what the user was
 * told. The cases run from missing values, through a value already in the store, to the different
 * answers to sending the code and to confirming it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { ConfirmEmailController } from '../../controller/ConfirmEmailController'
import type { ApiResult } from '../../data/api_result'
import type { DataManager } from '../../data/data_manager'
import { httpError, ok } from '../../test/FakeSignInData'
import { mountPage } from '../../test/navHarness'
import { DialogConfirmEmail } from './DialogConfirmEmail'
import type { Label } from '../../controller/MainMenuFlows'

/**
 * A reply left out is a plain 204, which counts as success for both requests, so a test names just
 * the answer it wants to differ.
 */
function setup(replies: { send?: ApiResult; confirm?: ApiResult } = {}) {
  const sent: string[] = []
  // The comma expressions log the request when it is made, before its promise settles; an entry in
  // `sent` therefore doesn't depend on the answer.
  const data = {
    postEmailConfirm: () => (sent.push('send'), Promise.resolve(replies.send ?? ok(null, 204))),
    postEmailConfirmToken: () => (sent.push('confirm'), Promise.resolve(replies.confirm ?? ok(null, 204))),
  } as unknown as DataManager
  const store = new ConfirmEmailController(data)
  const snacks: string[] = []
  const onConfirmed = vi.fn()
  // Flattens a label to its key or literal text and marks errors, so { key: 'k' } with error true
  // is logged as 'k (error)'.
  const snack = (l: Label, error = false) =>
    snacks.push(('key' in l ? l.key : l.text) + (error ? ' (error)' : ''))
  const { t } = mountPage(() => <DialogConfirmEmail snack={snack} onConfirmed={onConfirmed} />, {
    register: (loc) => loc.register(ConfirmEmailController, store),
  })
  const button = (key: string) => screen.getByRole('button', { name: t(key) })
  const field = (key: string) => screen.getByLabelText(t(key))
  return { store, sent, snacks, onConfirmed, t, button, field }
}

describe('DialogConfirmEmail', () => {
  it('shows no field errors until a confirm with missing values, which sends nothing', async () => {
    const s = setup()
    expect(screen.queryByText(s.t('Campo Obrigatorio'))).toBeNull()
    // A bare click() isn't wrapped by Testing Library as fireEvent is, so act flushes the state
    // updates before the next check.
    act(() => s.button('t_widget_confirm_email_confirm').click())
    // Two messages, one per field: a refused confirm marks the e-mail and the token as checked
    // together.
    expect(await screen.findAllByText(s.t('Campo Obrigatorio'))).toHaveLength(2)
    expect(s.sent).toEqual([])
    expect(s.onConfirmed).not.toHaveBeenCalled()
  })

  it('shows what the store holds, since that is what is sent', () => {
    // The address is set before mounting and no request is made, so an empty data manager will do
    // and the field's text can come from nowhere but the store.
    const store = new ConfirmEmailController({} as DataManager)
    store.setEmail('ana@x.com')
    const { t } = mountPage(() => <DialogConfirmEmail snack={() => {}} onConfirmed={() => {}} />, {
      register: (loc) => loc.register(ConfirmEmailController, store),
    })
    expect(screen.getByLabelText(t('tf_confirm_user'))).toHaveValue('ana@x.com')
  })

  it.each([
    ['204', ok(null, 204), ['t_widget_confirm_email_snackbar_email_ok']],
    ['500', httpError(500), ['t_widget_confirm_email_snackbar_email_fail (error)']],
  ])('sending answered %s says so', async (_n, reply, snacks) => {
    const s = setup({ send: reply })
    // Without an address, send would stop at its own check and the canned reply would never be
    // used.
    fireEvent.change(s.field('tf_confirm_user'), { target: { value: 'ana@x.com' } })
    act(() => s.button('b_widget_confirm_email_send_token').click())
    await waitFor(() => expect(s.snacks).toEqual(snacks))
  })

  it('an empty e-mail is not sent', () => {
    const s = setup()
    act(() => s.button('b_widget_confirm_email_send_token').click())
    // No waiting here: the refusal is reported inside the click, before any promise is involved.
    expect(s.snacks).toEqual(['t_widget_confirm_email_snackbar_email_error (error)'])
    expect(s.sent).toEqual([])
  })

  // The 200 row pins down that a successful status other than 204 is still reported as a failed
  // confirm.
  it.each([
    ['204', ok(null, 204), 't_widget_confirm_email_sended_confirm', true],
    ['200', ok(null, 200), 't_widget_confirm_email_confirm_fail (error)', false],
    ['422', httpError(422, { message: 'x' }), 't_widget_confirm_email_confirm_fail (error)', false],
  ])('a confirm answered %s: %s', async (_n, reply, snack, confirmed) => {
    const s = setup({ confirm: reply })
    fireEvent.change(s.field('tf_confirm_user'), { target: { value: 'ana@x.com' } })
    fireEvent.change(s.field('t_widget_confirm_email_received_token'), { target: { value: '999999' } })
    act(() => s.button('t_widget_confirm_email_confirm').click())
    await waitFor(() => expect(s.snacks).toEqual([snack]))
    // Waiting for the snack is enough, since on success onConfirmed runs right after it in the
    // same callback.
    expect(s.onConfirmed).toHaveBeenCalledTimes(confirmed ? 1 : 0)
    expect(s.field('t_widget_confirm_email_received_token')).toHaveValue('999999')
  })
})
