/** The host app's native channel; "getProxy" answers the system proxy as text. */
export interface ProxyChannel {
  /** The answer of "getProxy", or null when the platform has no such channel. */
  getProxy(): Promise<string | null>
  /**
   * The same answer at once, where the platform knows it without asking its host (the browser's
   * never changes); absent where only the asynchronous channel can tell.
   */
  proxyNow?(): string | null
}
