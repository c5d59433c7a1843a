import { type ApiReply, type ApiService, replyObject } from '../services/api_service';
import { isJsonObject, type JsonObject, JsonTypeError } from '../utils/json';
import { AppException, errorText } from '../services/app_exception';
import { replyError } from './reply';

/** The session's addresses: sign-in, registration, the firm, one-time codes, the password. */
export const sessionPaths = {
  clientSignIn: '/portal/auth/login',
  staffSignIn: '/auth/login',
  registration: '/portal/auth/register',
  /** The firm's public record (name, id, branding) by its slug. */
  branding: (slug: string) => `/tenant/branding/${encodeURIComponent(slug)}`,
  /** The firm's configuration; with a firm id before anybody is signed in. */
  tenantConfig: (tenantId?: string) =>
    tenantId === undefined ? '/tenant/config' : `/tenant/config?tenant_id=${encodeURIComponent(tenantId)}`,
  otpSend: '/portal/otp/send',
  otpVerify: '/portal/otp/verify',
  /** The approval state of a registration; both values travel as query values. */
  approvalStatus: (tenantId: string, email: string) =>
    `/portal/otp/status?tenant_id=${encodeURIComponent(tenantId)}&email=${encodeURIComponent(email)}`,
  changePassword: '/portal/change-password',
  appVersion: '/portal/app-version',
  /** Ends a session on the server (clients, students and staff alike). */
  signOut: '/auth/logout',
} as const;

/**
 * The firm's phone prefixes from a configuration reply, or null when the reply offers none
 * (not a success, no configuration, or no prefix list). A list holding anything but texts is
 * a type failure.
 */
export function readPhonePrefixes(data: unknown): string[] | null {
  if (!isJsonObject(data) || data.success !== true) return null;
  const config = data.config;
  if (config === null || config === undefined) return null;
  if (!isJsonObject(config)) throw new JsonTypeError('config', 'Map<String, dynamic>?', config);
  const list = config.phone_prefixes;
  if (list === null || list === undefined) return null;
  if (!Array.isArray(list)) throw new JsonTypeError('phone_prefixes', 'List<dynamic>?', list);
  return list.map((entry) => {
    if (typeof entry !== 'string') throw new JsonTypeError('phone_prefixes', 'String', entry);
    return entry;
  });
}

/** What a send or verify reply says: accepted, or refused with the server's text (if any). */
export interface OtpOutcome {
  ok: boolean;
  error: string | null;
}

/**
 * Reads the reply of a code request. The body is JSON whatever the status (a body that is
 * not JSON fails with the parser's error); it counts as accepted only with a 2xx status and
 * "success" exactly true.
 */
export function readOtpReply(reply: ApiReply): OtpOutcome {
  const data: unknown = JSON.parse(reply.body);
  const ok = reply.statusCode >= 200 && reply.statusCode <= 299 && isJsonObject(data) && data.success === true;
  return { ok, error: replyError(data, null) };
}

/** The approval state as the pending-approval screen tells it. */
export type ApprovalOutcome = { approved: boolean; notice: string };

/**
 * Reads the status reply (already parsed): refused replies give the server's error or the
 * standard text; otherwise the approval state decides.
 */
export function approvalOutcome(statusCode: number, body: JsonObject): ApprovalOutcome {
  if (statusCode < 200 || statusCode > 299 || body.success !== true) {
    return { approved: false, notice: replyError(body, 'Error al consultar estado') };
  }
  switch (body.approval_status) {
    case 'approved':
      return { approved: true, notice: '¡Tu cuenta ha sido aprobada!' };
    case 'rejected':
      return { approved: false, notice: 'Tu cuenta ha sido rechazada.' };
    default:
      return { approved: false, notice: 'Tu cuenta sigue pendiente de aprobación.' };
  }
}

/** One code step: whose code, where it goes, and of which kind. */
export interface OtpTarget {
  userId: string;
  target: string;
  targetType: 'email' | 'phone';
  tenantId: string;
}

/** Account states that the client sign-in answers with 403 and that the sign-in screen routes. */
export const ACCOUNT_STATES = ['email_not_verified', 'phone_not_verified', 'pending_approval', 'account_rejected'];

/** What the client sign-in answered: an account that may not sign in yet, or a signed-in reply. */
export type ClientSignIn = { accountState: JsonObject } | { signedIn: JsonObject };

/** A new account's details as the registration sends them. */
export interface Registration {
  name: string;
  email: string;
  phone: string;
  password: string;
  tenantId: string;
  userType: string;
}

