import { createContext, useContext } from 'react'

export interface AppLocale {
  languageCode: string
  countryCode: string
}

export const SUPPORTED_LOCALES: readonly AppLocale[] = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'pt', countryCode: 'BR' },
]

// Translation tables ship inside the bundle, so a lookup never waits for the network.
const files = import.meta.glob<Record<string, unknown>>('../i18n/*.json', { eager: true, import: 'default' })

function tableFor(languageCode: string): Record<string, unknown> {
  const t = files[`../i18n/${languageCode}.json`]
  if (!t || typeof t !== 'object' || Array.isArray(t))
    throw new Error(`no translation table for ${languageCode}`)
  return t
}

/** Translation lookup by key for one locale; a missing key yields no text. */
export class AppLocalizations {
  readonly localizedStrings = new Map<string, string>()

  constructor(
    readonly locale: AppLocale,
    table: Record<string, unknown> = tableFor(canonicalLanguage(locale.languageCode)),
  ) {
    for (const [k, v] of Object.entries(table))
      this.localizedStrings.set(k, typeof v === 'string' ? v : JSON.stringify(v))
  }

  translate(key: string): string | undefined {
    return this.localizedStrings.get(key)
  }

  static isSupported(locale: AppLocale): boolean {
    const lang = canonicalLanguage(locale.languageCode)
    return lang === 'en' || lang === 'pt'
  }
}

const DEPRECATED_LANGUAGES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' }
const DEPRECATED_REGIONS: Record<string, string> = {
  DD: 'DE',
  BU: 'MM',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
}

export function canonicalLanguage(code: string): string {
  const c = code.toLowerCase()
  return DEPRECATED_LANGUAGES[c] ?? c
}

function canonicalRegion(code: string): string {
  const c = code.toUpperCase()
  return DEPRECATED_REGIONS[c] ?? c
}

/** "pt-BR" → pt/BR; a tag without a region gets an empty country code. */
export function parseLocaleTag(tag: string): AppLocale {
  const [lang = '', ...rest] = tag.replace('_', '-').split('-')
  const region = rest.find((p) => /^[A-Za-z]{2}$|^\d{3}$/.test(p)) ?? ''
  return { languageCode: canonicalLanguage(lang), countryCode: canonicalRegion(region) }
}

/** The phone rule: only an exact language-and-country match counts; otherwise English of the United States. */
export function resolveLocaleAndroid(device: AppLocale | null, supported = SUPPORTED_LOCALES): AppLocale {
  if (device) {
    const hit = supported.find(
      (s) =>
        canonicalLanguage(s.languageCode) === canonicalLanguage(device.languageCode) &&
        canonicalRegion(s.countryCode) === canonicalRegion(device.countryCode),
    )
    if (hit) return hit
  }
  return supported[0]
}

/**
 * The toolkit's default rule, used in the browser: for each preferred locale in turn, an exact
 * match, else a language match; with none, the first supported locale.
 */
export function resolveLocaleDefault(
  preferred: readonly AppLocale[],
  supported = SUPPORTED_LOCALES,
): AppLocale {
  for (const p of preferred) {
    const exact = supported.find((s) => s.languageCode === p.languageCode && s.countryCode === p.countryCode)
    if (exact) return exact
    const lang = supported.find((s) => s.languageCode === p.languageCode)
    if (lang) return lang
  }
  return supported[0]
}

const LocalizationsContext = createContext<AppLocalizations | null>(null)
export const LocalizationsProvider = LocalizationsContext.Provider

/** The translations of the current locale. */
export function useLocalizations(): AppLocalizations {
  const l = useContext(LocalizationsContext)
  if (!l) throw new Error('no translations in scope')
  return l
}

/** A lookup function for views: `t('bt_login')`; a missing key gives an empty text. */
export function useT(): (key: string) => string {
  const l = useLocalizations()
  return (key) => l.translate(key) ?? ''
}
