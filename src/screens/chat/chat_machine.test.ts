/*
 * Drives the chat state machine and its scheduler through whole scenarios, with a hand-moved clock
 * and a fake server area in place of real time and network. A test sets what the server holds,
 * opens the chat, then alternates user events or clock advances with a wait for pending promises,
 * and checks the resulting state, the calls made and the timers left. Replies the test holds back
 * cover the races: slow loads, answers after closing and overlapping polls. The order matters
 * throughout, since a change to the server's session reaches the chat only at its next poll, 3
 * seconds after the last.
 */
import type { ChatApi, LawyerMessage, LawyerSession } from '../../api/chat';
import { AppException } from '../../services/app_exception';
import { captureConsole } from '../../../test-utils/scripted_server';
import { type ChatEffects, ChatMachine, type ChatPhase, sessionFlags } from './chat_machine';
import { type ChatClock, ChatScheduler } from './chat_scheduler';

/**
 * The hand clock starts here and timed sessions count their expiry from here, so expected values
 * are plain sums: a session of 1800 seconds expires at START + 1,800,000, and the first local
 * message gets the id `temp-${START}`.
 */
const START = Date.parse('2026-03-02T15:00:00.000Z');

/** Lets the replies already given and what they start run to their end. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A clock moved by hand: `advance` runs the ticks that fall due, in order, one at a time. */
function handClock() {
  let now = START;
  let ids = 0;
  // Map order is registration order, which settles ties in `advance`. The chat starts its poll
  // before its countdown on opening, so when both fall due at 3 seconds the poll runs first.
  const timers = new Map<number, { ms: number; due: number; tick: () => void }>();
  const clock: ChatClock & { advance(ms: number): Promise<void>; readonly timers: number } = {
    now: () => now,
    every(ms, tick) {
      const id = ++ids;
      timers.set(id, { ms, due: now + ms, tick });
      return () => timers.delete(id);
    },
    get timers() {
      return timers.size;
    },
    async advance(ms) {
      const end = now + ms;
      for (;;) {
        let next: { ms: number; due: number; tick: () => void } | undefined;
        // Searches again after each tick, because a tick may stop timers or start new ones. The
        // strict `<` keeps the earliest registered of two timers due together.
        for (const t of timers.values()) if (t.due <= end && (!next || t.due < next.due)) next = t;
        if (!next) break;
        // The clock stands at the tick's own due time while it runs, not at the end of the
        // advance. Advancing 2000 over a one-second timer therefore gives ticks at 1000 and 2000,
        // and the code under test computes its seconds left from those.
        now = next.due;
        // The next due time is set before the tick runs; otherwise the same timer would be picked
        // forever. A tick that cancels its own timer simply removes the entry.
        next.due += next.ms;
        next.tick();
        // Lets the promise chain a tick started finish before the next tick. Without it a poll's
        // reply would still be pending when later ticks ran, and the scheduler would skip polls
        // the tests count on.
        await settle();
      }
      now = end;
      await settle();
    },
  };
  return clock;
}

/** A reply the test gives when it chooses. */
function later<T>() {
  // The `!` is sound because a Promise runs its executor at once, so both functions are assigned
  // before `later` returns.
  let give!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    give = resolve;
    fail = reject;
  });
  return { promise, give, fail };
}

/**
 * By default an active session with no time limit: with both time fields null the chat goes live
 * and starts no countdown, leaving the poll as its single timer. Given fields come last and so
 * override the defaults.
 */
function session(fields: Partial<LawyerSession> = {}): LawyerSession {
  return {
    id: 's-1',
    status: 'active',
    lawyerName: 'Andrea Molina',
    lawyerAvatarUrl: null,
    expiresAt: null,
    remainingSeconds: null,
    ...fields,
  };
}

/**
 * Expiry and remaining seconds agree when the clock stands at START. Tests override
 * `remainingSeconds` to pull them apart and show which of the two the countdown follows.
 */
const timed = (seconds: number, fields: Partial<LawyerSession> = {}) =>
  session({ expiresAt: START + seconds * 1000, remainingSeconds: seconds, ...fields });

