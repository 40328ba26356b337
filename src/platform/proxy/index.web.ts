import type { ProxyChannel } from './types'

/** The browser picks its own proxy; there is no channel to ask. */
export class WebProxyChannel implements ProxyChannel {
  getProxy(): Promise<string | null> {
    return Promise.resolve(this.proxyNow())
  }

  proxyNow(): null {
    return null
  }
}

export const proxyChannel: ProxyChannel = new WebProxyChannel()
