/*
 * Mounts the call screen under a navigator with a fake gateway plugin, push client, data service
 * and clock, then checks both what is drawn and which routes remain. Each test starts with setup
 * and then plays the outside world by sending plugin events and push notifications. Those are
 * wrapped in act, so that the state they change is rendered before the next check. Expected texts
 * come from the same translations object that the screen is given.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { RootNavigator } from '../../RootNavigator'
import { testNavigator } from '../../test/FakeSignInData'
import { AppLocalizations, LocalizationsProvider } from '../../util/AppLocalizations'
import { callDeps, flush, type FakePlugin } from '../../test/fakeCall'
import { Stopwatch } from '../../controller/Stopwatch'
import { VideoCallScreen } from './VideoCallScreen'
import { CallServices } from '../../controller/CallServices'
import { settings } from '../../data/settings'
import { Locator, locator, setLocator } from '../../util/locator'

/**
 * Built while the module loads, so the English table has to be loaded by then; the constructor
 * throws without it.
 */
const l10n = new AppLocalizations({ languageCode: 'en', countryCode: 'US' })
const t = (k: string) => l10n.translate(k)!

async function setup() {
  const f = callDeps()
  // The stopwatch reads this variable instead of real time, and the returned advance moves the
  // same variable.
  let clock = 0
  const stopwatch = new Stopwatch(() => clock)
  const { deps } = f
  // What start-up registers for every call, with the fake service and push client.
  setLocator(new Locator())
  locator.register(CallServices, new CallServices(deps.data, deps.push, settings))
  const nav = testNavigator((name) =>
    name === '/videoCall' ? (
      <VideoCallScreen
        args={{ id1: '7', id2: '9', call: true, chamadaId: '12', receita: false }}
        deps={{
          createClient: deps.createClient,
          timers: deps.timers,
          now: deps.now,
          stopwatch,
        }}
      />
    ) : (
      <p>main screen</p>
    ),
  )
  // Gives the call a route beneath it, which the hangup test expects to be uncovered at the end.
  void nav.navigateTo('/home')
  const done = nav.navigateTo('/videoCall', { arguments: {} })
  render(
    <LocalizationsProvider value={l10n}>
      <RootNavigator nav={nav} />
    </LocalizationsProvider>,
  )
  await act(flush)
  const plugin = f.client().plugin as FakePlugin
  // The navigation promise is wrapped in an object because returning it directly would make setup
  // wait until the call is left.
  return { f, nav, plugin, done, advance: (ms: number) => (clock += ms) }
}