const message = (id: string, content: string, senderType = 'lawyer'): LawyerMessage => ({
  id,
  senderType,
  senderName: null,
  content,
  createdAt: '2026-03-02T15:00:00.000Z',
  isTemp: false,
});

/** The chat area as the server would answer it; each call can be set by the test. */
function fakeApi() {
  // Read at the moment of each call, so a test changes the server's answer by assigning here
  // between two polls.
  const server = {
    session: null as LawyerSession | null,
    messages: [] as LawyerMessage[],
  };
  // Each call has a working default, and the `...Once` mocks replace just the next call before the
  // default returns. `messages` hands out a copy, so a message pushed later does not slip into a
  // list the chat already holds.
  const api = {
    ask: jest.fn<ReturnType<ChatApi['ask']>, [string]>(async () => ({
      kind: 'reply',
      success: true,
      answer: 'Respuesta',
      remaining: 5,
    })),
    activeSession: jest.fn<ReturnType<ChatApi['activeSession']>, []>(async () => server.session),
    requestLawyer: jest.fn<ReturnType<ChatApi['requestLawyer']>, []>(async () => session({ status: 'pending' })),
    messages: jest.fn<ReturnType<ChatApi['messages']>, [string]>(async () => [...server.messages]),
    send: jest.fn<ReturnType<ChatApi['send']>, [string, string]>(async () => true),
    extensionSettings: jest.fn<ReturnType<ChatApi['extensionSettings']>, []>(async () => ({
      price: 450,
      bankDetails: 'BBVA: 012',
    })),
    requestExtension: jest.fn<ReturnType<ChatApi['requestExtension']>, Parameters<ChatApi['requestExtension']>>(
      async () => true,
    ),
  };
  return { server, api };
}

/**
 * Captured anew for each test and restored afterwards. Failed checks and failed sends are written
 * to the console instead of thrown, so some tests can see them there.
 */
let log: ReturnType<typeof captureConsole>;
beforeEach(() => {
  log = captureConsole();
});
afterEach(() => log.restore());

/** A chat opened on a hand clock against the fake area. */
async function openChat(setUp: (server: ReturnType<typeof fakeApi>['server']) => void = () => {}) {
  const { server, api } = fakeApi();
  // Must come before `open`, which asks for the active session straight away.
  setUp(server);
  const clock = handClock();
  const chat = new ChatMachine(api, clock);
  const effects: ChatEffects & { shown: [string, string][] } = {
    shown: [],
    scrollToBottom: jest.fn(),
    showMessage: (text, kind) => effects.shown.push([kind, text]),
  };
  // `open` returns without waiting for its check. The wait after it lets the session lookup, the
  // first message load and the start of the timers finish, so tests begin from a settled chat.
  chat.open(effects);
  await settle();
  // A function, not a value: each change replaces the state object, so one read earlier would show
  // an old state.
  const state = () => chat.getState();
  const texts = () => state().assistantMessages.map((m) => m.text);
  return { chat, api, server, clock, effects, state, texts };
}

describe('the phases', () => {
  // An expired session still counts as live: both flags are true, since the lawyer conversation
  // stays on screen and `send` still goes to the lawyer. Ended reads the same as assistant.
  it.each<[ChatPhase, boolean, boolean, boolean]>([
    ['assistant', false, false, false],
    ['waiting', false, true, false],
    ['live', true, false, false],
    ['expired', true, false, true],
    ['ended', false, false, false],
  ])('%s reads as live %s, waiting %s, expired %s', (phase, isLiveSession, waitingForLawyer, expired) => {
    expect(sessionFlags(phase)).toEqual({ isLiveSession, waitingForLawyer, expired });
  });
});

