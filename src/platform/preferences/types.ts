/** Key-value preferences of the platform, loaded once at their first use in the run. */
export interface PreferenceStore {
  /** The stored value of `key` (a number, text, truth value…), or null when none is stored. */
  get(key: string): Promise<unknown>
  /** Keeps `value` under `key` for later runs. */
  set(key: string, value: unknown): Promise<void>
}
