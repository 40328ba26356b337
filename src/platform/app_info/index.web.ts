import type { AppInfoSource, AppVersion } from './types'

/** On the web the version is the one the bundle was built with. */
export class WebAppInfoSource implements AppInfoSource {
  get(): Promise<AppVersion> {
    return Promise.resolve(this.now())
  }

  now(): AppVersion {
    return { version: __APP_VERSION__, buildNumber: __APP_BUILD__ }
  }
}

export const appInfo: AppInfoSource = new WebAppInfoSource()
