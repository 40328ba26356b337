// Test-only page: the whole app, plus a handle on its navigator, so a test can push a record dialog
// as the registration and the profile do and read the record it pops.
import {
  DadosBancarios,
  Endereco,
  RegistrosConselhoClasseProfissional,
  Telefone,
} from '../../src/data/response/GetUsuarioResponse'
import { NavigationService } from '../../src/navigation_service'
import { DialogProfRecScreen } from '../../src/ui/dialog/DialogProfRecScreen'
import { locator } from '../../src/util/locator'

type Json = Record<string, unknown>

/** The records a dialog is given and pops, by route. */
const RECORDS = {
  '/phone': Telefone,
  '/address': Endereco,
  '/manageAccBank': DadosBancarios,
  profRec: RegistrosConselhoClasseProfissional,
} as const
export type Opened = keyof typeof RECORDS

export interface Outcome {
  done: boolean
  /** The popped record's JSON form; null for nothing. */
  value: Json | null
  /** Whether the popped record is the very object the dialog was given. */
  same: boolean
  /** The given record's JSON form as it stands now. */
  given: Json | null
}

const outcomes: Outcome[] = []

function start(): void {
  // The app opens the path it is loaded from; this page must start it at "/".
  window.history.replaceState(null, '', '/')
  void import('../../src/main').then(() => {
    const nav = locator.get(NavigationService)
    window.dialogs = {
      /** Pushes a dialog with the record given as JSON (or none); resolves to the outcome's id. */
      open(what: Opened, record: Json | null): number {
        const def = RECORDS[what]
        const given = record === null ? null : def.fromJson(record)
        const id = outcomes.length
        const outcome: Outcome = { done: false, value: null, same: false, given: record }
        outcomes.push(outcome)
        const done =
          what === 'profRec'
            ? nav.push(() => (
                <DialogProfRecScreen reg={given as RegistrosConselhoClasseProfissional | null} />
              ))
            : nav.navigateTo(what, { arguments: given })
        void done.then((v) => {
          outcome.done = true
          outcome.same = v !== undefined && v === given
          // eslint-disable-next-line @typescript-eslint/no-explicit-any
          outcome.value = v === undefined || v === null ? null : def.toJson(v as any)
          // eslint-disable-next-line @typescript-eslint/no-explicit-any
          outcome.given = given === null ? null : def.toJson(given as any)
        })
        return id
      },
      outcome: (id: number): Outcome => outcomes[id],
      /** Route names of the navigator's stack, top last. */
      stack: (): (string | null)[] => nav.stack.map((e) => e.name),
    }
  })
}

declare global {
  interface Window {
    dialogs: {
      open(what: Opened, record: Json | null): number
      outcome(id: number): Outcome
      stack(): (string | null)[]
    }
  }
}

start()
