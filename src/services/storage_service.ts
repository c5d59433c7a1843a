import { User } from '../models/user';
import type { KeyValueStore } from '../platform/key_value_store';
import { isJsonObject, type JsonObject } from '../utils/json';

/** Storage keys: secrets in the secure store, everything else in the preferences. */
export const StorageKeys = {
  token: 'portal_token',
  passcode: 'portal_passcode',
  user: 'portal_user',
  tenantSlug: 'tenant_slug',
  tenantData: 'tenant_data',
  biometricEnabled: 'biometric_enabled',
  passcodeEnabled: 'passcode_enabled',
  hideBiometricAlert: 'hide_biometric_alert',
  languageCode: 'language_code',
} as const;

const DEVICE_ID = 'device_123';

/**
 * Gives null alike for missing text, broken JSON and JSON that is no object, such as "x", so
 * callers cannot tell a damaged record from an absent one.
 */
function parseObject(text: string | null): JsonObject | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** The app's one keeper of state that survives a restart. */
export class StorageService {
  /**
   * `preferences` is open to other code, which can use keys without an accessor here, such as
   * languageCode; `secure` is reachable only through the methods below.
   */
  constructor(
    private readonly secure: KeyValueStore,
    readonly preferences: KeyValueStore,
  ) {}

  saveToken(token: string) {
    return this.secure.setItem(StorageKeys.token, token);
  }

  async getToken(): Promise<string | null> {
    return this.secure.getItem(StorageKeys.token);
  }

  deleteToken() {
    return this.secure.removeItem(StorageKeys.token);
  }

  /**
   * What toJson writes must stay readable by User.fromJson, since a record it refuses reads back
   * as no user at all.
   */
  saveUser(user: User) {
    return this.preferences.setItem(StorageKeys.user, JSON.stringify(user.toJson()));
  }

  /** The stored user, or null when none is stored or the record cannot be read. */
  async getUser(): Promise<User | null> {
    const json = parseObject(await this.preferences.getItem(StorageKeys.user));
    if (!json) return null;
    try {
      // Throws on a field of the wrong type, for example {"name": 5}. The bad record is left in
      // place until the next saveUser or clearSession.
      return User.fromJson(json);
    } catch {
      return null;
    }
  }

  saveTenantSlug(slug: string) {
    return this.preferences.setItem(StorageKeys.tenantSlug, slug);
  }

  getTenantSlug(): Promise<string | null> {
    return this.preferences.getItem(StorageKeys.tenantSlug);
  }

  saveTenantData(data: JsonObject) {
    return this.preferences.setItem(StorageKeys.tenantData, JSON.stringify(data));
  }

  async getTenantData(): Promise<JsonObject | null> {
    // Checks only that the value is an object; its fields come back unchecked, unlike those of a
    // user.
    return parseObject(await this.preferences.getItem(StorageKeys.tenantData));
  }

  setBiometricEnabled(enabled: boolean) {
    return this.setFlag(StorageKeys.biometricEnabled, enabled);
  }

  isBiometricEnabled() {
    return this.getFlag(StorageKeys.biometricEnabled);
  }

  setPasscodeEnabled(enabled: boolean) {
    return this.setFlag(StorageKeys.passcodeEnabled, enabled);
  }

  isPasscodeEnabled() {
    return this.getFlag(StorageKeys.passcodeEnabled);
  }

  savePasscode(passcode: string) {
    return this.secure.setItem(StorageKeys.passcode, passcode);
  }

  getPasscode(): Promise<string | null> {
    return this.secure.getItem(StorageKeys.passcode);
  }

  deletePasscode() {
    return this.secure.removeItem(StorageKeys.passcode);
  }

  /** Once hidden, the biometric suggestion stays hidden. */
  setHideBiometricAlert() {
    return this.setFlag(StorageKeys.hideBiometricAlert, true);
  }

  isBiometricAlertHidden() {
    return this.getFlag(StorageKeys.hideBiometricAlert);
  }

  /** Signs out on this device: the token and the user go; firm and security settings stay. */
  async clearSession(): Promise<void> {
    // The user's removal starts only after the token's has succeeded. The passcode shares the
    // secure store with the token, so remove single keys here and never empty the store.
    await this.secure.removeItem(StorageKeys.token);
    await this.preferences.removeItem(StorageKeys.user);
  }

  /**
   * The device id that sign-in sends: one fixed text for every device (nothing is stored for
   * it, whatever the name suggests; the name is the one the sign-in flow is written against).
   */
  async getInMemoryDeviceId(): Promise<string> {
    return DEVICE_ID;
  }

  private setFlag(key: string, value: boolean) {
    return this.preferences.setItem(key, value ? 'true' : 'false');
  }

  /**
   * Only the exact text 'true' counts as set; null, 'false' and anything else read as false.
   */
  private async getFlag(key: string): Promise<boolean> {
    return (await this.preferences.getItem(key)) === 'true';
  }
}
