/*
 * Sets up a real data manager for tests, with its network helper pointed at the given URL and
 * fixed answers for platform, version and proxy.
 */
import { DataManager } from '../data/data_manager'
import type { DatabaseHelper } from '../data/local/DatabaseHelper'
import { LoginToken } from '../data/model/LoginToken'
import { ApiBaseHelper } from '../data/network/ApiBaseHelper'
import { DEFAULT_SETTINGS } from '../data/settings'

/** A data manager talking to a stand-in at `apiUrl`, whose stored token is a fixed one (or none). */
export class StandinDataManager extends DataManager {
  constructor(
    apiUrl: string,
    private token: string | null,
  ) {
    // The database is an empty object, so calling a method on it would throw; the override below
    // answers the token read without it.
    super(
      new ApiBaseHelper(
        { get: () => Promise.resolve({ platform: 'other' }) },
        { get: () => Promise.resolve({ version: '1.0.0', buildNumber: '7' }) },
        { getProxy: () => Promise.resolve(null) },
        () => ({ ...DEFAULT_SETTINGS, apiBaseUrl: apiUrl }),
        () => {},
      ),
      {} as DatabaseHelper,
    )
  }
  override getLastLoginToken(): Promise<LoginToken | null> {
    // Only null means no stored login; an empty string would still produce a LoginToken.
    return Promise.resolve(this.token === null ? null : LoginToken.create({ token: this.token }))
  }
}
