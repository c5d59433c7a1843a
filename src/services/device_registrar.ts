/** What the session needs from the push service: registering this device after a sign-in. */
export interface RegisterDeviceArgs {
  serverRoot: string;
  tenantId: string;
  portalUserId?: string | null;
  token: string;
  userId?: string | null;
}

export interface RegisterDeviceResult {
  success: boolean;
  token?: string;
  message?: string;
  error?: string;
}

export interface DeviceRegistrar {
  registerDevice(args: RegisterDeviceArgs): Promise<RegisterDeviceResult>;
}
