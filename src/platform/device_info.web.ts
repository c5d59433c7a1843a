import Constants from 'expo-constants';
import * as Device from 'expo-device';

import type { DeviceInfo } from './device_info';

export type { DeviceInfo } from './device_info';

/** In the browser there is no installed package: the version is the one the web build was made with. */
export function createDeviceInfo(): DeviceInfo {
  return {
    appVersion: async () => Constants.expoConfig?.version ?? '',
    deviceBrand: async () => Device.manufacturer ?? '',
    deviceModel: async () => Device.modelName ?? '',
  };
}
