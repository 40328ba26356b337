export interface AppVersion {
  version: string
  buildNumber: string
}

/** The installed app's version and build number. */
export interface AppInfoSource {
  get(): Promise<AppVersion>
  /** The same at once, where the platform knows it without asking its host; absent elsewhere. */
  now?(): AppVersion
}
