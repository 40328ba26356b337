/** The host app's native channel; "getProxy" answers the system proxy as text. */
export interface ProxyChannel {
  /** The answer of "getProxy", or null when the platform has no such channel. */
  getProxy(): Promise<string | null>
}
