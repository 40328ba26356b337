import type { Router } from '../router.ts'

type Registrar = (r: Router) => void

// Each area of the API registers its paths here.
const registrars: Registrar[] = []

export function registerAll(r: Router): void {
  for (const reg of registrars) reg(r)
}
