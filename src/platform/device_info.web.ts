import Constants from 'expo-constants';

import type { DeviceInfo } from './device_info';

export type { DeviceInfo } from './device_info';

/**
 * In the browser there is no installed package: the version is the one the web build was made
 * with. The browser's make and model come from expo-device, which reads them from the user agent
 * with a parser of its own: it loads on first use, out of the start of the app.
 */
export function createDeviceInfo(): DeviceInfo {
  return {
    appVersion: async () => Constants.expoConfig?.version ?? '',
    deviceBrand: async () => (await import('expo-device')).manufacturer ?? '',
    deviceModel: async () => (await import('expo-device')).modelName ?? '',
  };
}
