import { impl } from './impl';

/** What the app reads of the Android device information. */
export interface AndroidDeviceInfo {
  /** The Android SDK level; absent off Android (the web, iOS). */
  readonly sdkInt: number | undefined;
}

export interface DeviceInfo {
  androidInfo(): Promise<AndroidDeviceInfo>;
}

/** The device-information facility (expo-device natively). Tests install the fake. */
export let deviceInfo: DeviceInfo = impl;

export function installDeviceInfo(next: DeviceInfo): void {
  deviceInfo = next;
}
