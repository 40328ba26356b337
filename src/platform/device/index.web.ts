import type { DeviceInfo, DeviceInfoSource } from './types'

/** A browser tells nothing of the device it runs on. */
export class WebDeviceInfoSource implements DeviceInfoSource {
  get(): Promise<DeviceInfo> {
    return Promise.resolve(this.now())
  }

  now(): DeviceInfo {
    return { platform: 'other' }
  }
}

export const deviceInfo: DeviceInfoSource = new WebDeviceInfoSource()
