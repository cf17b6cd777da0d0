import type { DeviceInfo } from './index';

/** The web has no Android SDK level. */
export const impl: DeviceInfo = {
  async androidInfo() {
    return { sdkInt: undefined };
  },
};
