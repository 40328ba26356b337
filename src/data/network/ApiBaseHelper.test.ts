// @vitest-environment node
import { AxiosError, type AxiosInstance } from 'axios'
import { startStandin, type Standin } from '../../../standin/server.ts'
import type { DeviceInfo } from '../../platform/device/types'
import { DEFAULT_SETTINGS } from '../settings'
import { ApiBaseHelper, proxyChoice, proxyConfig } from './ApiBaseHelper'

/**
 * The empty `baseOs` still leaves its separator, so the Os header expected below starts with a
 * blank: '' + ' ' + '14' + ' ' + '34'.
 */
const ANDROID: DeviceInfo = {
  platform: 'android',
  manufacturer: 'samsung',
  model: 'SM-A546E',
  baseOs: '',
  release: '14',
  sdkInt: 34,
  androidId: 'a1b2c3d4e5f60718',
}
const IOS: DeviceInfo = {
  platform: 'ios',
  machine: 'iPhone15,2',
  systemName: 'iOS',
  systemVersion: '17.4',
  identifierForVendor: '5F1D2E3C-0000-4A1B-9C8D-112233445566',
}

/**
 * Builds a helper on fixed answers: unless told otherwise, a device of platform 'other', build 42
 * and no proxy. None of these sources has a synchronous variant, so only the awaiting methods can
 * give a client.
 */
function helper(
  opts: { device?: DeviceInfo; proxy?: () => Promise<string | null>; apiBaseUrl?: string } = {},
) {
  const log = vi.fn()
  const h = new ApiBaseHelper(
    { get: () => Promise.resolve(opts.device ?? { platform: 'other' }) },
    { get: () => Promise.resolve({ version: '1.0.0', buildNumber: '42' }) },
    { getProxy: opts.proxy ?? (() => Promise.resolve(null)) },
    () => ({ ...DEFAULT_SETTINGS, apiBaseUrl: opts.apiBaseUrl ?? 'https://api.example.com.br' }),
    log,
  )
  return { h, log }
}

describe('proxy choice', () => {
  // The pattern is anchored at both ends, so a second directive after ';' or a line break refuses
  // the whole answer instead of being cut off. 'proxy:99999' does match the five-digit port but
  // then fails the 65535 limit.
  it.each([
    ['proxy.hospital.com.br:3128', 'PROXY proxy.hospital.com.br:3128'],
    ['10.0.0.1:8080', 'PROXY 10.0.0.1:8080'],
    ['[::1]:8080', 'PROXY [::1]:8080'],
    ['', 'DIRECT'],
    [null, 'DIRECT'],
    [undefined, 'DIRECT'],
    ['proxy:3128; PROXY evil.example:80', 'DIRECT'],
    ['proxy:3128\nDIRECT', 'DIRECT'],
    ['proxy', 'DIRECT'],
    ['proxy:99999', 'DIRECT'],
    ['http://proxy:3128', 'DIRECT'],
  ])('answer %j gives %j', (answer, want) => {
    expect(proxyChoice(answer)).toBe(want)
  })

  it('a failing channel gives the empty answer, so the client connects directly', async () => {
    const { h } = helper({ proxy: () => Promise.reject(new Error('MissingPluginException')) })
    await expect(h.getProxy()).resolves.toBe('')
    // The empty answer becomes 'DIRECT' and then false, which also keeps axios from reading proxy
    // environment variables.
    expect((await h.getApiClient()).defaults.proxy).toBe(false)
  })

  it('maps the choice onto the HTTP adapter', () => {
    // The split is at the last colon, since an IPv6 address has colons of its own; the brackets
    // are then stripped from the host.
    expect(proxyConfig('PROXY [::1]:8080')).toEqual({ protocol: 'http', host: '::1', port: 8080 })
    expect(proxyConfig('DIRECT')).toBe(false)
  })
})

