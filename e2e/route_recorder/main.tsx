// Test-only entry: the app as it ships, with recorder pages in place of the screens that a flow
// opens but a test must not run (the call screen and the prescription wizard).
import { useRoute } from '../../src/RootNavigator'
import { Routes } from '../../src/routes'

// A test may keep some of them real (set before the page loads), e.g. the wizard around a call.
const real = new Set((window as { recorderKeepsReal?: string[] }).recorderKeepsReal ?? [])
const RECORDED = new Set(['/videoCall', '/itemPrescription'].filter((n) => !real.has(n)))

/** Shows the route's name and its arguments as entries with their kinds, and pops on "close". */
function RouteRecorder({ name, args }: { name: string; args: unknown }) {
  const { nav, entry } = useRoute()
  const entries =
    typeof args === 'object' && args !== null
      ? Object.entries(args).map(([k, v]) => [k, typeof v, v ?? null])
      : [['', typeof args, args ?? null]]
  return (
    <div data-testid="route-recorder" data-name={name}>
      <pre data-testid="route-recorder-args">{JSON.stringify(entries)}</pre>
      <button onClick={() => nav.removeEntry(entry)}>recorder: close</button>
    </div>
  )
}

const generate = Routes.generateRoute.bind(Routes)
Routes.generateRoute = (name, args) =>
  RECORDED.has(name) ? () => <RouteRecorder name={name} args={args} /> : generate(name, args)

await import('../../src/main')
