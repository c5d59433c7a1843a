import { type SessionApi, sessionApi } from '../api/session';
import { User } from '../models/user';
import { isHeaderValue } from '../utils/header_value';
import { isJsonObject, type JsonObject } from '../utils/json';
import { Observable } from '../utils/observable';
import { type ApiService, replyObject } from './api_service';
import { AppException, errorText } from './app_exception';
import type { DeviceRegistrar } from './device_registrar';
import type { StorageService } from './storage_service';

/** The signed-in session: sign-in, registration, restore, sign-out and the firm's branding. */
export class AuthService extends Observable {
  user: User | null = null;
  isLoading = false;
  private readonly session: SessionApi;

  constructor(
    private readonly api: ApiService,
    private readonly storage: StorageService,
    private readonly devices: DeviceRegistrar,
  ) {
    super();
    this.session = sessionApi(api);
  }

  private notify(): void {
    this.notifyListeners();
  }

  /**
   * Signs in a client of the firm, or else a staff member. Returns {success: true}, or the
   * server's 403 reply for an account that is not verified, not approved or rejected.
   */
  async login(email: string, password: string, deviceId: string, tenantId: string): Promise<JsonObject> {
    this.isLoading = true;
    this.notify();
    try {
      const outcome = await this.session.clientSignIn(email, password, deviceId, tenantId);
      if (outcome !== null && 'accountState' in outcome) {
        this.isLoading = false;
        this.notify();
        return outcome.accountState;
      }
      if (outcome !== null) {
        await this._handleSuccessfulLogin(outcome.signedIn);
        return { success: true };
      }
    } catch (e) {
      console.log(`Portal login failed, trying Staff login: ${errorText(e)}`);
    }

    try {
      await this._handleSuccessfulLogin(await this.session.staffSignIn(email, password, tenantId));
      return { success: true };
    } catch (e) {
      this.isLoading = false;
      this.notify();
      throw e;
    }
  }

  async _handleSuccessfulLogin(reply: JsonObject): Promise<void> {
    const token = reply.token;
    const userData: JsonObject = isJsonObject(reply.user) ? { ...reply.user } : {};
    if (isJsonObject(reply.tenant)) userData.tenant_id = reply.tenant.id;
    if ('tenant_id' in reply) userData.tenant_id = reply.tenant_id;
    const hasType = userData.user_type !== undefined && userData.user_type !== null;
    if (userData.role !== undefined && userData.role !== null && !hasType) userData.user_type = 'staff';
    const user = User.fromJson(userData);
    if (typeof token !== 'string') throw new AppException('Respuesta de inicio de sesión sin token');
    assertSendable(token, user, 'Respuesta de inicio de sesión');

    await this.storage.saveToken(token);
    await this.storage.saveUser(user);
    this.user = user;
    this.isLoading = false;
    this.notify();

    try {
      const staff = user.userType === 'staff';
      await this.devices.registerDevice({
        serverRoot: this.api.serverRoot,
        tenantId: user.tenantId,
        userId: staff ? user.id : null,
        portalUserId: staff ? null : user.id,
        token,
      });
    } catch (e) {
      console.log(`Failed to register device on login: ${errorText(e)}`);
    }
  }

  async register(
    name: string,
    email: string,
    phone: string,
    password: string,
    tenantId: string,
    userType: string,
  ): Promise<JsonObject> {
    this.isLoading = true;
    this.notify();
    try {
      const data = await this.session.register({ name, email, phone, password, tenantId, userType });
      if (data.requires_verification !== true && 'token' in data && 'user' in data) {
        const user = User.fromJson(replyObject(data.user));
        if (typeof data.token !== 'string') throw new AppException('Respuesta de registro sin token');
        assertSendable(data.token, user, 'Respuesta de registro');
        await this.storage.saveToken(data.token);
        await this.storage.saveUser(user);
        this.user = user;
      }
      return data;
    } finally {
      this.isLoading = false;
      this.notify();
    }
  }

  /**
   * Restores the stored session without asking the server. A session that no request could
   * carry (stored before such sessions were refused) counts as none: the user signs in again.
   */
  async tryAutoLogin(): Promise<boolean> {
    const token = await this.storage.getToken();
    if (token === null) return false;
    const user = await this.storage.getUser();
    if (!user) return false;
    if (!isHeaderValue(token) || !isHeaderValue(user.tenantId)) return false;
    this.user = user;
    this.notify();
    return true;
  }

  /**
   * Signs out on the device at once. The server is told too, so that the token stops working
   * there, but that is not waited for: a slow or failed request changes nothing here.
   */
  async logout(): Promise<void> {
    let token: string | null = null;
    try {
      token = await this.storage.getToken();
    } catch (e) {
      console.log(`Could not read the session to end it on the server: ${errorText(e)}`);
    }
    if (token !== null && isHeaderValue(token)) this.session.signOut(token);
    await this.storage.clearSession();
    this.user = null;
    this.notify();
  }

  /**
   * Takes a saved profile's name, e-mail and phone into the signed-in user, so that the home
   * screen and the settings show them at once; the stored record follows.
   */
  async applyProfile(profile: { name: string; email: string; phone: string }): Promise<void> {
    if (!this.user) return;
    const user = User.fromJson({ ...this.user.toJson(), ...profile });
    this.user = user;
    this.notify();
    await this.storage.saveUser(user);
  }

  /** The firm's public record (name, id, branding) by its slug. */
  fetchTenantInfo(slug: string): Promise<JsonObject> {
    return this.session.firm(slug);
  }
}

/**
 * The token and the firm's id go into the header of every later request. A value that a
 * header cannot carry (a zero-width space, a control character, a non-ASCII letter) would
 * make every request fail until the app's data is wiped, so such a session is refused
 * before anything is stored.
 */
function assertSendable(token: string, user: User, what: string): void {
  if (!isHeaderValue(token)) throw new AppException(`${what} con un token no válido`);
  if (!isHeaderValue(user.tenantId)) throw new AppException(`${what} con un despacho no válido`);
}
