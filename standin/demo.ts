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
  }
  /** Free-form room for each area's own data. */
  extra: Record<string, unknown>
  /** The demo professional's full record, the categories and the registrations received. */
  profile: ProfileDemo
  /** Availability options, calls held, prescriptions and the recording setting. */
  calls: CallsDemo
}

export const DEMO_EMAIL = 'demo@quorvel.com.br'
export const DEMO_PASSWORD = 'Demo@1234'

export function freshState(): DemoState {
  return {
    tokens: new Set(),
    professional: { id: 1, email: DEMO_EMAIL, password: DEMO_PASSWORD, name: 'Ana Beatriz Souza' },
    extra: {},
    profile: freshProfile(),
    calls: freshCalls(),
  }
}