describe('opening', () => {
  it('stays with the assistant when there is no session, and starts no timer', async () => {
    const { state, clock, api } = await openChat();
    expect(state().phase).toBe('assistant');
    expect(state().assistantMessages.map((m) => m.text)).toEqual([
      '¡Hola! 👋 Soy tu asistente legal virtual. ¿En qué puedo ayudarte con tu caso hoy?',
    ]);
    expect(clock.timers).toBe(0);
    await clock.advance(10_000);
    expect(api.activeSession).toHaveBeenCalledTimes(1);
  });

  it('waits for a pending session and polls it every 3 seconds', async () => {
    const { state, clock, api } = await openChat((s) => (s.session = session({ status: 'pending' })));
    expect(state()).toMatchObject({ phase: 'waiting', sessionId: 's-1' });
    // One millisecond short of the poll's interval, to pin the boundary: the lookup made on
    // opening is the only one until the clock reaches exactly 3000.
    await clock.advance(2999);
    expect(api.activeSession).toHaveBeenCalledTimes(1);
    await clock.advance(1);
    expect(api.activeSession).toHaveBeenCalledTimes(2);
    // Waiting loads no messages.
    expect(api.messages).not.toHaveBeenCalled();
  });

  it('opens a running session live, with its messages and its countdown', async () => {
    const { chat, state, clock, api } = await openChat((s) => {
      s.session = timed(1800);
      s.messages = [message('m0', 'Buenas tardes')];
    });
    expect(state()).toMatchObject({ phase: 'live', lawyerName: 'Andrea Molina', expiryTime: START + 1_800_000 });
    expect(state().lawyerMessages.map((m) => m.content)).toEqual(['Buenas tardes']);
    expect(chat.seconds.get()).toBe(1800);
    await clock.advance(3000);
    expect(api.messages).toHaveBeenCalledTimes(2);
    expect(api.activeSession).toHaveBeenCalledTimes(2);
    expect(chat.seconds.get()).toBe(1797);
  });

  it('opens a session with no time left on the expired banner, with no countdown', async () => {
    // Zero remaining seconds is below the limit of 1 in `goLive`, so the session opens expired
    // although its status says active. Polling still starts, because an extension is noticed
    // through it.
    const { chat, state, clock } = await openChat((s) => (s.session = timed(0)));
    expect(state().phase).toBe('expired');
    expect(chat.seconds.get()).toBe(0);
    // Only the poll runs.
    expect(clock.timers).toBe(1);
  });

  it('writes the console line of a failed check and stays with the assistant', async () => {
    // Built by hand because `openChat` lets a test set the server's data but not make the first
    // lookup fail, and the failure must be in place before `open`.
    const { api } = fakeApi();
    api.activeSession.mockRejectedValueOnce(new AppException('caído'));
    const chat = new ChatMachine(api, handClock());
    chat.open({ scrollToBottom: () => {}, showMessage: () => {} });
    await settle();
    expect(chat.getState().phase).toBe('assistant');
    expect(log.lines).toContain('Error checking active session: Exception: caído');
  });
});

describe('the assistant', () => {
  it('sends the trimmed question once, and takes the answer and the count', async () => {
    const { chat, api, state, texts } = await openChat();
    const reply = later<Awaited<ReturnType<ChatApi['ask']>>>();
    // Held back so that the question is still under way when the second `send` comes; `ask`
    // returns early while `busy` is set, which leaves a single call.
    api.ask.mockReturnValueOnce(reply.promise);
    chat.setInput('  ¿Cómo va mi caso?  ');
    chat.send();
    expect(state()).toMatchObject({ busy: true, input: '' });
    chat.setInput('otra');
    chat.send();
    expect(api.ask.mock.calls).toEqual([['¿Cómo va mi caso?']]);
    // Covers two rules at once: a null answer is replaced by the fallback text, and a remaining
    // count below 1 sets the limit even though the reply succeeded.
    reply.give({ kind: 'reply', success: true, answer: null, remaining: 0 });
    await settle();
    expect(texts().slice(1)).toEqual(['¿Cómo va mi caso?', 'Lo siento, no pude generar una respuesta.']);
    expect(state()).toMatchObject({ busy: false, remainingQuestions: 0, limitReached: true });
  });

  // The text of the failure decides the outcome. The Spanish wording is recognised as the limit
  // and gets its own notice; the English one is not, so it is shown as an ordinary error and the
  // limit stays unset.
  it.each<[string, string, boolean]>([
    ['Superaste el límite', '🔒 Has alcanzado el límite de preguntas gratuitas.', true],
    ['Limit exceeded', 'Error: Exception: Limit exceeded', false],
  ])('after the failure "%s" the notice is "%s"', async (failure, notice, limit) => {
    const { chat, api, state, texts } = await openChat();
    api.ask.mockRejectedValueOnce(new AppException(failure));
    chat.setInput('hola');
    chat.send();
    await settle();
    expect(texts().at(-1)).toBe(notice);
    expect(state()).toMatchObject({ busy: false, limitReached: limit });
  });

  it('keeps the conversation as it is for a reply that did not succeed', async () => {
    const { chat, api, state, texts } = await openChat();
    // Carries an answer and a count on purpose: neither may be taken when `success` is false, so
    // only the question is added and the remaining count stays null.
    api.ask.mockResolvedValueOnce({ kind: 'reply', success: false, answer: 'x', remaining: 1 });
    chat.setInput('hola');
    chat.send();
    await settle();
    expect(texts().slice(1)).toEqual(['hola']);
    expect(state()).toMatchObject({ busy: false, remainingQuestions: null });
  });
});

