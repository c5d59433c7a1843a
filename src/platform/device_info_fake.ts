/*
 * Answers each device query from a public field, so a test can set the values on construction or
 * change them between calls.
 */
import type { DeviceInfo } from './device_info';

/** Fixed device and app details, for tests. */
export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    public version = '1.0.0',
    public brand = 'samsung',
    public model = 'SM-G991B',
  ) {}

  async appVersion(): Promise<string> {
    return this.version;
  }

  async deviceBrand(): Promise<string> {
    return this.brand;
  }

  async deviceModel(): Promise<string> {
    return this.model;
  }
}
