// Evaluated first, before the rest of the first chunk: the settings and, when a sign-in may be kept,
// the local database's engine load while React starts. Neither opens a file or calls the API.
import { loadSettings } from './data/settings'
import { DatabaseHelper } from './data/local/DatabaseHelper'

if (!import.meta.env.VITEST && typeof Worker !== 'undefined') {
  void loadSettings()
  DatabaseHelper.instance.prepareIfKept()
}
