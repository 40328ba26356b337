import type { PreferenceStore } from './types'

const PREFIX = 'pref.'

/** Preferences kept in localStorage as JSON values under "pref.<key>"; read once, on first use. */
export class WebPreferenceStore implements PreferenceStore {
  private loaded: Promise<Map<string, unknown>> | null = null

  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  get(key: string): Promise<unknown> {
    return this.load().then((m) => m.get(key) ?? null)
  }

  async set(key: string, value: unknown): Promise<void> {
    const m = await this.load()
    this.storage().setItem(PREFIX + key, JSON.stringify(value))
    m.set(key, value)
  }

  private load(): Promise<Map<string, unknown>> {
    this.loaded ??= Promise.resolve().then(() => {
      const s = this.storage()
      const m = new Map<string, unknown>()
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i)
        if (!k?.startsWith(PREFIX)) continue
        try {
          m.set(k.slice(PREFIX.length), JSON.parse(s.getItem(k) ?? 'null'))
        } catch {
          // A value that is not JSON is ignored, as if nothing were stored.
        }
      }
      return m
    })
    return this.loaded
  }
}

export const preferences: PreferenceStore = new WebPreferenceStore()
