import { format } from 'date-fns/format';

import type { ChatApi, ExtensionSettings, LawyerSession } from '../../api/chat';
import type { LocalFile } from '../../platform/local_file';
import { errorText } from '../../services/app_exception';
import { Observable } from '../../utils/observable';
import {
  type AssistantMessage,
  type ChatMessage,
  EXTENSION_SENT,
  GREETING,
  LIMIT_NOTICE,
  LIMIT_NOTICE_PLAIN,
  mergeLoaded,
  namesExpiry,
  namesLimit,
  NO_ANSWER,
  REQUEST_SENT,
  secondsLeft,
  SESSION_ENDED,
  sessionTime,
  withAssistantMessage,
} from './chat_rules';
import { type ChatClock, ChatScheduler, systemClock } from './chat_scheduler';

const POLL_MS = 3000;
const TICK_MS = 1000;

/**
 * Where the chat stands:
 * - assistant: the user talks to the assistant;
 * - waiting: a lawyer was asked for and has not joined yet;
 * - live: a lawyer chat runs, with time left or no time limit;
 * - expired: a lawyer chat whose paid time is over;
 * - ended: the lawyer completed the chat; the assistant is back, as in assistant.
 */
export type ChatPhase = 'assistant' | 'waiting' | 'live' | 'expired' | 'ended';

/** The session flags the chat's parts are drawn from, as each phase sets them. */
export interface SessionFlags {
  isLiveSession: boolean;
  waitingForLawyer: boolean;
  expired: boolean;
}

export function sessionFlags(phase: ChatPhase): SessionFlags {
  return {
    isLiveSession: phase === 'live' || phase === 'expired',
    waitingForLawyer: phase === 'waiting',
    expired: phase === 'expired',
  };
}

/** Everything the chat screen draws, apart from the seconds left (see SecondsLeft). */
export interface ChatState {
  phase: ChatPhase;
  /** The message being typed; shared by both conversations. */
  input: string;
  assistantMessages: AssistantMessage[];
  /** A question, a lawyer request or an extension is under way. */
  busy: boolean;
  limitReached: boolean;
  remainingQuestions: number | null;
  /** Set while waiting, live and expired. */
  sessionId: string | null;
  lawyerName: string | null;
  lawyerAvatar: string | null;
  /** The server's expiry of the paid time (ms since 1970); null: no time limit. */
  expiryTime: number | null;
  lawyerMessages: ChatMessage[];
  /** The firm's extension price is being read (a modal waiting indicator). */
  readingConfig: boolean;
  /** The payment dialog is open with these settings, waiting for a proof or nothing. */
  payment: ExtensionSettings | null;
}

export const INITIAL_CHAT: ChatState = {
  phase: 'assistant',
  input: '',
  assistantMessages: [GREETING],
  busy: false,
  limitReached: false,
  remainingQuestions: null,
  sessionId: null,
  lawyerName: null,
  lawyerAvatar: null,
  expiryTime: null,
  lawyerMessages: [],
  readingConfig: false,
  payment: null,
};

/**
 * The seconds left in a lawyer chat. The countdown writes here every second and only the timer
 * banner reads it, so a tick redraws the banner and nothing else of the screen.
 */
export class SecondsLeft extends Observable {
  private seconds = 0;

  readonly get = (): number => this.seconds;

  set(seconds: number): void {
    if (seconds === this.seconds) return;
    this.seconds = seconds;
    this.notifyListeners();
  }
}

/** What the chat asks of the screen that shows it. */
export interface ChatEffects {
  /** Brings the conversation shown to its newest message. */
  scrollToBottom(): void;
  showMessage(text: string, kind: 'success' | 'error', durationMs?: number): void;
}

const NO_EFFECTS: ChatEffects = { scrollToBottom: () => {}, showMessage: () => {} };

