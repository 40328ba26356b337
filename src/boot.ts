// Evaluated first, before the rest of the first chunk: the settings, the translations and, when a
// sign-in may be kept, the local database's engine load while React starts. None of them opens a
// file or calls the API.
import { loadSettings } from './data/settings'
import { DatabaseHelper } from './data/local/DatabaseHelper'
import { browserLocale, loadTranslations } from './util/AppLocalizations'

if (!import.meta.env.VITEST && typeof Worker !== 'undefined') {
  void loadSettings()
  // The first render waits for this table; its fetch starts before the rest of the chunk runs.
  void loadTranslations(browserLocale().languageCode).catch(() => undefined)
  DatabaseHelper.instance.prepareIfKept()
}