describe('a lawyer session', () => {
  it('goes from assistant to waiting, live, and ended with the conversation kept and its end noted', async () => {
    const { chat, api, server, state, texts, clock, effects } = await openChat();
    // A reply of kind `limit` is an answer, not a failure, and leads to the longer notice. The
    // lawyer request that follows must clear the limit again.
    api.ask.mockResolvedValueOnce({ kind: 'limit' });
    chat.setInput('mi pregunta');
    chat.send();
    await settle();
    expect(state().limitReached).toBe(true);

    await chat.requestLawyer();
    expect(state()).toMatchObject({ phase: 'waiting', sessionId: 's-1', limitReached: false, busy: false });
    expect(texts().at(-1)).toBe('⏳ Solicitud enviada. Esperando que un abogado se conecte...');

    server.session = timed(1800);
    server.messages = [message('m0', '¿En qué le ayudo?')];
    await clock.advance(3000);
    expect(state()).toMatchObject({ phase: 'live', lawyerName: 'Andrea Molina' });
    expect(state().lawyerMessages).toHaveLength(1);
    // The poll that finds the lawyer runs 3 seconds after START, yet the count is 1800 and not
    // 1797: it follows the server's remaining seconds from the moment the reply is read, not the
    // expiry time.
    expect(chat.seconds.get()).toBe(1800);
    await clock.advance(1000);
    expect(chat.seconds.get()).toBe(1799);

    server.session = session({ status: 'completed' });
    // Reaches 6 seconds after START, when the poll falls due again and reads the completed
    // session.
    await clock.advance(2000);
    expect(state()).toMatchObject({ phase: 'ended', sessionId: null, lawyerName: null, lawyerMessages: [] });
    expect(texts()).toEqual([
      '¡Hola! 👋 Soy tu asistente legal virtual. ¿En qué puedo ayudarte con tu caso hoy?',
      'mi pregunta',
      '🔒 Has alcanzado el límite de 10 preguntas gratuitas.',
      '⏳ Solicitud enviada. Esperando que un abogado se conecte...',
      '✅ La sesión con el abogado ha finalizado.',
    ]);
    expect(effects.scrollToBottom).toHaveBeenCalled();
    // Both timers stop: nothing more is asked.
    expect(clock.timers).toBe(0);
    const asked = api.activeSession.mock.calls.length;
    await clock.advance(9000);
    expect(api.activeSession).toHaveBeenCalledTimes(asked);

    // The assistant is back, and a lawyer can be asked for again.
    chat.setInput('otra');
    chat.send();
    await settle();
    expect(texts().at(-1)).toBe('Respuesta');
    await chat.requestLawyer();
    expect(state().phase).toBe('waiting');
  });

  it('sends nothing while waiting: the field is closed then', async () => {
    const { chat, api, state } = await openChat((s) => (s.session = session({ status: 'pending' })));
    chat.setInput('hola');
    chat.send();
    await settle();
    expect(api.ask).not.toHaveBeenCalled();
    expect(api.send).not.toHaveBeenCalled();
    expect(state().phase).toBe('waiting');
  });

  it('keeps everything as it is when a lawyer request does not succeed, and shows a failure', async () => {
    const { chat, api, state, effects } = await openChat();
    // Null and a thrown error both release `busy` and leave the phase alone, but only the error
    // reaches the user, so `shown` holds a single entry at the end.
    api.requestLawyer.mockResolvedValueOnce(null);
    await chat.requestLawyer();
    expect(state()).toMatchObject({ phase: 'assistant', busy: false, sessionId: null });
    api.requestLawyer.mockRejectedValueOnce(new AppException('Sin abogados'));
    await chat.requestLawyer();
    expect(state()).toMatchObject({ phase: 'assistant', busy: false });
    expect(effects.shown).toEqual([['error', 'Error: Exception: Sin abogados']]);
  });

  it('expires when the countdown reaches 0, and is live again for a later expiry', async () => {
    const { chat, server, state, clock } = await openChat((s) => (s.session = timed(2)));
    expect(state().phase).toBe('live');
    // Ticks at 1 and 2 seconds leave 1 and then 0. The countdown itself expires the session here,
    // before the first poll at 3 seconds.
    await clock.advance(2000);
    expect(state().phase).toBe('expired');
    expect(chat.seconds.get()).toBe(0);
    // A check with the expiry that has passed keeps it expired.
    await clock.advance(1000);
    expect(state().phase).toBe('expired');

    // The lawyer extends.
    server.session = timed(40 * 60, { remainingSeconds: 1800 });
    // The poll at 6 seconds sees an expiry later than the one held, 2400 seconds after START
    // against 2, so it takes the new time, returns to live and starts the countdown again. The
    // count begins at the 1800 given as remaining.
    await clock.advance(3000);
    expect(state()).toMatchObject({ phase: 'live', expiryTime: START + 40 * 60_000 });
    expect(chat.seconds.get()).toBe(1800);
    await clock.advance(1000);
    expect(chat.seconds.get()).toBe(1799);
  });

  it('clears expired for the same expiry with time left, without starting the count again', async () => {
    const { chat, api, server, state, clock } = await openChat((s) => (s.session = timed(1800)));
    // The failure's wording marks the session expired but leaves the countdown running, which is
    // why the next check can clear it without a new start.
    api.send.mockRejectedValueOnce(new AppException('La sesión ha expirado'));
    chat.setInput('hola');
    chat.send();
    await settle();
    expect(state().phase).toBe('expired');
    expect(log.lines).toContain('Error sending lawyer message: Exception: La sesión ha expirado');
    // Same expiry, fewer seconds. Since the expiry is not later, the 1000 is ignored, and the
    // count stays at 1800 less the 3 seconds passed.
    server.session = timed(1800, { remainingSeconds: 1000 });
    await clock.advance(3000);
    expect(state().phase).toBe('live');
    // The running count goes on from the time it had.
    expect(chat.seconds.get()).toBe(1797);
  });

  it('expires on an "expired" check and stops the countdown', async () => {
    const { chat, server, state, clock } = await openChat((s) => (s.session = timed(1800)));
    server.session = timed(1800, { status: 'expired' });
    await clock.advance(3000);
    expect(state().phase).toBe('expired');
    expect(chat.seconds.get()).toBe(0);
    // The poll runs on; the countdown does not.
    expect(clock.timers).toBe(1);
  });

  it('shows a sent message at once and puts the server’s copy in its place', async () => {
    const { chat, api, server, state } = await openChat((s) => (s.session = session()));
    // The server stores the message before it confirms, so the load that follows the confirmation
    // already contains it as `m9`.
    api.send.mockImplementationOnce(async (_, content) => {
      server.messages.push(message('m9', content, 'client'));
      return true;
    });
    chat.setInput('  Buenas tardes ');
    chat.send();
    // Checked before any wait: the field is emptied and the local copy added in the same call to
    // `send`, ahead of the server's reply.
    expect(state().input).toBe('');
    expect(state().lawyerMessages).toMatchObject([
      { id: `temp-${START}`, content: 'Buenas tardes', senderName: 'Tú', isTemp: true, sendState: 'sending' },
    ]);
    await settle();
    expect(api.send.mock.calls).toEqual([['s-1', 'Buenas tardes']]);
    expect(state().lawyerMessages.map((m) => [m.id, m.content])).toEqual([['m9', 'Buenas tardes']]);
  });

  it('keeps a message the server did not take, marked to send again', async () => {
    const { chat, api, state, clock } = await openChat((s) => (s.session = session()));
    api.send.mockResolvedValueOnce(false);
    chat.setInput('Mi pregunta');
    chat.send();
    await settle();
    // A poll loads the server's empty list in between, which must not wipe out the failed message.
    await clock.advance(3000);
    const [kept] = state().lawyerMessages;
    expect(kept).toMatchObject({ content: 'Mi pregunta', sendState: 'failed' });
    // The retry drops the failed copy and adds a new one under a new id. Once sent, that copy goes
    // with the next load, even though the fake list is still empty.
    chat.retry(kept);
    await settle();
    expect(api.send.mock.calls).toEqual([
      ['s-1', 'Mi pregunta'],
      ['s-1', 'Mi pregunta'],
    ]);
    expect(state().lawyerMessages.filter((m) => m.isTemp)).toEqual([]);
  });

  it('sends a proof of payment for the extension, and nothing when the dialog is cancelled', async () => {
    const { chat, api, state, effects } = await openChat((s) => (s.session = timed(0)));
    const first = chat.extend();
    // The dialog opens only after the settings have arrived; choosing a proof earlier would find
    // nothing waiting and be ignored.
    await settle();
    expect(state()).toMatchObject({ readingConfig: false, payment: { price: 450, bankDetails: 'BBVA: 012' } });
    chat.paymentChosen(null);
    await first;
    expect(state().payment).toBeNull();
    expect(api.requestExtension).not.toHaveBeenCalled();

    const second = chat.extend();
    await settle();
    const proof = { name: 'pago.png', mimeType: 'image/png', uri: 'file:///pago.png' };
    chat.paymentChosen(proof);
    await second;
    expect(api.requestExtension.mock.calls).toEqual([['s-1', proof]]);
    expect(effects.shown).toEqual([['success', '✅ Solicitud enviada. Esperando aprobación del abogado.']]);
    // Still expired until the lawyer approves.
    expect(state()).toMatchObject({ phase: 'expired', busy: false });
  });
});

