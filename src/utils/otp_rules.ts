import type { ApiReply } from '../services/api_service';
import { isJsonObject, jsonToText, JsonTypeError } from './json';

/** The length of the one-time codes the server sends. */
export const OTP_LENGTH = 5;

/** Seconds to wait before another code may be asked for. */
export const RESEND_COOLDOWN_SECONDS = 60;

/** The prefix used until (or unless) the firm's configuration offers its own. */
export const DEFAULT_PHONE_PREFIX = '+507';

export type OtpStep = 'email' | 'phone';

/** The number a phone code goes to: the prefix and the number side by side. */
export function phoneTarget(prefix: string, phone: string): string {
  return prefix + phone;
}

/** The label of the resend link. */
export function resendLabel(isSending: boolean, cooldown: number): string {
  if (isSending) return 'Enviando...';
  if (cooldown <= 0) return 'Reenviar código';
  return `Reenviar código en ${Math.trunc(cooldown)}s`;
}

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
  const error = isJsonObject(data) && data.error !== undefined && data.error !== null ? jsonToText(data.error) : null;
  return { ok, error };
}

/** How one circle of the step indicator looks. */
export type StepLook = 'done' | 'current' | 'upcoming';

/**
 * The three stages of the indicator (e-mail, phone, approval). A done stage shows as done
 * even when it is the current one; approval is never done on the verification screen.
 */
export function stepLooks(step: OtpStep, emailDone: boolean, phoneDone: boolean): [StepLook, StepLook, StepLook] {
  const look = (done: boolean, current: boolean): StepLook => (done ? 'done' : current ? 'current' : 'upcoming');
  return [look(emailDone, step === 'email'), look(phoneDone, step === 'phone'), 'upcoming'];
}
