/** What the app reads of the Android device information. */
export interface AndroidDeviceInfo {
  /** The Android SDK level; absent off Android (the web, iOS). */
  readonly sdkInt: number | undefined;
}

export interface DeviceInfo {
  androidInfo(): Promise<AndroidDeviceInfo>;
}
