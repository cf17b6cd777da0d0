import type { DeviceInfo } from './types';

/** The web has no Android SDK level. */
export const impl: DeviceInfo = {
  async androidInfo() {
    return { sdkInt: undefined };
  },
};
