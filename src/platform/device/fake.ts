import type { AndroidDeviceInfo, DeviceInfo } from './types';

export class FakeDeviceInfo implements DeviceInfo {
  sdkInt: number | undefined = 34;
  reads = 0;
  /** When set, reading the information fails with it. */
  error?: unknown;

  async androidInfo(): Promise<AndroidDeviceInfo> {
    this.reads += 1;
    if (this.error !== undefined) throw this.error;
    return { sdkInt: this.sdkInt };
  }
}
