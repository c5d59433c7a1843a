/*
 * Checks how the lawyer console turns raw replies into sessions, proofs and sections, and which
 * route each change is sent to. The readers are called directly on plain objects, while the route
 * test goes through an API client and a scripted server. Two rules run through the cases: an odd
 * field falls back to a default without losing its record, while a record without an id is
 * dropped. A reply that did not succeed throws instead of reading as empty.
 */
import { apiAgainst } from '../../test-utils/api_client';
import { captureConsole, json } from '../../test-utils/scripted_server';
import {
  consoleSections,
  NO_CLIENT_NAME,
  readConsoleDetail,
  readConsoleSession,
  readConsoleSessions,
  readProof,
  waitText,
} from './console';

let log: ReturnType<typeof captureConsole>;
beforeEach(() => {
  log = captureConsole();
});
afterEach(() => log.restore());

/**
 * The smallest record the cases build on. The fields are spread last, so a test can override any
 * of these three, even with null or an empty id.
 */
const session = (fields: Record<string, unknown>) => ({ id: 's', status: 'active', client_name: 'Ana', ...fields });

describe('reading a console session', () => {
  it('reads every field of a full record', () => {
    // 600.7 seconds is cut to 600 and the numeric client_id becomes text. Only the session's own
    // created_at is parsed; the one in last_message stays as sent, which is why 'x' survives.
    const read = readConsoleSession(
      session({
        expires_at: '2026-03-02T15:30:00.000Z',
        remaining_seconds: 600.7,
        created_at: '2026-03-02T15:00:00.000Z',
        client_id: 7,
        client_email: 'ana@correo.mx',
        lawyer_id: '501',
        waiting_seconds: null,
        first_question: '¿Puedo apelar?',
        last_message: { sender_type: 'staff', sender_name: 'Andrea', content: 'Sí', created_at: 'x' },
        preview: 'Sí',
        pending_proofs: 2,
      }),
    );
    expect(read).toMatchObject({
      id: 's',
      status: 'active',
      clientName: 'Ana',
      clientId: '7',
      clientEmail: 'ana@correo.mx',
      remainingSeconds: 600,
      createdAt: Date.parse('2026-03-02T15:00:00.000Z'),
      waitingSeconds: null,
      firstQuestion: '¿Puedo apelar?',
      lastMessage: { senderType: 'staff', senderName: 'Andrea', content: 'Sí', createdAt: 'x' },
      preview: 'Sí',
      pendingProofs: 2,
    });
  });

  // The preview falls back in steps: its own field, then the last message, then the first
  // question, then an empty text. An unreadable wait becomes null, since 0 would be a real wait,
  // but unreadable proofs become 0. The blank name counts as missing because it is trimmed first.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a missing name', { client_name: null }, { clientName: NO_CLIENT_NAME }],
    ['a blank name', { client_name: '   ' }, { clientName: NO_CLIENT_NAME }],
    ['a name that is an object', { client_name: { a: 1 } }, { clientName: NO_CLIENT_NAME }],
    ['no preview: the last message', { last_message: { content: 'Hola' } }, { preview: 'Hola' }],
    ['no preview or message: the question', { first_question: '¿Y?' }, { preview: '¿Y?' }],
    ['nothing said', {}, { preview: '', lastMessage: null }],
    ['a negative wait', { waiting_seconds: -5 }, { waitingSeconds: null }],
    ['a wait that is text', { waiting_seconds: '60' }, { waitingSeconds: null }],
    ['proofs that are no number', { pending_proofs: 'dos' }, { pendingProofs: 0 }],
    ['a date that is no date', { created_at: 'ayer' }, { createdAt: null }],
    ['an unknown status', { status: 'archived' }, { status: null }],
  ])('reads %s with its default', (_, fields, expected) => {
    expect(readConsoleSession(session(fields))).toMatchObject(expected);
  });

  it('reads no session without an id, or from what is no record', () => {
    expect(readConsoleSession(session({ id: '' }))).toBeNull();
    expect(readConsoleSession([1])).toBeNull();
    expect(readConsoleSession('s')).toBeNull();
  });
});

describe('reading a proof', () => {
  it('keeps only a web address for the image', () => {
    const proof = { id: 'p', status: 'pending', file_url: 'https://x.test/api/proofs/p/file?sig=1' };
    expect(readProof(proof)?.fileUrl).toBe('https://x.test/api/proofs/p/file?sig=1');
    expect(readProof({ ...proof, file_url: 'javascript:alert(1)' })?.fileUrl).toBeNull();
    expect(readProof({ ...proof, status: 'lost' })?.status).toBeNull();
    expect(readProof({ status: 'pending' })).toBeNull();
  });
});

