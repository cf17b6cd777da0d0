/*
 * Reads the API level from expo-device, answering undefined for anything but a number.
 */
import * as Device from 'expo-device';

import type { DeviceInfo } from './types';

export const impl: DeviceInfo = {
  async androidInfo() {
    const level = Device.platformApiLevel;
    return { sdkInt: typeof level === 'number' ? level : undefined };
  },
};
