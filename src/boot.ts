// Evaluated first, before the rest of the first chunk: the settings, the translations and, when a
// sign-in may be kept, the local store, its database's engine and the HTTP client load while React
// starts. None of them opens a file or calls the API. On a first visit nothing is kept, and the
// sign-in screen asks for the local store itself.
import { loadSettings } from './data/settings'
import { poolDirectoryMayExist } from './data/local/poolDirectory'
import { DataManager } from './data/data_manager'
import { browserLocale, loadTranslations } from './util/AppLocalizations'

/**
 * Whether a sign-in may be kept on this device (false: certainly none, as on a first visit); when it
 * may, resolves once the database's engine is starting, so what else loads ahead comes after it.
 */
export let signInMayBeKept: Promise<boolean> = Promise.resolve(false)

if (!import.meta.env.VITEST && typeof Worker !== 'undefined') {
  void loadSettings()
  // The first render waits for this table; its fetch starts before the rest of the chunk runs.
  void loadTranslations(browserLocale().languageCode).catch(() => undefined)
  signInMayBeKept = poolDirectoryMayExist().then(async (kept) => {
    // The engine first: the automatic sign-in waits longest on it.
    if (kept) await DataManager.instance.prepareLocal()
    return kept
  })
  void signInMayBeKept.then((kept) => {
    // Its request needs the HTTP client.
    if (kept) DataManager.instance.prepareRequests()
  })
}
