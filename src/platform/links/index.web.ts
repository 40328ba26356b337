import type { LinkOpener } from './types'

/** Only web links are opened; anything else (javascript:, data:…) is refused. */
export function isWebLink(url: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'https:' || u.protocol === 'http:'
  } catch {
    return false
  }
}

export class WebLinkOpener implements LinkOpener {
  constructor(private readonly win: () => Window = () => window) {}

  openUrl(url: string): Promise<boolean> {
    if (!isWebLink(url)) return Promise.resolve(false)
    // A new tab that cannot reach back into the app.
    this.win().open(url, '_blank', 'noopener,noreferrer')
    return Promise.resolve(true)
  }

  openStorePage(appStoreId: string): Promise<boolean> {
    if (!appStoreId) return Promise.resolve(false)
    return this.openUrl(`https://play.google.com/store/apps/details?id=${encodeURIComponent(appStoreId)}`)
  }
}

export const links: LinkOpener = new WebLinkOpener()