describe('clients', () => {
  it.each([
    ['android', ANDROID, ['samsung SM-A546E', ' 14 34', 'a1b2c3d4e5f60718', '42']],
    ['ios', IOS, ['iPhone15,2', 'iOS 17.4', '5F1D2E3C-0000-4A1B-9C8D-112233445566', '42']],
  ] as const)(
    'an %s API client carries Device, Os, Uuid and Version in this order',
    async (_, device, values) => {
      const { h } = helper({ device })
      const c = await h.getApiClient()
      expect(c.defaults.baseURL).toBe('https://api.example.com.br')
      // Compared as a list of pairs, because toEqual on two objects would ignore the order. It
      // also shows that axios's own default headers are gone from the common set.
      expect(Object.entries(c.defaults.headers.common)).toEqual(
        ['Device', 'Os', 'Uuid', 'Version'].map((k, i) => [k, values[i]]),
      )
    },
  )

  it('on the web the API client carries Version alone, the plain client nothing and no base URL', async () => {
    const { h } = helper()
    expect(Object.entries((await h.getApiClient()).defaults.headers.common)).toEqual([['Version', '42']])
    const plain = await h.getPlainClient()
    expect(plain.defaults.baseURL).toBeUndefined()
    expect(plain.defaults.headers.common).toEqual({})
    expect(plain.defaults.timeout).toBe(DEFAULT_SETTINGS.requestTimeoutMs)
  })

  it('builds a new client with a fresh proxy answer for every request', async () => {
    const answers = ['a.example:1', 'b.example:2']
    // Each query takes the next answer off the list, so a client built from a remembered proxy
    // would show up as a repeated 'a.example'.
    const { h } = helper({ proxy: () => Promise.resolve(answers.shift() ?? null) })
    // Both calls ask for the proxy before their first wait, so the first client gets the first
    // answer even though the two overlap.
    const [a, b] = await Promise.all([h.getApiClient(), h.getApiClient()])
    expect(a).not.toBe(b)
    expect([a.defaults.proxy, b.defaults.proxy]).toEqual([
      { protocol: 'http', host: 'a.example', port: 1 },
      { protocol: 'http', host: 'b.example', port: 2 },
    ])
    // The later change to one client must not reach the other: a shared header object would carry
    // one request's token into the next.
    a.defaults.headers.common['Authorization'] = 'Bearer x'
    expect(b.defaults.headers.common['Authorization']).toBeUndefined()
  })

  it('builds the same clients at once where the platform answers at once, and none where it cannot', async () => {
    // Every source here has both an awaited and an immediate form with equal answers, so the two
    // ways of building a client can be compared.
    const now = new ApiBaseHelper(
      { get: () => Promise.resolve(ANDROID), now: () => ANDROID },
      {
        get: () => Promise.resolve({ version: '1.0.0', buildNumber: '42' }),
        now: () => ({ version: '1.0.0', buildNumber: '42' }),
      },
      { getProxy: () => Promise.resolve('p.example:3'), proxyNow: () => 'p.example:3' },
      () => ({ ...DEFAULT_SETTINGS, apiBaseUrl: 'https://api.example.com.br' }),
      () => {},
    )
    // Picks out the settings that must agree; whole clients can't be compared, as each one is a
    // separate function with its own interceptors.
    const shape = (c: AxiosInstance | null) =>
      c && [
        c.defaults.baseURL,
        c.defaults.proxy,
        c.defaults.timeout,
        Object.entries(c.defaults.headers.common),
      ]
    expect(shape(now.apiClientNow())).toEqual(shape(await now.getApiClient()))
    expect(shape(now.plainClientNow())).toEqual(shape(await now.getPlainClient()))
    expect(now.apiClientNow()).not.toBe(now.apiClientNow())
    // Only asynchronous answers, as a phone's host app gives them.
    const { h } = helper({ device: ANDROID })
    // Null tells the caller to await the asynchronous method instead; it is not an error.
    expect([h.apiClientNow(), h.plainClientNow()]).toEqual([null, null])
  })

  it('a failing device-information service fails the API client', async () => {
    const h = new ApiBaseHelper(
      { get: () => Promise.reject(new Error('device info unavailable')) },
      { get: () => Promise.resolve({ version: '1', buildNumber: '1' }) },
      { getProxy: () => Promise.resolve(null) },
    )
    // Unlike a failed proxy query, which counts as no proxy, this error is passed on, so no client
    // goes out without its device headers.
    await expect(h.getApiClient()).rejects.toThrow('device info unavailable')
  })
})

describe('proxy on the wire', () => {
  let s: Standin
  beforeAll(async () => {
    s = await startStandin()
  })
  afterAll(() => s.close())

  // The stand-in answers absolute-form requests too, so it can play the proxy.
  it('sends through the reported proxy, and connects directly when the answer is not host:port', async () => {
    const port = new URL(s.apiUrl).port
    // Names under .invalid are reserved and never resolve, so a reply can only arrive through the
    // proxy.
    const via = helper({
      apiBaseUrl: 'http://api.invalid',
      proxy: () => Promise.resolve(`127.0.0.1:${port}`),
    })
    const res = await (await via.h.getApiClient()).get('/api/versoes')
    expect(res.status).toBe(200)
    // A client talking to a proxy puts the full URL in its request line, so this recorded path
    // proves the route taken.
    expect(s.recorder.requests.at(-1)?.path).toBe('http://api.invalid/api/versoes')

    // It begins with a working host and port, so a check that looked only at the start would send
    // the request through the proxy and get a reply.
    const bad = `127.0.0.1:${port} PROXY 127.0.0.1:${port}`
    const direct = helper({ apiBaseUrl: 'http://api.invalid', proxy: () => Promise.resolve(bad) })
    // The catch turns the failure into a value; should the request succeed, `err` would be a
    // response and the next check would fail.
    const err = await (await direct.h.getApiClient()).get('/api/versoes').catch((e: AxiosError) => e)
    expect(err).toBeInstanceOf(AxiosError)
    // No response means the failure came from connecting, not from an error status.
    expect((err as AxiosError).response).toBeUndefined()
  })
})