describe('closing', () => {
  it('stops the poll and the countdown, and drops the replies still on their way', async () => {
    const { chat, api, server, state, clock } = await openChat((s) => (s.session = timed(1800)));
    const check = later<LawyerSession | null | undefined>();
    api.activeSession.mockReturnValueOnce(check.promise);
    await clock.advance(3000);
    expect(clock.timers).toBe(2);
    // Kept to compare by identity: after closing, `set` returns before building a new object, so
    // even a change to equal values would show.
    const seen = state();
    chat.close();
    expect(clock.timers).toBe(0);
    server.messages = [message('m1', 'tarde')];
    // This reply would end the session if it were applied, so an unchanged state shows that it was
    // dropped.
    check.give(session({ status: 'completed' }));
    await clock.advance(10_000);
    expect(state()).toBe(seen);
    expect(api.activeSession).toHaveBeenCalledTimes(2);
  });

  it('drops an answer of the assistant that arrives after closing', async () => {
    const { chat, api, state } = await openChat();
    const reply = later<Awaited<ReturnType<ChatApi['ask']>>>();
    api.ask.mockReturnValueOnce(reply.promise);
    chat.setInput('hola');
    chat.send();
    chat.close();
    reply.give({ kind: 'reply', success: true, answer: 'tarde', remaining: 1 });
    await settle();
    expect(state().assistantMessages.map((m) => m.text)).not.toContain('tarde');
  });

  it('opened again with a session held, polls and counts on from where it was', async () => {
    const { chat, api, state, clock, effects } = await openChat((s) => (s.session = timed(1800)));
    // Closing stops the timers but keeps the session, its expiry and its deadline. Opening again
    // therefore restarts both timers directly, and the second lookup counted below is the poll's.
    chat.close();
    chat.open(effects);
    expect(clock.timers).toBe(2);
    await clock.advance(3000);
    expect(state().phase).toBe('live');
    expect(chat.seconds.get()).toBe(1797);
    // The session held is not looked for again.
    expect(api.activeSession).toHaveBeenCalledTimes(2);
  });

  it('cancels a payment dialog still open, sending nothing', async () => {
    const { chat, api } = await openChat((s) => (s.session = timed(0)));
    const extending = chat.extend();
    await settle();
    // Closing answers the open dialog with null. Without that, the promise `extend` waits on would
    // never resolve and the next line would hang.
    chat.close();
    await extending;
    expect(api.requestExtension).not.toHaveBeenCalled();
  });
});

