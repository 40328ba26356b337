/**
 * Turns the small integer stored under one preferences key into a named update state, with
 * NOTLOADED for whatever does not map.
 */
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
  /** The update state kept in the preferences; anything unreadable gives NOTLOADED, never an error. */
  async getVersionState(prefs: { get(key: string): Promise<unknown> }): Promise<VersionState> {
    try {
      const v = await prefs.get('versionState')
      // An integer outside the table, such as 3, looks up undefined and falls through to
      // NOTLOADED.
      return (typeof v === 'number' && Number.isInteger(v) && BY_NUMBER[v]) || VersionState.NOTLOADED
    } catch {
      return VersionState.NOTLOADED
    }
  },
}
