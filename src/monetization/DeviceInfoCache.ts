import { deviceInfo, type AndroidDeviceInfo } from '../platform/device';

/** The Android device information, read once per cache. */
export class DeviceInfoCache {
  private info: AndroidDeviceInfo | undefined;

  async androidInfo(): Promise<AndroidDeviceInfo> {
    if (!this.info) this.info = await deviceInfo.androidInfo();
    return this.info;
  }
}
