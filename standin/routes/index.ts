/*
 * Mounts every API area on one router by running the registrars in array order. The router takes
 * the first matching route, so an earlier registrar wins where patterns overlap.
 */
import type { Router } from '../router.ts'
import { registerSession } from './session.ts'
import { registerAbout } from './about.ts'
import { registerLookups } from './lookups.ts'
import { registerViaCep } from './viacep.ts'
import { registerProfile } from './profile.ts'
import { registerCalls } from './calls.ts'

type Registrar = (r: Router) => void

// Each area of the API registers its paths here.
const registrars: Registrar[] = [
  registerSession,
  registerAbout,
  registerLookups,
  registerViaCep,
  registerProfile,
  registerCalls,
]

export function registerAll(r: Router): void {
  for (const reg of registrars) reg(r)
}