/** The current local time as ISO 8601 text without an offset, as the local copy of a message carries it. */
function localIsoNow(now: number): string {
  return format(new Date(now), "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/**
 * The chat: the firm's assistant, and a live chat with a lawyer while one is waited for or
 * running, with its paid time, its end and its extension. The screen sends it the user's
 * events and draws its state; nothing is applied once the chat is closed.
 */
export class ChatMachine extends Observable {
  private state: ChatState = INITIAL_CHAT;
  readonly seconds = new SecondsLeft();
  private readonly scheduler: ChatScheduler;
  private readonly clock: ChatClock;
  /** Changes when the chat is closed (or opened again): replies of an earlier opening are dropped. */
  private life = 0;
  private closed = true;
  /** Message loads started so far, and the newest whose result was applied. */
  private loadsStarted = 0;
  private loadApplied = 0;
  /** The end of the paid time by this device's clock. */
  private deadline: number | null = null;
  private extending = false;
  private paymentDone: ((proof: LocalFile | null) => void) | null = null;
  private effects: ChatEffects = NO_EFFECTS;

  constructor(
    private readonly api: ChatApi,
    clock: ChatClock = systemClock,
  ) {
    super();
    this.clock = clock;
    this.scheduler = new ChatScheduler(clock);
  }

  readonly getState = (): ChatState => this.state;

  // ---- Events from the screen ----

  /** The screen opens: a session waiting or running is looked for; the assistant shows meanwhile. */
  open(effects: ChatEffects): void {
    this.effects = effects;
    this.closed = false;
    const life = ++this.life;
    const { phase, expiryTime } = this.state;
    if (phase === 'assistant' || phase === 'ended') {
      void this.checkActiveSession(life);
      return;
    }
    // Opened again with a session held: its timers go on.
    this.startPolling();
    if (phase === 'live' && expiryTime !== null) this.startCountdown();
  }

  /** The screen closes: both timers stop and later replies change nothing. */
  close(): void {
    this.closed = true;
    this.life++;
    this.scheduler.stopAll();
    this.paymentDone?.(null);
    this.paymentDone = null;
    this.effects = NO_EFFECTS;
  }

  setInput(text: string): void {
    this.set({ input: text });
  }

  /** The send button or the keyboard's send: to the lawyer in a session, else to the assistant. */
  send(): void {
    const { phase } = this.state;
    if (phase === 'live' || phase === 'expired') void this.sendLawyerMessage();
    else if (phase === 'assistant' || phase === 'ended') void this.ask();
  }

  /** Sends a lawyer chat message that could not be sent once more. */
  retry(message: ChatMessage): void {
    void this.sendLawyerMessage(message);
  }

  async requestLawyer(): Promise<void> {
    const { busy, phase } = this.state;
    if (busy || (phase !== 'assistant' && phase !== 'ended')) return;
    const life = this.life;
    this.set({ busy: true });
    try {
      const session = await this.api.requestLawyer();
      if (this.gone(life)) return;
      if (!session) {
        this.set({ busy: false });
        return;
      }
      this.set({
        phase: 'waiting',
        sessionId: session.id,
        limitReached: false,
        busy: false,
        assistantMessages: withAssistantMessage(this.state.assistantMessages, 'system', REQUEST_SENT),
      });
      this.scrollToBottom();
      this.startPolling();
    } catch (e) {
      if (this.gone(life)) return;
      this.set({ busy: false });
      this.effects.showMessage(`Error: ${errorText(e)}`, 'error');
    }
  }

  /** The expired banner's button: the price, the payment dialog, and the proof sent. */
  async extend(): Promise<void> {
    const sessionId = this.state.sessionId;
    if (!sessionId || this.extending) return;
    this.extending = true;
    const life = this.life;
    try {
      this.set({ readingConfig: true });
      let settings: ExtensionSettings;
      try {
        settings = await this.api.extensionSettings();
      } finally {
        this.set({ readingConfig: false });
      }
      if (this.gone(life)) return;
      const proof = await new Promise<LocalFile | null>((resolve) => {
        this.paymentDone = resolve;
        this.set({ payment: settings });
      });
      this.paymentDone = null;
      this.set({ payment: null });
      if (!proof || this.gone(life)) return;
      this.set({ busy: true });
      const taken = await this.api.requestExtension(sessionId, proof);
      this.set({ busy: false });
      if (taken && !this.gone(life)) this.effects.showMessage(EXTENSION_SENT, 'success', 4000);
    } catch (e) {
      this.set({ busy: false });
      if (!this.gone(life)) this.effects.showMessage(`Error: ${errorText(e)}`, 'error');
    } finally {
      this.extending = false;
    }
  }

  /** The payment dialog closed with the proof chosen, or with nothing. */
  paymentChosen(proof: LocalFile | null): void {
    this.paymentDone?.(proof);
  }

  // ---- The assistant ----

  private async ask(): Promise<void> {
    const text = this.state.input.trim();
    if (text === '' || this.state.busy) return;
    const life = this.life;
    this.set({
      assistantMessages: withAssistantMessage(this.state.assistantMessages, 'user', text),
      input: '',
      busy: true,
    });
    this.scrollToBottom();
    try {
      const reply = await this.api.ask(text);
      if (this.gone(life)) return;
      const s = this.state;
      if (reply.kind === 'limit') {
        this.set({
          limitReached: true,
          busy: false,
          assistantMessages: withAssistantMessage(s.assistantMessages, 'system', LIMIT_NOTICE),
        });
      } else if (!reply.success) {
        this.set({ busy: false });
        return;
      } else {
        this.set({
          assistantMessages: withAssistantMessage(s.assistantMessages, 'ai', reply.answer ?? NO_ANSWER),
          remainingQuestions: reply.remaining,
          busy: false,
          limitReached: s.limitReached || (reply.remaining !== null && reply.remaining < 1),
        });
      }
      this.scrollToBottom();
    } catch (e) {
      if (this.gone(life)) return;
      const failure = errorText(e);
      const limit = namesLimit(failure);
      const s = this.state;
      this.set({
        busy: false,
        limitReached: s.limitReached || limit,
        assistantMessages: withAssistantMessage(
          s.assistantMessages,
          'system',
          limit ? LIMIT_NOTICE_PLAIN : `Error: ${failure}`,
        ),
      });
      this.scrollToBottom();
    }
  }

  // ---- The lawyer session ----

  private async checkActiveSession(life: number): Promise<void> {
    try {
      const session = await this.api.activeSession();
      // A session asked for meanwhile is the one the chat follows.
      if (this.gone(life) || !session || this.state.sessionId !== null) return;
      if (session.status === 'active' || session.status === 'expired') {
        // A session whose time ran out while the chat was closed opens on its expired banner.
        const { time, expired } = this.goLive(session);
        await this.loadMessages();
        if (this.gone(life)) return;
        this.startPolling();
        if (time && !expired) this.startCountdown();
      } else if (session.status === 'pending') {
        this.set({ phase: 'waiting', sessionId: session.id, limitReached: false });
        this.startPolling();
      }
    } catch (e) {
      console.log(`Error checking active session: ${errorText(e)}`);
    }
  }

  private async checkSessionStatus(): Promise<void> {
    const id = this.state.sessionId;
    if (!id) return;
    const life = this.life;
    try {
      const session = await this.api.activeSession();
      const s = this.state;
      // A reply about another session than the one held (or after it was left) changes nothing.
      if (this.gone(life) || !session || session.id !== id || s.sessionId !== id) return;
      if (session.status === 'active' && s.phase === 'waiting') {
        const { time, expired } = this.goLive(session);
        await this.loadMessages();
        if (time && !expired && !this.gone(life) && this.state.sessionId === id) this.startCountdown();
      } else if (session.status === 'active') {
        const now = this.clock.now();
        const time = sessionTime(session, now);
        const later = time !== null && (s.expiryTime === null || time.expiryTime > s.expiryTime);
        if (later) {
          this.takeTime(session);
          this.set({ expiryTime: time.expiryTime });
        }
        // An expiry that has passed stays expired: only time left brings the input back.
        const timeLeft = this.deadline === null || secondsLeft(this.deadline, now) > 0;
        if (s.phase === 'expired' && timeLeft) this.set({ phase: 'live', limitReached: false });
        if (timeLeft && this.state.expiryTime !== null && (later || !this.scheduler.isRunning('countdown'))) {
          this.startCountdown();
        }
      } else if (session.status === 'expired' && s.phase !== 'expired') {
        this.scheduler.stop('countdown');
        this.seconds.set(0);
        if (s.phase === 'waiting') this.goLive(session);
        this.set({ phase: 'expired' });
      } else if (session.status === 'completed') {
        this.endSession();
      }
    } catch (e) {
      console.log(`Error checking session status: ${errorText(e)}`);
    }
  }

  /** The lawyer completed the session: the assistant is back, with its conversation and a notice of the end. */
  private endSession(): void {
    this.scheduler.stopAll();
    this.deadline = null;
    this.set({
      phase: 'ended',
      sessionId: null,
      lawyerName: null,
      lawyerAvatar: null,
      expiryTime: null,
      lawyerMessages: [],
      assistantMessages: withAssistantMessage(this.state.assistantMessages, 'system', SESSION_ENDED),
    });
    this.scrollToBottom();
  }

  /** Takes the paid time of a session record: its expiry, the end by this clock, the seconds left. */
  private takeTime(session: LawyerSession) {
    const time = sessionTime(session, this.clock.now());
    this.deadline = time?.deadline ?? null;
    if (time) this.seconds.set(time.seconds);
    return time;
  }

  /** The session is live: its lawyer and paid time from the record; expired when that time is over. */
  private goLive(session: LawyerSession) {
    const time = this.takeTime(session);
    const expired =
      session.status === 'expired' ||
      (session.remainingSeconds !== null && session.remainingSeconds < 1) ||
      (time !== null && time.seconds < 1);
    if (expired) this.seconds.set(0);
    this.set({
      phase: expired ? 'expired' : 'live',
      sessionId: session.id,
      lawyerName: session.lawyerName,
      lawyerAvatar: session.lawyerAvatarUrl,
      expiryTime: time?.expiryTime ?? null,
      limitReached: false,
    });
    return { time, expired };
  }

  private startPolling(): void {
    this.scheduler.every('poll', POLL_MS, () => {
      const { phase } = this.state;
      if (phase === 'live' || phase === 'expired') {
        return Promise.allSettled([this.loadMessages(), this.checkSessionStatus()]);
      }
      if (phase === 'waiting') return this.checkSessionStatus();
      return undefined;
    });
  }

  private startCountdown(): void {
    this.scheduler.every('countdown', TICK_MS, () => {
      if (this.state.expiryTime === null || this.deadline === null) {
        this.scheduler.stop('countdown');
        return;
      }
      const left = secondsLeft(this.deadline, this.clock.now());
      if (left > 0) {
        this.seconds.set(left);
        return;
      }
      this.scheduler.stop('countdown');
      this.seconds.set(0);
      if (this.state.phase === 'live') this.set({ phase: 'expired' });
    });
  }

  private async loadMessages(): Promise<void> {
    const id = this.state.sessionId;
    if (!id) return;
    const ticket = ++this.loadsStarted;
    const life = this.life;
    try {
      const loaded = await this.api.messages(id);
      // A load older than one already shown, or of a session since left, changes nothing.
      if (this.gone(life) || loaded === null || ticket < this.loadApplied || this.state.sessionId !== id) return;
      this.loadApplied = ticket;
      const held = this.state.lawyerMessages;
      const heldFromServer = held.filter((m) => !m.isTemp).length;
      this.set({ lawyerMessages: mergeLoaded(held, loaded, ticket) });
      if (heldFromServer < loaded.length) this.scrollToBottom();
    } catch (e) {
      console.log(`Error loading lawyer messages: ${errorText(e)}`);
    }
  }

  private async sendLawyerMessage(again?: ChatMessage): Promise<void> {
    const s = this.state;
    const text = (again?.content ?? s.input).trim();
    const sessionId = s.sessionId;
    if (text === '' || s.busy || !sessionId || (s.phase !== 'live' && s.phase !== 'expired')) return;
    let now = this.clock.now();
    while (s.lawyerMessages.some((m) => m.id === `temp-${now}`)) now++;
    const local: ChatMessage = {
      id: `temp-${now}`,
      senderType: 'client',
      senderName: 'Tú',
      content: text,
      createdAt: localIsoNow(now),
      isTemp: true,
      sendState: 'sending',
    };
    const life = this.life;
    this.set({
      input: again ? s.input : '',
      lawyerMessages: [...s.lawyerMessages.filter((m) => m.id !== again?.id), local],
    });
    this.scrollToBottom();
    try {
      const taken = await this.api.send(sessionId, text);
      if (this.gone(life)) return;
      if (!taken) {
        this.markLocal(local.id, { sendState: 'failed' });
        return;
      }
      this.markLocal(local.id, { sendState: 'sent', confirmedAtLoad: this.loadsStarted });
      await this.loadMessages();
    } catch (e) {
      const failure = errorText(e);
      console.log(`Error sending lawyer message: ${failure}`);
      if (this.gone(life)) return;
      // The text stays on screen, marked as not sent, to send again.
      this.markLocal(local.id, { sendState: 'failed' });
      if (namesExpiry(failure) && this.state.phase === 'live' && this.state.sessionId === sessionId) {
        this.set({ phase: 'expired' });
      }
    }
  }

  private markLocal(id: string, change: Partial<ChatMessage>): void {
    this.set({ lawyerMessages: this.state.lawyerMessages.map((m) => (m.id === id ? { ...m, ...change } : m)) });
  }

  // ---- Plumbing ----

  private gone(life: number): boolean {
    return this.closed || life !== this.life;
  }

  private scrollToBottom(): void {
    if (!this.closed) this.effects.scrollToBottom();
  }

  private set(change: Partial<ChatState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...change };
    this.notifyListeners();
  }
}
