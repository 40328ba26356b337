import axios, { type AxiosInstance, type AxiosProxyConfig } from 'axios'
import { deviceInfo as platformDeviceInfo } from '../../platform/device'
import type { DeviceInfo, DeviceInfoSource } from '../../platform/device/types'
import { appInfo as platformAppInfo } from '../../platform/app_info'
import type { AppInfoSource } from '../../platform/app_info/types'
import { proxyChannel as platformProxyChannel } from '../../platform/proxy'
import type { ProxyChannel } from '../../platform/proxy/types'
import { settings, type Settings } from '../settings'
import { installRequestLogger } from './RequestLogger'

// A name or an address (IPv6 in brackets), a colon and a port: nothing that could add a directive.
const HOST_PORT =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\]):(\d{1,5})$/

/**
 * The proxy choice for a "getProxy" answer, in the platform client's notation: "PROXY host:port"
 * when the answer has exactly that form, else "DIRECT".
 */
export function proxyChoice(answer: string | null | undefined): string {
  if (!answer) return 'DIRECT'
  const m = HOST_PORT.exec(answer)
  if (!m) return 'DIRECT'
  const port = Number(m[1])
  return port >= 1 && port <= 65535 ? `PROXY ${answer}` : 'DIRECT'
}

/**
 * The choice as the Node HTTP adapter takes it (false: connect directly, ignoring the environment).
 * The browser's XHR adapter ignores it; the browser picks its own proxy.
 */
export function proxyConfig(choice: string): AxiosProxyConfig | false {
  if (!choice.startsWith('PROXY ')) return false
  const hostPort = choice.slice('PROXY '.length)
  const colon = hostPort.lastIndexOf(':')
  const host = hostPort.slice(0, colon).replace(/^\[(.*)\]$/, '$1')
  return { protocol: 'http', host, port: Number(hostPort.slice(colon + 1)) }
}

/** The device headers of the API client, in their order; none on a platform that is neither phone. */
export function deviceHeaders(info: DeviceInfo): [string, string][] {
  switch (info.platform) {
    case 'android':
      return [
        ['Device', `${info.manufacturer} ${info.model}`],
        ['Os', `${info.baseOs} ${info.release} ${info.sdkInt}`],
        ['Uuid', info.androidId],
      ]
    case 'ios':
      return [
        ['Device', info.machine],
        ['Os', `${info.systemName} ${info.systemVersion}`],
        ['Uuid', info.identifierForVendor],
      ]
    case 'other':
      return []
    default: {
      const never: never = info
      return never
    }
  }
}

/**
 * Builds the HTTP clients of the data manager: a new one for every request, configured anew each
 * time (proxy, device and build are asked for again), so no request shares another's headers.
 */
export class ApiBaseHelper {
  private static _instance: ApiBaseHelper | null = null

  static get instance(): ApiBaseHelper {
    return (ApiBaseHelper._instance ??= new ApiBaseHelper())
  }

  constructor(
    readonly deviceInfo: DeviceInfoSource = platformDeviceInfo,
    private readonly appInfo: AppInfoSource = platformAppInfo,
    private readonly proxy: ProxyChannel = platformProxyChannel,
    private readonly config: () => Readonly<Settings> = settings,
    private readonly log: (...args: unknown[]) => void = (...args) => console.debug(...args),
  ) {}

  /** The system proxy as the host app reports it; never fails (a failed query gives ""). */
  async getProxy(): Promise<string | null> {
    try {
      return this.noted(await this.proxy.getProxy())
    } catch (e) {
      return this.proxyFailed(e)
    }
  }

  /** A new client for the service's API: base URL, then "Device", "Os", "Uuid" and "Version". */
  async getApiClient(): Promise<AxiosInstance> {
    const proxy = await this.getProxy()
    const device = await this.deviceInfo.get()
    return this.apiClient(proxy, device, (await this.appInfo.get()).buildNumber)
  }

  /** A new client without base URL or headers of its own, for the postal-code service. */
  async getPlainClient(): Promise<AxiosInstance> {
    return this.plainClient(await this.getProxy())
  }

  /**
   * The client `getApiClient` would give, built in the caller's task, so the request goes out before
   * the page draws anything more; null where the platform answers proxy, device or build only
   * asynchronously (the caller then awaits `getApiClient`). Asked anew for every client as well.
   */
  apiClientNow(): AxiosInstance | null {
    const proxy = this.proxyNow()
    if (proxy === undefined || !this.deviceInfo.now || !this.appInfo.now) return null
    return this.apiClient(proxy, this.deviceInfo.now(), this.appInfo.now().buildNumber)
  }

  /** The client `getPlainClient` would give, built at once; null as for `apiClientNow`. */
  plainClientNow(): AxiosInstance | null {
    const proxy = this.proxyNow()
    return proxy === undefined ? null : this.plainClient(proxy)
  }

  /** The proxy answer at once; undefined where the platform has none to give without waiting. */
  private proxyNow(): string | null | undefined {
    if (!this.proxy.proxyNow) return undefined
    try {
      return this.noted(this.proxy.proxyNow())
    } catch (e) {
      return this.proxyFailed(e)
    }
  }

  // A failed query counts as "" (no proxy) and never fails the request.
  private proxyFailed(e: unknown): string {
    this.log('getProxy failed:', e instanceof Error ? e.message : String(e))
    return ''
  }

  // The raw answer may carry credentials; only the choice made from it is written.
  private noted(answer: string | null): string | null {
    this.log('getProxy:', proxyChoice(answer))
    return answer
  }

  private apiClient(proxy: string | null, device: DeviceInfo, build: string): AxiosInstance {
    const client = this.newClient(this.config().apiBaseUrl, proxy)
    const headers = client.defaults.headers.common
    for (const [name, value] of deviceHeaders(device)) headers[name] = value
    headers['Version'] = build
    installRequestLogger(client, this.log)
    return client
  }

  private plainClient(proxy: string | null): AxiosInstance {
    const client = this.newClient(undefined, proxy)
    installRequestLogger(client, this.log)
    return client
  }

  private newClient(baseURL: string | undefined, proxy: string | null): AxiosInstance {
    // A server that takes the connection and never answers fails like a lost connection, not a spinner.
    const client = axios.create({ baseURL, timeout: this.config().requestTimeoutMs })
    // Only the headers the operations name are ours; axios's own default Accept is not one of them.
    client.defaults.headers.common = {}
    client.defaults.proxy = proxyConfig(proxyChoice(proxy))
    return client
  }
}
