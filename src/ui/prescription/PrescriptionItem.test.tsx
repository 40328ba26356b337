/*
 * Checks the prescription wizard with a real store over two faked data calls whose replies the
 * tests hold back. A test mounts the screen, settles the replies inside `act` and then looks at
 * what is drawn: nothing loaded without a call id, the progress, the first step, the chooser's
 * dialog or the error text. Because the replies are deferred, the loading state can be seen before
 * anything arrives.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { ItemPrescriptionController } from '../../controller/ItemPrescriptionController'
import type { ApiResult } from '../../data/api_result'
import type { DataManager } from '../../data/data_manager'
import { deferred } from '../../test/deferred'
import { httpError, ok } from '../../test/FakeSignInData'
import { mountPage } from '../../test/navHarness'
import { PrescriptionItem } from './PrescriptionItem'

function mount(idChamada: number | null) {
  // The two loads have separate promises, so a test can let one succeed and the other fail.
  const summary = deferred<ApiResult>()
  const detail = deferred<ApiResult>()
  const data = {
    getChamadasRealizadas: vi.fn(() => summary.promise),
    getChamada: vi.fn(() => detail.promise),
  }
  // The cast lets an object with just these two calls stand for the whole data manager; a test
  // that reaches another call has to add it here.
  const c = new ItemPrescriptionController(data as unknown as DataManager)
  const { t } = mountPage(() => <PrescriptionItem idChamada={idChamada} />, {
    register: (loc) => loc.register(ItemPrescriptionController, c),
  })
  return { c, data, summary, detail, t }
}

// Debug output is silenced so that the wizard's log lines do not fill the test report.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

describe('PrescriptionItem', () => {
  it('opened without a call id starts no load', () => {
    const { data } = mount(null)
    expect(data.getChamada).not.toHaveBeenCalled()
    expect(data.getChamadasRealizadas).not.toHaveBeenCalled()
  })

  it('shows the progress while loading, then the first step, with the text the store holds', async () => {
    const { c, summary, detail, t } = mount(57)
    expect(screen.getByText(t('t_status_prescricao_carregando'))).toBeInTheDocument()
    // The extra awaited microtask lets the store's continuations run before `act` ends, so the
    // checks below see the drawn result.
    await act(async () => {
      summary.resolve(ok([{ id: 57, sujeito_atencao: 'Paciente' }]))
      detail.resolve(ok({ id: 57 }))
      await Promise.resolve()
    })
    expect(
      screen.getByRole('heading', { name: t('t_title_prescription_profissional_saude') }),
    ).toBeInTheDocument()
    // a detail without council records offers no choose button
    expect(screen.queryByRole('button', { name: t('b_prescription_registro_classe_orgao') })).toBeNull()
    expect(screen.getByText(t('b_prescription_required_field'))).toBeInTheDocument()
    // The step is moved through the store, not by taps, as no choice has been made and the buttons
    // are not drawn. It works since `paraChamada(57)` gives the same store the screen reads.
    act(() => {
      c.paraChamada(57).setRegistrationPhase('PRESC')
      c.paraChamada(57).setPrescricaoTexto('Repouso')
    })
    expect(screen.getByLabelText(t('tf_label_prescricao'))).toHaveValue('Repouso')
  })

  it("a double tap on a step's chooser opens one dialog, after the tap is painted", async () => {
    const { summary, detail, t } = mount(57)
    await act(async () => {
      summary.resolve(ok([{ id: 57, sujeito_atencao: 'Paciente' }]))
      const registro = { id: 3, numeros: '123456', orgao_emissor: 'CRM-SP' }
      detail.resolve(
        ok({ id: 57, profissional_saude: { registros_conselho_classe_profissional: [registro] } }),
      )
      await Promise.resolve()
    })
    const chooser = screen.getByRole('button', { name: t('b_prescription_registro_classe_orgao') })
    fireEvent.click(chooser)
    fireEvent.click(chooser)
    // The work of a tap waits for the next paint, so straight after both clicks there must be no
    // dialog yet.
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(await screen.findByRole('dialog')).toHaveTextContent('CRM-SP')
    // A second dialog could arrive later than the first; this pause gives it time to show before
    // they are counted.
    await act(() => new Promise((r) => setTimeout(r, 150)))
    expect(screen.getAllByRole('dialog')).toHaveLength(1)
  })

  it('shows the error text when a load fails', async () => {
    const { summary, detail, t } = mount(57)
    // One failed load is enough for the error state, even though the detail itself arrives.
    await act(async () => {
      summary.resolve(httpError(500))
      detail.resolve(ok({ id: 57 }))
      await Promise.resolve()
    })
    expect(screen.getByText(t('t_status_prescricao_erro'))).toBeInTheDocument()
  })
})
