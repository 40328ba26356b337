import { createContext, useCallback, useContext } from 'react'

export interface AppLocale {
  languageCode: string
  countryCode: string
}

export const SUPPORTED_LOCALES: readonly AppLocale[] = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'pt', countryCode: 'BR' },
]

// Each language's table is a file of its own, fetched as data: a run loads only the one it shows,
// and the fetch starts at once, even while the first chunk is still being run.
const urls = import.meta.glob<string>('../i18n/*.json', { query: '?url', import: 'default', eager: true })
const tables = new Map<string, Record<string, unknown>>()
const loading = new Map<string, Promise<void>>()

export type TableSource = (languageCode: string) => Promise<unknown>

const fetchTable: TableSource = async (lang) => {
  const url = urls[`../i18n/${lang}.json`]
  if (!url) throw new Error(`no translation table for ${lang}`)
  const r = await fetch(url)
  if (!r.ok) throw new Error(`the translation table for ${lang} answered ${r.status}`)
  return r.json()
}

/** Fetches a language's table once; a failed fetch is tried again by the next call. */
export function loadTranslations(languageCode: string, source: TableSource = fetchTable): Promise<void> {
  const lang = canonicalLanguage(languageCode)
  if (tables.has(lang)) return Promise.resolve()
  let p = loading.get(lang)
  if (!p) {
    p = source(lang)
      .then((t) => {
        if (!t || typeof t !== 'object' || Array.isArray(t))
          throw new Error(`no translation table for ${lang}`)
        tables.set(lang, t as Record<string, unknown>)
      })
      .finally(() => loading.delete(lang))
    loading.set(lang, p)
  }
  return p
}

/** Whether the table of a language has arrived. */
export function translationsLoaded(languageCode: string): boolean {
  return tables.has(canonicalLanguage(languageCode))
}

function tableFor(languageCode: string): Record<string, unknown> {
  const t = tables.get(languageCode)
  if (!t) throw new Error(`the translation table for ${languageCode} is not loaded`)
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

/** The supported locale the browser's preferred languages resolve to. */
export function browserLocale(): AppLocale {
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language]
  return resolveLocaleDefault(tags.filter(Boolean).map(parseLocaleTag))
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
  // the same function while the locale stays, so that views memoised on it are not drawn again
  return useCallback((key: string) => l.translate(key) ?? '', [l])
}
