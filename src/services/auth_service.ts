import { replyError } from '../api/reply';
import { sessionPaths } from '../api/session';
import { User } from '../models/user';
import { isJsonObject, type JsonObject } from '../utils/json';
import { Observable } from '../utils/observable';
import { type ApiService, replyObject } from './api_service';
import { AppException, errorText } from './app_exception';
import type { DeviceRegistrar } from './device_registrar';
import type { StorageService } from './storage_service';

/** Account states that the client sign-in answers with 403 and that the sign-in screen routes. */
export const ACCOUNT_STATES = ['email_not_verified', 'phone_not_verified', 'pending_approval', 'account_rejected'];

/** The signed-in session: sign-in, registration, restore, sign-out and the firm's branding. */
export class AuthService extends Observable {
  user: User | null = null;
  isLoading = false;

  constructor(
    private readonly api: ApiService,
    private readonly storage: StorageService,
    private readonly devices: DeviceRegistrar,
  ) {
    super();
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
      const reply = await this.api.post(sessionPaths.clientSignIn, {
        email,
        password,
        device_id: deviceId,
        tenant_id: tenantId,
      });
      if (reply.statusCode === 403) {
        const body = replyObject(JSON.parse(reply.body));
        const code = body.error ?? '';
        if (typeof code === 'string' && ACCOUNT_STATES.includes(code)) {
          this.isLoading = false;
          this.notify();
          return body;
        }
      }
      const data = replyObject(this.api.handleResponse(reply));
      if (data.success === true) {
        await this._handleSuccessfulLogin(data);
        return { success: true };
      }
    } catch (e) {
      console.log(`Portal login failed, trying Staff login: ${errorText(e)}`);
    }

    try {
      const data = replyObject(
        this.api.handleResponse(
          await this.api.post(sessionPaths.staffSignIn, { email, password, tenant_id: tenantId }),
        ),
      );
      if (data.success !== true) {
        throw new AppException(replyError(data, 'Credenciales inválidas'));
      }
      const user = isJsonObject(data.user) ? { ...data.user } : {};
      if (user.user_type === undefined || user.user_type === null) user.user_type = 'staff';
      await this._handleSuccessfulLogin({ ...data, user });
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
      const reply = await this.api.post(sessionPaths.registration, {
        name,
        email,
        phone,
        password,
        tenant_id: tenantId,
        user_type: userType,
      });
      const data = replyObject(JSON.parse(reply.body));
      if (reply.statusCode < 200 || reply.statusCode > 299 || data.success !== true) {
        throw new AppException(replyError(data, 'Error en el registro'));
      }
      if (data.requires_verification !== true && 'token' in data && 'user' in data) {
        const user = User.fromJson(replyObject(data.user));
        if (typeof data.token !== 'string') throw new AppException('Respuesta de registro sin token');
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

  /** Restores the stored session without asking the server. */
  async tryAutoLogin(): Promise<boolean> {
    const token = await this.storage.getToken();
    if (token === null) return false;
    const user = await this.storage.getUser();
    if (!user) return false;
    this.user = user;
    this.notify();
    return true;
  }

  async logout(): Promise<void> {
    await this.storage.clearSession();
    this.user = null;
    this.notify();
  }

  /** The firm's public record (name, id, branding) by its slug. */
  async fetchTenantInfo(slug: string): Promise<JsonObject> {
    const data = replyObject(this.api.handleResponse(await this.api.get(sessionPaths.branding(slug))));
    if (data.success === true) return replyObject(data.tenant);
    throw new AppException(replyError(data, 'Error al cargar despacho'));
  }
}
