// Evaluated first, before the rest of the first chunk: the settings and, when a sign-in may be kept,
// the local store and its database's engine load while React starts. Neither opens a file or calls
// the API. On a first visit nothing is kept, and the sign-in screen asks for the local store itself.
import { loadSettings } from './data/settings'
import { poolDirectoryMayExist } from './data/local/poolDirectory'
import { DataManager } from './data/data_manager'

if (!import.meta.env.VITEST && typeof Worker !== 'undefined') {
  void loadSettings()
  void poolDirectoryMayExist().then((kept) => {
    if (kept) DataManager.instance.prepareLocal()
  })
}
