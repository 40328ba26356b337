import { freshProfile, type ProfileDemo } from './demo_profile.ts'
import { freshCalls, type CallsDemo } from './demo_calls.ts'

/** The stand-in's mutable demo data; `reset` puts it back as it started. */
export interface DemoState {
  /** Bearer tokens handed out by sign-ins and still valid. */
  tokens: Set<string>
  professional: {
    id: number
    email: string
    password: string
    name: string
    /** Until confirmed, the availability options are refused. */
    emailConfirmed: boolean
  }
  /** Free-form room for each area's own data. */
  extra: Record<string, unknown>
  /** The demo professional's full record, the categories and the registrations received. */
  profile: ProfileDemo
  /** Availability options, calls held, prescriptions and the recording setting. */
  calls: CallsDemo
  push: PushDemo
}

/** The service's side of push messages. */
export interface PushDemo {
  /** The push token the app sent with its last sign-in. */
  loginToken: string | null
  /** Wait between an accepted offer and the call-start message. */
  startDelayMs: number
  /** The "receita" of the call-start message that follows an accepted offer. */
  receita: string
  /** The layout of the service's messages. */
  layout: 'android' | 'ios'
}

export const DEMO_EMAIL = 'demo@quorvel.com.br'
export const DEMO_PASSWORD = 'Demo@1234'

export function freshState(): DemoState {
  return {
    tokens: new Set(),
    professional: {
      id: 1,
      email: DEMO_EMAIL,
      password: DEMO_PASSWORD,
      name: 'Ana Beatriz Souza',
      emailConfirmed: true,
    },
    extra: {},
    profile: freshProfile(),
    calls: freshCalls(),
    push: { loginToken: null, startDelayMs: 1500, receita: '1', layout: 'android' },
  }
}