describe('stale replies', () => {
  it('drops a message load answered after a newer one, and piles no poll on a slow one', async () => {
    const { chat, api, server, state, clock } = await openChat((s) => (s.session = session()));
    const slow = later<LawyerMessage[] | null>();
    // Opening made load 1, so this holds back load 2, the poll's.
    api.messages.mockReturnValueOnce(slow.promise);
    await clock.advance(3000);
    expect(api.messages).toHaveBeenCalledTimes(2);
    // While the poll's load is slow, the next ticks pass.
    await clock.advance(6000);
    expect(api.messages).toHaveBeenCalledTimes(2);

    // A message sent meanwhile loads the newer list, answered first.
    server.messages = [message('m1', 'nuevo')];
    chat.setInput('hola');
    // The confirmed send starts load 3, which is applied first. Load 2 then arrives with a lower
    // number than the one applied and is discarded.
    chat.send();
    await settle();
    expect(state().lawyerMessages.map((m) => m.content)).toEqual(['nuevo']);
    slow.give([message('m0', 'viejo')]);
    await settle();
    expect(state().lawyerMessages.map((m) => m.content)).toEqual(['nuevo']);

    // The poll goes on once its work is done.
    await clock.advance(3000);
    expect(api.messages).toHaveBeenCalledTimes(4);
  });

  it('a check about another session changes nothing', async () => {
    const { server, state, clock } = await openChat((s) => (s.session = session()));
    // Completed on purpose: with a matching id this status would end the session, so only the id
    // check keeps the chat live.
    server.session = session({ id: 's-2', status: 'completed' });
    await clock.advance(3000);
    expect(state()).toMatchObject({ phase: 'live', sessionId: 's-1' });
  });
});