describe('the replies', () => {
  it('leaves out list elements it cannot read, and fails on a reply that is no success', () => {
    // The number is no record and the last element has no id, so only 'a' is left.
    const list = readConsoleSessions({ success: true, data: [session({ id: 'a' }), 3, { status: 'active' }] });
    expect(list.map((s) => s.id)).toEqual(['a']);
    expect(readConsoleSessions({ success: true })).toEqual([]);
    // Throwing keeps a failed reply apart from a firm with no sessions, which reads as an empty
    // list just above.
    expect(() => readConsoleSessions({ success: false })).toThrow('Respuesta inválida del servidor');
    expect(() => readConsoleSessions([])).toThrow('Respuesta inválida del servidor');
  });

  it('fails on a detail without a readable session', () => {
    // An id is enough for a proof to be read, and the null beside it is left out. The session has
    // no such leeway: without it the whole detail fails.
    expect(readConsoleDetail({ success: true, session: session({}), proofs: [{ id: 'p' }, null] }).proofs).toHaveLength(
      1,
    );
    expect(() => readConsoleDetail({ success: true, session: null })).toThrow('Respuesta inválida del servidor');
  });

  it('sends each change to its route, with the reason of a rejection', async () => {
    // All four staff changes read their reply as a detail, so each route needs a readable session
    // here or the call would throw.
    const detail = json(200, { success: true, session: session({}), proofs: [] });
    const { server, api } = await apiAgainst({
      'POST /staff/lawyer-chat/sessions/a%2Fb/join': detail,
      'POST /staff/lawyer-chat/sessions/s/complete': detail,
      'POST /staff/lawyer-chat/proofs/p/approve': detail,
      'POST /staff/lawyer-chat/proofs/p/reject': detail,
      'POST /lawyer-chat/sessions/s/messages': json(201, { success: true }),
    });
    await api.console.join('a/b');
    await api.console.complete('s');
    await api.console.approve('p');
    await api.console.reject('p', 'Ilegible');
    await api.console.send('s', '**Hola**');
    // Comparing the full list fixes the order and shows one request per call. Messages go to the
    // shared /lawyer-chat route, not a /staff one, and the slash in 'a/b' stays encoded within its
    // segment.
    expect(server.requests.map((r) => [r.method, r.path, r.json])).toEqual([
      ['POST', '/staff/lawyer-chat/sessions/a%2Fb/join', {}],
      ['POST', '/staff/lawyer-chat/sessions/s/complete', {}],
      ['POST', '/staff/lawyer-chat/proofs/p/approve', {}],
      ['POST', '/staff/lawyer-chat/proofs/p/reject', { reason: 'Ilegible' }],
      ['POST', '/lawyer-chat/sessions/s/messages', { content: '**Hola**' }],
    ]);
  });
});

describe('the sections', () => {
  it('puts the waiting first (longest wait first), then live, then out of time, leaving completed out', () => {
    // The assertion holds because every record below has an id, and a missing id is what would
    // make the reader give null.
    const read = (fields: Record<string, unknown>) => readConsoleSession(session(fields))!;
    // The input is mixed on purpose. 'ran-out' is still active by status, but its 0 seconds put it
    // with the expired; 'unlimited' has no count, which is taken as time left, so it stays live.
    // Only the waiting are sorted (900 before 10); the other two sections keep the order of the
    // input.
    const sections = consoleSections([
      read({ id: 'live', status: 'active', remaining_seconds: 100 }),
      read({ id: 'w-new', status: 'pending', waiting_seconds: 10 }),
      read({ id: 'ran-out', status: 'active', remaining_seconds: 0 }),
      read({ id: 'done', status: 'completed' }),
      read({ id: 'w-old', status: 'pending', waiting_seconds: 900 }),
      read({ id: 'exp', status: 'expired' }),
      read({ id: 'unlimited', status: 'active' }),
    ]);
    expect(sections.waiting.map((s) => s.id)).toEqual(['w-old', 'w-new']);
    expect(sections.live.map((s) => s.id)).toEqual(['live', 'unlimited']);
    expect(sections.expired.map((s) => s.id)).toEqual(['ran-out', 'exp']);
  });

  // The rows sit on both sides of each change of wording. Minutes are rounded down, so 3599
  // seconds is 59 min; 3900 is 65 minutes, worded as 1 h and a padded 05.
  it.each([
    [0, 'menos de 1 min'],
    [59, 'menos de 1 min'],
    [60, '1 min'],
    [3599, '59 min'],
    [3600, '1 h 00 min'],
    [3900, '1 h 05 min'],
  ])('words a wait of %i seconds as "%s"', (seconds, text) => {
    expect(waitText(seconds)).toBe(text);
  });
});
