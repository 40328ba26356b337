/** Opens links outside the app. */
export interface LinkOpener {
  /** Opens a web link in the browser; false when it could not be opened. */
  openUrl(url: string): Promise<boolean>
  /** Opens the app's page in the app store. */
  openStorePage(appStoreId: string): Promise<boolean>
}