describe('VideoCallScreen', () => {
  it('shows the header, then the running call with its controls, badge, menu and dialogs', async () => {
    const { f, nav, plugin, advance } = await setup()
    const header = screen.getByTestId('call-header')
    expect(header).toHaveTextContent(t('text_tipo_videochamada'))
    expect(header).toHaveTextContent(`${t('textTimer_text_tempo')}: 00:00`)
    expect(screen.queryByTestId('call-badge')).toBeNull()

    await act(async () => {
      plugin.event({ event: 'accepted', username: '912' })
      await flush()
    })
    // Moving the clock renders nothing by itself; findByText waits for the timer's next refresh,
    // which draws 61 s as 01:01.
    advance(61_000)
    expect(await within(header).findByText(`${t('textTimer_text_tempo')}: 01:01`)).toBeInTheDocument()

    fireEvent.click(screen.getByRole('button', { name: t('text_videocall_bt_mic') }))
    expect(screen.getByRole('status')).toHaveTextContent(t('alert_videocall_mic_off'))
    expect(screen.getByTestId('mic-on')).toBeInTheDocument()
    // The toast came with the tap, but the icon changes only once the gateway reports success for
    // the 'set' request.
    act(() => plugin.last('set').onSuccess?.())
    expect(screen.getByTestId('mic-off')).toBeInTheDocument()

    fireEvent.click(screen.getByRole('button', { name: t('text_videocall_bt_config') }))
    fireEvent.click(screen.getByRole('button', { name: t('text_videocall_config_call_estender') }))
    await act(flush)
    expect(screen.getByTestId('call-badge')).toHaveTextContent(t('text_videocall_estender_3'))
    expect(await screen.findByRole('dialog')).toHaveTextContent(t('alert_videocall_estendida_sucesso_body'))
    fireEvent.click(screen.getByRole('button', { name: t('close') }))
    fireEvent.click(screen.getByRole('button', { name: t('text_videocall_bt_config') }))
    expect(screen.queryByRole('button', { name: t('text_videocall_config_call_estender') })).toBeNull()

    // The push carries nothing but a title, and that alone selects the answer dialog; a different
    // title further down changes the call type.
    act(() => f.pushHandlers[0]({ notification: { title: 'Mudança na duração da chamada' } }))
    const dialog = await screen.findByRole('dialog')
    expect(dialog).toHaveTextContent(t('alert_videocall_duracao_body'))
    // An open dialog marks the page behind it as hidden from assistive technology, and role
    // queries skip such elements unless hidden is set.
    expect(
      screen.getByRole('button', { name: t('text_videocall_bt_reabrir'), hidden: true }),
    ).toBeInTheDocument()
    fireEvent.click(within(dialog).getByRole('button', { name: t('flatButtom_videocall_recusar') }))
    await act(flush)
    expect(f.data.calls).toContain('postExtenderResponder:false')
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(screen.queryByRole('button', { name: t('text_videocall_bt_reabrir'), hidden: true })).toBeNull()

    act(() => f.pushHandlers[0]({ notification: { title: 'Mudança no tipo da chamada' } }))
    expect(header).toHaveTextContent(t('text_tipo_teleconsulta'))
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Ok' }))
    // Dialogs are navigator entries too, so this also shows that closing them removed theirs.
    expect(nav.stack.map((e) => e.name)).toEqual(['/home', '/videoCall'])
  }, 20_000)

  it('the back key during a call hangs up; the hangup event closes open dialogs and leaves', async () => {
    const { f, nav, plugin, done } = await setup()
    await act(async () => {
      plugin.event({ event: 'accepted', username: '912' })
      await flush()
    })
    act(() => f.pushHandlers[0]({ notification: { title: 'Mudança na duração da chamada' } }))
    await screen.findByRole('dialog')
    // Takes the dialog's entry away so that the back key reaches the call screen's own handler.
    nav.removeEntry(nav.top!)
    // The screen refuses the pop and asks the gateway to hang up; it leaves only after the hangup
    // event.
    expect(await act(() => nav.maybePop())).toBe(false)
    expect(plugin.last('hangup').message).toEqual({ request: 'hangup' })
    act(() => f.pushHandlers[0]({ notification: { title: 'Mudança na duração da chamada' } }))
    await act(async () => {
      plugin.event({ event: 'hangup' })
      await flush()
    })
    await done
    expect(nav.stack.map((e) => e.name)).toEqual(['/home'])
    // Unmounting disposes of the state as well, so a count of one shows that nothing was torn down
    // twice.
    expect(plugin.destroyed).toBe(1)
    expect(f.client().destroyed).toBe(1)
    expect(screen.getByText('main screen')).toBeVisible()
  })

  it('the preview box follows the orientation in the small mode and fills the top half in split mode', async () => {
    // Only queries naming landscape match, which selects the 120 by 90 preview.
    window.matchMedia = vi.fn(
      (q: string) =>
        ({
          matches: q.includes('landscape'),
          media: q,
          addEventListener: () => {},
          removeEventListener: () => {},
          addListener: () => {},
          removeListener: () => {},
        }) as unknown as MediaQueryList,
    )
    await setup()
    const preview = screen.getByTestId('local-preview')
    expect(preview).toHaveStyle({ width: '120px', height: '90px', left: '20px', top: '20px' })
    // One click changes both the size, chosen by the screen, and the position, read from the
    // state.
    fireEvent.click(preview)
    expect(preview).toHaveStyle({ width: '100%', height: '50%', left: '0px', top: '0px' })
    delete (window as { matchMedia?: unknown }).matchMedia
  })
})
