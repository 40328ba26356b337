import { startStandin } from './server.ts'
import { DEMO_EMAIL, DEMO_PASSWORD } from './demo.ts'
import { DEMO_CODE } from './routes/session.ts'

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback
}

// Demo values for the about screen and the update prompt; real ones come from the deployment's config.json.
const config: Record<string, unknown> = {
  developerName: 'Quorvel Tecnologia',
  developerUrl: 'https://www.quorvel.com.br',
  appStoreId: 'br.com.quorvel.profissional',
}
// The gateway the start command runs, on the ports it was given; the patient page is pointed at it too.
if (process.argv.includes('--gateway-http-port'))
  config.gatewayHttpUrl = `http://127.0.0.1:${Number(arg('gateway-http-port', '8088'))}/janus`
if (process.argv.includes('--gateway-ws-port'))
  config.gatewayWsUrl = `ws://127.0.0.1:${Number(arg('gateway-ws-port', '8188'))}`
const extra = process.env.STANDIN_APP_CONFIG
if (extra) Object.assign(config, JSON.parse(extra) as Record<string, unknown>)

const s = await startStandin({
  apiPort: Number(arg('api-port', '8080')),
  appPort: Number(arg('app-port', '5173')),
  appDir: arg('app-dir', 'dist'),
  config,
  patientDir: process.argv.includes('--patient-dir') ? arg('patient-dir', '') : undefined,
})
console.log(`App:      ${s.appUrl}`)
console.log(`API:      ${s.apiUrl}`)
if (process.argv.includes('--patient-dir')) console.log(`Patient:  ${s.apiUrl}/__standin/patient/`)
console.log(
  `Sign in:  ${DEMO_EMAIL} / ${DEMO_PASSWORD} (one-time code, recovery and confirmation code: ${DEMO_CODE})`,
)
process.on('SIGINT', () => void s.close().then(() => process.exit(0)))
process.on('SIGTERM', () => void s.close().then(() => process.exit(0)))
