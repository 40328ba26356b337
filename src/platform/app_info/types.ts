export interface AppVersion {
  version: string
  buildNumber: string
}

/** The installed app's version and build number. */
export interface AppInfoSource {
  get(): Promise<AppVersion>
}
