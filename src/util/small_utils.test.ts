/*
 * Gathers the tests of several small helpers: colours, the stored update state, the choice of
 * language with its translation tables, and the merging of settings. A common thread is input from
 * outside that may be malformed, where most helpers must give a default instead of failing.
 * Loading a translation table is the exception: it rejects, and may be tried again.
 */
import { HexColor, FALLBACK_COLOR } from './HexColor'
import { VersionState, VersionUtil } from './VersionUtil'
import { argbToCss } from './ColorUtil'
import {
  AppLocalizations,
  loadTranslations,
  translationsLoaded,
  parseLocaleTag,
  resolveLocaleAndroid,
  resolveLocaleDefault,
} from './AppLocalizations'
import { mergeSettings, DEFAULT_SETTINGS } from '../data/settings'

describe('HexColor', () => {
  // Only six digits get the opaque FF in front, so "FFF" is read as the plain number 0x00000fff,
  // with alpha 0. "#G86C49" has six characters and is prefixed, but then fails the check for
  // hexadecimal digits.
  it.each([
    ['186C49', 0xff186c49],
    ['#186c49', 0xff186c49],
    ['#186C49', 0xff186c49],
    ['80FFFFFF', 0x80ffffff],
    ['FFF', 0x00000fff],
    ['#G86C49', FALLBACK_COLOR],
    ['', FALLBACK_COLOR],
    ['verde', FALLBACK_COLOR],
  ])('%j gives %s', (text, want) => {
    expect(HexColor(text)).toBe(want)
  })

  it('writes CSS colours', () => {
    expect(argbToCss(0xff186c49)).toBe('rgb(24, 108, 73)')
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(argbToCss(0x80ffffff)).toBe('rgba(255, 255, 255, 0.502)')
  })
})

describe('VersionUtil.getVersionState', () => {
  // The text "1" must not count as the number 1, though as an object key it would find the same
  // entry.
  it.each([
    [0, VersionState.EQUAL],
    [1, VersionState.OUTDATED],
    [2, VersionState.POSTDATED],
    [3, VersionState.NOTLOADED],
    [1.5, VersionState.NOTLOADED],
    ['1', VersionState.NOTLOADED],
    [null, VersionState.NOTLOADED],
  ])('stored %j gives %s', async (stored, want) => {
    expect(await VersionUtil.getVersionState({ get: async () => stored })).toBe(want)
  })

  it('gives NOTLOADED when the preferences fail', async () => {
    expect(await VersionUtil.getVersionState({ get: () => Promise.reject(new Error('x')) })).toBe(
      VersionState.NOTLOADED,
    )
  })
})

describe('locales', () => {
  const tags = (...t: string[]) => t.map(parseLocaleTag)
  // The language alone decides here, whatever the country, and a later preference is used when an
  // earlier one has no match; an empty list gives English.
  it.each([
    [['pt-BR'], 'pt'],
    [['pt-PT'], 'pt'],
    [['en-US'], 'en'],
    [['en-GB'], 'en'],
    [['es-ES'], 'en'],
    [['es-ES', 'pt-BR'], 'pt'],
    [[], 'en'],
  ])('the browser rule maps %j to %s', (pref, want) => {
    expect(resolveLocaleDefault(tags(...pref)).languageCode).toBe(want)
  })

  // Here the country matters too: pt_PT gives English, where the browser rule gives Portuguese.
  it.each([
    ['pt_BR', 'pt'],
    ['pt_PT', 'en'],
    ['en_GB', 'en'],
    ['fr_FR', 'en'],
  ])('the phone rule maps %s to %s', (tag, want) => {
    expect(resolveLocaleAndroid(parseLocaleTag(tag)).languageCode).toBe(want)
  })

  it('looks keys up exactly, with no fallback, and keeps non-text values as text', () => {
    const l = new AppLocalizations({ languageCode: 'en', countryCode: 'US' }, { a: 'A', n: 12, b: true })
    expect(l.translate('a')).toBe('A')
    expect(l.translate('n')).toBe('12')
    expect(l.translate('b')).toBe('true')
    expect(l.translate('A')).toBeUndefined()
  })

  it('has the same keys in both tables', () => {
    const en = new AppLocalizations({ languageCode: 'en', countryCode: 'US' })
    const pt = new AppLocalizations({ languageCode: 'pt', countryCode: 'BR' })
    // Sorted, so that only a missing or extra key fails the test, not a different order in the
    // tables.
    expect([...pt.localizedStrings.keys()].sort()).toEqual([...en.localizedStrings.keys()].sort())
  })

  it('loads a table once, refuses one that is not an object, and tries a failed load again', async () => {
    // The replies come in order: a failure, a list in place of a table, then a good table for each
    // further call.
    const source = vi
      .fn<(lang: string) => Promise<unknown>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(['not', 'a', 'table'])
      .mockResolvedValue({ a: 'A' })
    await expect(loadTranslations('xx', source)).rejects.toThrow('offline')
    await expect(loadTranslations('xx', source)).rejects.toThrow('no translation table')
    expect(translationsLoaded('xx')).toBe(false)
    await Promise.all([loadTranslations('xx', source), loadTranslations('xx', source)])
    await loadTranslations('xx', source)
    // Two calls went to the failed attempts and one was shared by both parallel loads; the last
    // load found the table already there.
    expect(source).toHaveBeenCalledTimes(3)
    expect(new AppLocalizations({ languageCode: 'xx', countryCode: '' }).translate('a')).toBe('A')
  })
})

describe('settings', () => {
  it('merges known text keys over the defaults', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The number 7 is not text, so turnUsername keeps its default, and the unknown key is dropped.
    const s = mergeSettings({ apiBaseUrl: 'https://api.example', turnUsername: 7, other: 'x' })
    expect(s.apiBaseUrl).toBe('https://api.example')
    expect(s.turnUsername).toBe(DEFAULT_SETTINGS.turnUsername)
    expect(s).not.toHaveProperty('other')
  })

  // Only a finite number above zero is taken; zero, negatives, text and Infinity give 30 000 ms.
  it.each([
    [45_000, 45_000],
    [0, 30_000],
    [-5, 30_000],
    ['45000', 30_000],
    [Infinity, 30_000],
  ])('takes requestTimeoutMs %j as %j', (value, want) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(mergeSettings({ requestTimeoutMs: value }).requestTimeoutMs).toBe(want)
  })

  // A row that is an array is spread into arguments, so the list [1, 2] sits in one more array to
  // arrive whole.
  it.each([[[1, 2]], ['text'], [null]])('falls back to the defaults for %j', (raw) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(mergeSettings(raw)).toEqual(DEFAULT_SETTINGS)
    expect(err).toHaveBeenCalled()
  })
})
