import * as Application from 'expo-application';

/** The installed app's version and the phone it runs on. */
export interface DeviceInfo {
  /** The version text of the installed app, e.g. "1.0.0"; empty when unknown. */
  appVersion(): Promise<string>;
  /** The consumer brand, e.g. "samsung"; empty when unknown. */
  deviceBrand(): Promise<string>;
  /** The model, e.g. "SM-G991B"; empty when unknown. */
  deviceModel(): Promise<string>;
}

/** The device's details load on first use: no first screen needs them. */
export function createDeviceInfo(): DeviceInfo {
  return {
    appVersion: async () => Application.nativeApplicationVersion ?? '',
    deviceBrand: async () => (await import('expo-device')).brand ?? '',
    deviceModel: async () => (await import('expo-device')).modelName ?? '',
  };
}
