import * as Application from 'expo-application';
import * as Device from 'expo-device';

/** The installed app's version and the phone it runs on. */
export interface DeviceInfo {
  /** The version text of the installed app, e.g. "1.0.0"; empty when unknown. */
  appVersion(): Promise<string>;
  /** The consumer brand, e.g. "samsung"; empty when unknown. */
  deviceBrand(): Promise<string>;
  /** The model, e.g. "SM-G991B"; empty when unknown. */
  deviceModel(): Promise<string>;
}

export function createDeviceInfo(): DeviceInfo {
  return {
    appVersion: async () => Application.nativeApplicationVersion ?? '',
    deviceBrand: async () => Device.brand ?? '',
    deviceModel: async () => Device.modelName ?? '',
  };
}
