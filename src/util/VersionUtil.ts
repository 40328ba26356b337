import { preferences as defaultPreferences } from '../platform/preferences'
import type { PreferenceStore } from '../platform/preferences/types'

export const VersionState = {
  EQUAL: 'EQUAL',
  OUTDATED: 'OUTDATED',
  POSTDATED: 'POSTDATED',
  NOTLOADED: 'NOTLOADED',
} as const
export type VersionState = (typeof VersionState)[keyof typeof VersionState]

const BY_NUMBER: Record<number, VersionState> = {
  0: VersionState.EQUAL,
  1: VersionState.OUTDATED,
  2: VersionState.POSTDATED,
}

export const VersionUtil = {
  /** The stored update state; anything unreadable gives NOTLOADED, never an error. */
  async getVersionState(prefs: Pick<PreferenceStore, 'get'> = defaultPreferences): Promise<VersionState> {
    try {
      const v = await prefs.get('versionState')
      return (typeof v === 'number' && Number.isInteger(v) && BY_NUMBER[v]) || VersionState.NOTLOADED
    } catch {
      return VersionState.NOTLOADED
    }
  },
}
