// Evaluated first, before the rest of the first chunk: the settings, the translations and, when a
// sign-in may be kept, the local store and its database's engine load while React starts. None of
// them opens a file or calls the API. On a first visit nothing is kept, and the sign-in screen asks
// for the local store itself.
import { loadSettings } from './data/settings'
import { poolDirectoryMayExist } from './data/local/poolDirectory'
import { DataManager } from './data/data_manager'
import { browserLocale, loadTranslations } from './util/AppLocalizations'

if (!import.meta.env.VITEST && typeof Worker !== 'undefined') {
  void loadSettings()
  // The first render waits for this table; its fetch starts before the rest of the chunk runs.
  void loadTranslations(browserLocale().languageCode).catch(() => undefined)
  void poolDirectoryMayExist().then((kept) => {
    if (kept) DataManager.instance.prepareLocal()
  })
}
