import { impl } from './impl';
import type { DeviceInfo } from './types';

export type { AndroidDeviceInfo, DeviceInfo } from './types';

/** The device-information facility (expo-device natively). Tests install the fake. */
export let deviceInfo: DeviceInfo = impl;

export function installDeviceInfo(next: DeviceInfo): void {
  deviceInfo = next;
}
