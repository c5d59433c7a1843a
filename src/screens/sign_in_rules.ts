import { APP_VARIANT, type AppVariant } from '../config/app_variant';
import type { User } from '../models/user';
import type { RootStackParamList } from '../navigation';
import { isJsonObject, type JsonObject, jsonToText } from '../utils/json';

/** The firm the app opens when no other one was chosen. */
export const DEFAULT_TENANT_SLUG = 'quillarzoriziru';

/** The firm's public record as the sign-in screen reads it (cached as "tenant_data"). */
export interface FirmRecord {
  /** The text form of the record's "id"; null when it is missing or null. */
  tenantId: string | null;
  /** The record's "branding" object, or null. */
  branding: JsonObject | null;
}

export function readFirmRecord(record: JsonObject): FirmRecord {
  const id = record.id;
  return {
    tenantId: id === undefined || id === null ? null : jsonToText(id),
    branding: isJsonObject(record.branding) ? record.branding : null,
  };
}

/** The firm's logo address, when its branding names one. */
export function firmLogoUrl(branding: JsonObject | null): string | null {
  const url = branding?.logo_url;
  return typeof url === 'string' && url.trim() !== '' ? url : null;
}

/** The monogram drawn when there is no logo: the first two letters of each word, in capitals. */
export function firmMonogram(name: string): string[] {
  return name
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 2)
    .map((word) => [...word].slice(0, 2).join('').toUpperCase());
}

/** A text value of a server reply; anything other than text is written as text, missing is null. */
function replyText(reply: JsonObject, key: string): string | null {
  const value = reply[key];
  return value === undefined || value === null ? null : jsonToText(value);
}

/** The verification screen's arguments for a sign-in refused as not yet verified. */
export function verificationFromSignIn(
  reply: JsonObject,
  typedEmail: string,
  tenantId: string,
): RootStackParamList['OtpVerificationScreen'] {
  return {
    userId: replyText(reply, 'user_id') ?? '',
    email: replyText(reply, 'email') ?? typedEmail,
    phone: replyText(reply, 'phone') ?? '',
    tenantId,
    emailVerified: reply.email_verified === true,
    phoneVerified: reply.phone_verified === true,
  };
}

/** The verification screen's arguments for a registration that asks for verification. */
export function verificationFromRegistration(
  reply: JsonObject,
  typedEmail: string,
  typedPhone: string,
  tenantId: string,
): RootStackParamList['OtpVerificationScreen'] {
  return {
    userId: replyText(reply, 'user_id') ?? '',
    email: replyText(reply, 'email') ?? typedEmail,
    phone: replyText(reply, 'phone') ?? typedPhone,
    tenantId: replyText(reply, 'tenant_id') ?? tenantId,
    emailVerified: false,
    phoneVerified: false,
  };
}

/** The pending-approval screen's arguments for a sign-in refused as not yet approved. */
export function pendingFromSignIn(
  reply: JsonObject,
  typedEmail: string,
  tenantId: string,
): RootStackParamList['PendingApprovalScreen'] {
  return { email: replyText(reply, 'email') ?? typedEmail, tenantId };
}

/** What a rejected account is told: the server's message, or the standard one. */
export function rejectionMessage(reply: JsonObject): string {
  return replyText(reply, 'message') ?? 'Tu solicitud de registro ha sido rechazada.';
}

/** Whether the signed-in user is one of the firm's staff ("staff" or "admin", compared exactly). */
function isStaffUser(user: User | null): boolean {
  return user?.userType === 'staff' || user?.userType === 'admin';
}

/**
 * Where a user signed in on this screen goes. The client app sends students to their home
 * and clients to the dashboard, and lets nobody else in (staff, admin, any other type: null).
 * The staff app sends staff and administrators to the dashboard and lets nobody else in.
 */
export function signInHome(
  user: User | null,
  variant: AppVariant = APP_VARIANT,
): 'StudentHomeScreen' | 'DashboardScreen' | null {
  if (variant === 'staff') return isStaffUser(user) ? 'DashboardScreen' : null;
  if (user?.userType === 'student') return 'StudentHomeScreen';
  if (user?.userType === 'client') return 'DashboardScreen';
  return null;
}

export const STAFF_REFUSAL = 'Por favor utiliza la App de Personal.';
export const CLIENT_REFUSAL = 'Por favor utiliza la App de Clientes.';

/** What a person this app does not let in is told: which of the firm's apps is theirs. */
export function signInRefusal(variant: AppVariant = APP_VARIANT): string {
  return variant === 'staff' ? CLIENT_REFUSAL : STAFF_REFUSAL;
}

/**
 * Where a session restored at start lands. The client app takes every stored session in
 * (students to their home, everybody else to the dashboard); the staff app takes only a staff
 * or administrator session, and any other goes to the sign-in (null).
 */
export function restoredHome(
  user: User | null,
  variant: AppVariant = APP_VARIANT,
): 'StudentHomeScreen' | 'DashboardScreen' | null {
  if (variant === 'staff') return isStaffUser(user) ? 'DashboardScreen' : null;
  return user?.userType === 'student' ? 'StudentHomeScreen' : 'DashboardScreen';
}

/**
 * Whether the sign-in offers registration. The client app does: clients and students register
 * there. The staff app has nobody to register: the firm creates its staff's accounts, and an
 * account registered from the app is a client's or a student's, which the staff app turns away.
 */
export function offersRegistration(variant: AppVariant = APP_VARIANT): boolean {
  return variant === 'client';
}

/** The sign-in form's checks: a message per field, or null when it passes. */
export function signInChecks(email: string, password: string): { email: string | null; password: string | null } {
  return {
    email: email === '' ? 'Ingresa tu correo' : null,
    password: password.length < 6 ? 'Contraseña inválida' : null,
  };
}

export interface RegistrationFields {
  name: string;
  email: string;
  phone: string;
  password: string;
  confirmation: string;
}

export type RegistrationErrors = { [K in keyof RegistrationFields]: string | null };

/** The registration form's checks, on the texts as typed (a name of blanks passes). */
export function registrationChecks(fields: RegistrationFields): RegistrationErrors {
  return {
    name: fields.name === '' ? 'Ingresa tu nombre' : null,
    email: fields.email === '' ? 'Ingresa tu correo' : null,
    phone: fields.phone === '' ? 'Ingresa tu teléfono' : null,
    password: fields.password.length < 6 ? 'Mínimo 6 caracteres' : null,
    confirmation: fields.confirmation !== fields.password ? 'Las contraseñas no coinciden' : null,
  };
}

/** The account types a person can register, in the order offered. */
export const ACCOUNT_TYPES: readonly { readonly value: 'client' | 'student'; readonly label: string }[] = [
  { value: 'client', label: '👤 Civil / Consulta Legal' },
  { value: 'student', label: '🎓 Estudiante / Academia' },
];