/** The session's requests. AuthService keeps the session they open; screens make the others. */
export function sessionApi(api: ApiService) {
  return {
    /**
     * Signs a client of the firm in. A 403 reply naming an account state is that state; a
     * reply that does not succeed gives null; a refused or unreadable reply fails.
     */
    async clientSignIn(
      email: string,
      password: string,
      deviceId: string,
      tenantId: string,
    ): Promise<ClientSignIn | null> {
      const reply = await api.post(sessionPaths.clientSignIn, {
        email,
        password,
        device_id: deviceId,
        tenant_id: tenantId,
      });
      if (reply.statusCode === 403) {
        const body = replyObject(JSON.parse(reply.body));
        const code = body.error ?? '';
        if (typeof code === 'string' && ACCOUNT_STATES.includes(code)) return { accountState: body };
      }
      const data = replyObject(api.handleResponse(reply));
      return data.success === true ? { signedIn: data } : null;
    },

    /** Signs a staff member in; the user's type is "staff" unless the reply names one. */
    async staffSignIn(email: string, password: string, tenantId: string): Promise<JsonObject> {
      const data = replyObject(
        api.handleResponse(await api.post(sessionPaths.staffSignIn, { email, password, tenant_id: tenantId })),
      );
      if (data.success !== true) throw new AppException(replyError(data, 'Credenciales inválidas'));
      const user = isJsonObject(data.user) ? { ...data.user } : {};
      if (user.user_type === undefined || user.user_type === null) user.user_type = 'staff';
      return { ...data, user };
    },

    /** Creates an account; the reply's JSON whatever its status, failing unless it succeeded. */
    async register({ name, email, phone, password, tenantId, userType }: Registration): Promise<JsonObject> {
      const reply = await api.post(sessionPaths.registration, {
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
      return data;
    },

    /** The firm's public record (name, id, branding) by its slug. */
    async firm(slug: string): Promise<JsonObject> {
      const data = replyObject(api.handleResponse(await api.get(sessionPaths.branding(slug))));
      if (data.success === true) return replyObject(data.tenant);
      throw new AppException(replyError(data, 'Error al cargar despacho'));
    },

    /** The firm's phone prefixes, or null when its configuration names none. */
    async phonePrefixes(tenantId: string): Promise<string[] | null> {
      return readPhonePrefixes(api.handleResponse(await api.get(sessionPaths.tenantConfig(tenantId))));
    },

    /** Asks the server to send a code. */
    async sendOtp({ userId, target, targetType, tenantId }: OtpTarget): Promise<OtpOutcome> {
      const reply = await api.post(sessionPaths.otpSend, {
        user_id: userId,
        target,
        target_type: targetType,
        tenant_id: tenantId,
      });
      return readOtpReply(reply);
    },

    /** Checks a code the user typed. */
    async verifyOtp({ userId, target, targetType, tenantId }: OtpTarget, code: string): Promise<OtpOutcome> {
      const reply = await api.post(sessionPaths.otpVerify, {
        user_id: userId,
        target,
        target_type: targetType,
        code,
        tenant_id: tenantId,
      });
      return readOtpReply(reply);
    },

    /** The approval state of a registration; a body that is no JSON object fails. */
    async approvalStatus(tenantId: string, email: string): Promise<ApprovalOutcome> {
      const reply = await api.get(sessionPaths.approvalStatus(tenantId, email));
      const body: unknown = JSON.parse(reply.body);
      if (!isJsonObject(body)) throw new AppException('Respuesta inválida del servidor');
      return approvalOutcome(reply.statusCode, body);
    },

    /** Changes the signed-in user's password; fails with the server's text when refused. */
    async changePassword(currentPassword: string, newPassword: string): Promise<void> {
      const reply = api.handleResponse(await api.post(sessionPaths.changePassword, { currentPassword, newPassword }));
      if (!isJsonObject(reply) || reply.success !== true) {
        throw new AppException(replyError(reply, 'Error desconocido'));
      }
    },

    /** The minimum app version the firm asks for, or null when it cannot be read. */
    minAppVersion(): Promise<string | null> {
      return api.getMinAppVersion();
    },

    /**
     * Tells the server that the session with this token has ended, so that the token opens
     * nothing any more. Best effort: it starts the request and returns at once; whatever
     * comes back (a refusal, no network, no answer at all) is only written to the console.
     */
    signOut(token: string): void {
      api.postWithToken(token, sessionPaths.signOut).then(
        (reply) => {
          if (reply.statusCode < 200 || reply.statusCode > 299) {
            console.log(`Server sign-out not confirmed: ${reply.statusCode}`);
          }
        },
        (e: unknown) => console.log(`Server sign-out failed: ${errorText(e)}`),
      );
    },
  };
}

export type SessionApi = ReturnType<typeof sessionApi>;
