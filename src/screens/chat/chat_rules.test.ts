/*
 * Checks the pure rules of the chat together with the readers that feed them. The readers turn
 * loose server records into typed values, and sessionTime and mergeLoaded work on such values, so
 * several cases run a raw record through both. Times are passed in as arguments, which makes the
 * results independent of the real clock.
 */
import { readExtensionSettings, readLawyerMessages, readSession } from '../../api/chat';
import { appBarSubtitle, formatTime, mergeLoaded, sessionTime, type ChatMessage, type TitleState } from './chat_rules';

describe('formatTime', () => {
  // Minutes are not wrapped into hours: 6000 / 60 gives "100:00". A negative count is raised to 0
  // before it is split.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [125, '02:05'],
    [6000, '100:00'],
    [-3, '00:00'],
  ])('%i seconds read %s', (seconds, shown) => expect(formatTime(seconds)).toBe(shown));
});

describe('the app bar subtitle', () => {
  const base: TitleState = {
    isLiveSession: false,
    waitingForLawyer: false,
    expired: false,
    sessionId: null,
    expiryTime: null,
    remainingQuestions: null,
    lawyerName: null,
  };
  // Each row changes only the fields that matter over the base state. An expiryTime of 1 merely
  // stands for "not null", as the subtitle does not compare it with the clock. The "waiting" row
  // also has 3 questions left, to show that waiting comes first.
  it.each<[string, Partial<TitleState>, string | null]>([
    ['live and expired', { isLiveSession: true, sessionId: 's', expired: true, expiryTime: 1 }, 'Chat Finalizado'],
    ['live without a session id', { isLiveSession: true }, 'Chat Finalizado'],
    ['live without expiry', { isLiveSession: true, sessionId: 's' }, 'Chat ilimitado'],
    ['live with an expiry', { isLiveSession: true, sessionId: 's', expiryTime: 1 }, 'Chat en vivo'],
    ['waiting', { waitingForLawyer: true, sessionId: 's', remainingQuestions: 3 }, 'Conectando con abogado...'],
    ['the assistant with a count', { remainingQuestions: 0 }, '0 preguntas restantes'],
    ['the assistant', {}, null],
  ])('%s', (_, state, subtitle) => expect(appBarSubtitle({ ...base, ...state })).toBe(subtitle));
});

describe('the session reader', () => {
  const now = Date.parse('2026-03-02T15:00:00Z');
  it('reads the record, cutting fractions and leaving out what it cannot read', () => {
    const s = readSession({ id: 7, status: 'active', expires_at: '2026-03-02T15:10:00Z', remaining_seconds: 90.9 });
    expect(s).toEqual({
      id: '7',
      status: 'active',
      lawyerName: null,
      lawyerAvatarUrl: null,
      expiresAt: Date.parse('2026-03-02T15:10:00Z'),
      remainingSeconds: 90,
    });
    // An unknown status, a date that does not parse and a number sent as text each become null,
    // and the record itself is still accepted.
    expect(readSession({ id: 's', status: 'closed', expires_at: 'mañana', remaining_seconds: '90' })).toMatchObject({
      status: null,
      expiresAt: null,
      remainingSeconds: null,
    });
    // Without an id there is no session to speak of, so the whole record is refused.
    expect(readSession({ status: 'active' })).toBeNull();
    expect(readSession('s-1')).toBeNull();
  });

  it("counts the paid time from the server's seconds, whatever this device's clock says", () => {
    // The expiry is an hour before now, as on a phone whose clock runs ahead, yet the 600 seconds
    // still give a deadline of now + 600,000 ms.
    const s = readSession({ id: 's', expires_at: '2026-03-02T14:00:00Z', remaining_seconds: 600 })!;
    expect(sessionTime(s, now)).toEqual({ expiryTime: s.expiresAt, deadline: now + 600_000, seconds: 600 });
    // With no count of seconds the expiry is the deadline: 90.5 seconds away, cut to 90.
    const noCount = readSession({ id: 's', expires_at: '2026-03-02T15:01:30.500Z' })!;
    expect(sessionTime(noCount, now)?.seconds).toBe(90);
    // Seconds without an expiry mean no time limit, so the 5 is not used.
    expect(sessionTime(readSession({ id: 's', remaining_seconds: 5 })!, now)).toBeNull();
  });

  it('reads a message list, missing meaning none, and refuses one that is no list', () => {
    expect(readLawyerMessages({ success: true })).toEqual([]);
    expect(readLawyerMessages({ success: false, messages: [] })).toBeNull();
    // The entry 3 is no record and is dropped, while the valid message beside it is kept.
    expect(
      readLawyerMessages({ success: true, messages: [{ id: 1, sender_type: 'lawyer', content: 'Hola' }, 3] }),
    ).toEqual([{ id: '1', senderType: 'lawyer', senderName: null, content: 'Hola', createdAt: '', isTemp: false }]);
    expect(() => readLawyerMessages({ success: true, messages: 'x' })).toThrow('List<dynamic>?');
  });

  it('takes the extension price and bank details, or their defaults', () => {
    expect(readExtensionSettings({})).toEqual({
      price: 15,
      bankDetails: 'Yappy: 6xxx-xxxx\nBanco General: CTA AHORROS...',
    });
    // The price must be a number: the text "30" falls back to 15, and the bank details are still
    // taken on their own.
    expect(readExtensionSettings({ chat_extension: { price: '30', bank_details: 'BBVA' } })).toEqual({
      price: 15,
      bankDetails: 'BBVA',
    });
    expect(readExtensionSettings({ chat_extension: { price: 450.5 } }).price).toBe(450.5);
  });
});

describe('merging a load with the local copies', () => {
  const local = (id: string, sendState: ChatMessage['sendState'], confirmedAtLoad?: number): ChatMessage => ({
    id,
    senderType: 'client',
    senderName: 'Tú',
    content: id,
    createdAt: '',
    isTemp: true,
    sendState,
    confirmedAtLoad,
  });
  const server: ChatMessage = {
    id: 'm1',
    senderType: 'lawyer',
    senderName: null,
    content: 'x',
    createdAt: '',
    isTemp: false,
  };

  it('keeps copies on their way, not sent, or taken after the load started', () => {
    // The two "sent" copies differ only in confirmedAtLoad, which is compared with the ticket of
    // the load being merged.
    const held = [server, local('a', 'sending'), local('b', 'failed'), local('c', 'sent', 4), local('d', 'sent', 2)];
    // With ticket 3, copy "c" (4) was confirmed after the load began, so the load may lack it and
    // it stays. Copy "d" (2) is covered by the load and goes, or it would show twice.
    expect(mergeLoaded(held, [server], 3).map((m) => m.id)).toEqual(['m1', 'a', 'b', 'c']);
    // With ticket 5, "c" is covered too; unfinished and failed copies stay whatever the ticket.
    expect(mergeLoaded(held, [server], 5).map((m) => m.id)).toEqual(['m1', 'a', 'b']);
  });
});
