export type DeviceInfo =
  | {
      platform: 'android'
      manufacturer: string
      model: string
      baseOs: string
      release: string
      sdkInt: number
      androidId: string
    }
  | {
      platform: 'ios'
      machine: string
      systemName: string
      systemVersion: string
      identifierForVendor: string
    }
  | { platform: 'other' }

/** What the platform tells of the device. */
export interface DeviceInfoSource {
  get(): Promise<DeviceInfo>
  /** The same at once, where the platform knows it without asking its host; absent elsewhere. */
  now?(): DeviceInfo
}
