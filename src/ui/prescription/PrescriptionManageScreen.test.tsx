/*
 * Checks the call search screen's green buttons and its filter dialog over a real store, with a
 * data source that returns no calls. The tests tap twice in a row and expect nothing during the
 * tap, then exactly one dialog or wizard once the frame is painted. Both the page and the
 * navigation stack are inspected, and the last test follows a picked filter from the dialog into
 * the store.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react'
import { FiltrosBusca, ManageChamadasController } from '../../controller/ManageChamadasController'
import type { DataManager } from '../../data/data_manager'
import { ok } from '../../test/FakeSignInData'
import { mountPage } from '../../test/navHarness'
import { PrescriptionManageScreen } from './PrescriptionManageScreen'

/**
 * The default is a screen with the `NONE` filter held. An empty list is not the same: it adds no
 * filter at all.
 */
function mount(filters: FiltrosBusca[] = [FiltrosBusca.NONE]) {
  const c = new ManageChamadasController({
    getChamadasRealizadas: () => Promise.resolve(ok([])),
  } as unknown as DataManager)
  // The filters are added before mounting, so the first drawing already has them; a date button
  // exists only while its filter is held.
  filters.forEach((f) => c.addFiltroBusca(f))
  const page = mountPage(() => <PrescriptionManageScreen />, {
    register: (loc) => loc.register(ManageChamadasController, c),
  })
  return { c, ...page }
}

describe('PrescriptionManageScreen green buttons', () => {
  it.each([
    ['b_chamadas_add_filtro', [], 't_chamadas_dialog_title'],
    ['b_chamadas_filtro_data_igual_antes', [FiltrosBusca.INICIOIGUALOUANTES], null],
  ] as const)(
    '%s opens one dialog after its press, a double tap included',
    async (button, filters, title) => {
      // The table is `as const`, so its filter lists are read-only; the copy gives `mount` the
      // mutable array it asks for.
      const { t, nav } = mount([...filters])
      const b = screen.getByRole('button', { name: t(button) })
      fireEvent.click(b)
      fireEvent.click(b)
      // drawn once the press's frame is painted, not inside the tap
      expect(screen.queryByRole('dialog')).toBeNull()
      const dialog = await screen.findByRole('dialog')
      // The date row carries null, so only the filter dialog's name is checked.
      if (title) expect(dialog).toHaveAccessibleName(t(title))
      expect(screen.getAllByRole('dialog')).toHaveLength(1)
      // The stack is counted besides the page, since an extra entry there would have to be closed
      // separately.
      expect(nav.stack.filter((e) => e.kind === 'dialog')).toHaveLength(1)
    },
  )

  it("the chosen call's prescription button opens one wizard of that call after its press, a double tap included", async () => {
    const { c, t, nav } = mount()
    c.setChamadaSelecionada({
      id: 106,
      inicio: null,
      fim: null,
      receita: false,
      receitaId: null,
      profissionalSaude: null,
      sujeitoAtencao: 'Beatriz Nogueira Pinto',
    })
    const b = await screen.findByRole('button', { name: t('b_chamadas_escrever_receita') })
    fireEvent.click(b)
    fireEvent.click(b)
    // A function and not a value, so that the stack is filtered afresh at each check, before and
    // after the wizard opens.
    const wizards = () => nav.stack.filter((e) => e.name === '/itemPrescription')
    // opened once the press's frame is painted, not inside the tap
    expect(wizards()).toHaveLength(0)
    await waitFor(() => expect(wizards()).toHaveLength(1))
    // The wizard's page reads its call id from the route argument, so the number has to arrive as
    // it is.
    expect(wizards()[0].args).toBe(106)
  })

  it('the filter dialog lists the filters in their order; a pick adds it and closes the dialog', async () => {
    const { c, t } = mount()
    fireEvent.click(screen.getByRole('button', { name: t('b_chamadas_add_filtro') }))
    const dialog = await screen.findByRole('dialog', { name: t('t_chamadas_dialog_title') })
    const names = within(dialog)
      .getAllByRole('button')
      .map((b) => b.textContent)
    // The dialog's last button is its cancel button, which is why five names are expected for four
    // filters.
    expect(names).toEqual(
      [
        't_chamadas_filtro_id',
        't_chamadas_filtro_nome',
        't_chamadas_filtro_data_igual_antes',
        't_chamadas_filtro_data_igual_depois',
        'b_chamadas_dialog_cancel',
      ].map(t),
    )
    fireEvent.click(within(dialog).getByRole('button', { name: t('t_chamadas_filtro_id') }))
    // The screen was mounted with `NONE` held, so this also shows that picking `ID` takes the
    // place of `NONE` rather than joining it.
    expect(c.listaFiltrosBusca).toEqual([FiltrosBusca.ID])
    expect(screen.queryByRole('dialog')).toBeNull()
  })
})
