import type { LawyerMessage, LawyerSession } from '../../api/chat';

/** A message of the assistant conversation: typed by the user, answered, or a notice of the app. */
export interface AssistantMessage {
  role: 'user' | 'ai' | 'system';
  text: string;
  /** Its place in the conversation, kept as the list grows (the key of its bubble). */
  id: number;
}

export const GREETING: AssistantMessage = {
  id: 0,
  role: 'ai',
  text: '¡Hola! 👋 Soy tu asistente legal virtual. ¿En qué puedo ayudarte con tu caso hoy?',
};

export const LIMIT_NOTICE = '🔒 Has alcanzado el límite de 10 preguntas gratuitas.';
export const LIMIT_NOTICE_PLAIN = '🔒 Has alcanzado el límite de preguntas gratuitas.';
export const NO_ANSWER = 'Lo siento, no pude generar una respuesta.';
export const REQUEST_SENT = '⏳ Solicitud enviada. Esperando que un abogado se conecte...';
export const EXTENSION_SENT = '✅ Solicitud enviada. Esperando aprobación del abogado.';
/** Closes the assistant conversation's record of a lawyer chat once the lawyer has completed it. */
export const SESSION_ENDED = '✅ La sesión con el abogado ha finalizado.';

/** The conversation with one message more at its end. */
export function withAssistantMessage(
  list: readonly AssistantMessage[],
  role: AssistantMessage['role'],
  text: string,
): AssistantMessage[] {
  return [...list, { role, text, id: (list[list.length - 1]?.id ?? -1) + 1 }];
}

/** How a message of the lawyer chat that the user typed is getting on. */
export type SendState = 'sending' | 'sent' | 'failed';

/** A lawyer chat message as the screen holds it: the server's, or the local copy of one sent. */
export interface ChatMessage extends LawyerMessage {
  /** Only on local copies. */
  sendState?: SendState;
  /** A local copy the server took: the loads started after this one carry it. */
  confirmedAtLoad?: number;
}

/** Minutes and seconds: 125 → "02:05", 6000 → "100:00". */
export function formatTime(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  const minutes = Math.floor(whole / 60)
    .toString()
    .padStart(2, '0');
  return `${minutes}:${(whole % 60).toString().padStart(2, '0')}`;
}

/** The timer banner turns red in the last two minutes. */
export function isTimeRunningOut(seconds: number): boolean {
  return seconds < 120;
}

export interface TitleState {
  isLiveSession: boolean;
  waitingForLawyer: boolean;
  expired: boolean;
  sessionId: string | null;
  expiryTime: number | null;
  remainingQuestions: number | null;
  lawyerName: string | null;
}

export function appBarTitle(s: TitleState): string {
  if (!s.isLiveSession) return 'Asistente Legal';
  return s.lawyerName ? `Abg. ${s.lawyerName}` : 'Abogado';
}

/** The line under the title, by the first case that applies; null for none. */
export function appBarSubtitle(s: TitleState): string | null {
  if (s.isLiveSession && (s.expired || (s.sessionId === null && !s.waitingForLawyer))) return 'Chat Finalizado';
  if (s.isLiveSession && s.expiryTime === null) return 'Chat ilimitado';
  if (s.isLiveSession) return 'Chat en vivo';
  if (s.waitingForLawyer) return 'Conectando con abogado...';
  if (s.remainingQuestions !== null) return `${s.remainingQuestions} preguntas restantes`;
  return null;
}

/** The name above a left bubble of the lawyer chat. */
export function senderLabel(message: LawyerMessage, lawyerName: string | null): string {
  return message.senderName ?? lawyerName ?? 'Abogado';
}

/** The paid time of a session record: the server's expiry, and the seconds left counted here. */
export interface SessionTime {
  /** The server's expiry (compared with later ones). */
  expiryTime: number;
  /** When the time ends by this device's clock: from the server's count of seconds when sent. */
  deadline: number;
  /** Whole seconds left now. */
  seconds: number;
}

/**
 * The paid time of a session, or null when it has no time limit. The seconds the server
 * counted set the end by this device's clock, so a phone whose clock is off still counts the
 * time the server gives; without them the expiry itself is the end.
 */
export function sessionTime(session: LawyerSession, now: number): SessionTime | null {
  if (session.expiresAt === null) return null;
  const deadline =
    session.remainingSeconds !== null ? now + Math.max(0, session.remainingSeconds) * 1000 : session.expiresAt;
  return { expiryTime: session.expiresAt, deadline, seconds: secondsLeft(deadline, now) };
}

/** Whole seconds from now to the deadline (fractions dropped), never below 0. */
export function secondsLeft(deadline: number, now: number): number {
  return Math.max(0, Math.floor((deadline - now) / 1000));
}

/**
 * The list after a load: the server's messages, then the local copies still on their way or
 * not sent, and those the server took after this load had started.
 */
export function mergeLoaded(held: readonly ChatMessage[], loaded: readonly ChatMessage[], ticket: number) {
  const kept = held.filter(
    (m) =>
      m.isTemp &&
      (m.sendState === 'sending' ||
        m.sendState === 'failed' ||
        (m.sendState === 'sent' && (m.confirmedAtLoad ?? 0) >= ticket)),
  );
  return kept.length ? [...loaded, ...kept] : [...loaded];
}

/** Whether a failure's text says the session's time is over. */
export function namesExpiry(text: string): boolean {
  return text.includes('expirado') || text.includes('expired');
}

/** Whether a failure's text says the free questions are used up (exact, case-sensitive). */
export function namesLimit(text: string): boolean {
  return text.includes('limit') || text.includes('límite');
}