describe('the scheduler', () => {
  it('keeps one timer of each kind: starting one again stops the one running', async () => {
    const clock = handClock();
    const scheduler = new ChatScheduler(clock);
    const ticks: string[] = [];
    // `void` makes the tick return nothing; `push` would return a number, and the scheduler looks
    // at what a tick returns to know whether work is under way.
    scheduler.every('poll', 3000, () => void ticks.push('poll 1'));
    scheduler.every('poll', 3000, () => void ticks.push('poll 2'));
    scheduler.every('countdown', 1000, () => void ticks.push('count'));
    expect(clock.timers).toBe(2);
    await clock.advance(3000);
    // Only the second poll ticks, once in 3 seconds; the count ticks every second.
    expect(ticks).toEqual(['count', 'count', 'poll 2', 'count']);
    scheduler.stop('countdown');
    expect([scheduler.isRunning('countdown'), scheduler.isRunning('poll')]).toEqual([false, true]);
    scheduler.stopAll();
    expect(clock.timers).toBe(0);
  });

  it('lets ticks pass while the work of one is under way, failed or not', async () => {
    const clock = handClock();
    const scheduler = new ChatScheduler(clock);
    const work = [later<void>(), later<void>()];
    let runs = 0;
    // Each run returns the next held promise. The `?.` gives undefined past the second, so an
    // unexpected extra run shows up in the count instead of throwing.
    scheduler.every('poll', 3000, () => work[runs++]?.promise);
    // Ticks fall due at 3, 6 and 9 seconds, but the first one's work is unfinished, so the other
    // two pass. Its failure must free the timer just as success would, and the tick at 12 seconds
    // runs.
    await clock.advance(9000);
    expect(runs).toBe(1);
    work[0].fail(new Error('caído'));
    await settle();
    await clock.advance(3000);
    expect(runs).toBe(2);
  });
});
