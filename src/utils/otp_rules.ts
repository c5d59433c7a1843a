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
