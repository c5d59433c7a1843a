/*
 * Drives the lawyers' console through a signed-in app against scripted server replies and a
 * controlled clock. Each test passes a table of routes to openConsole, which opens either the
 * session list or one conversation; the test then acts on the screen and checks both what is drawn
 * and which requests went out. Session, proof and message fixtures are shared and copied with
 * changes where a test needs another state. Polling and countdowns move only as far as a test
 * waits, so the clock and window size are put back before each test.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { fakeClockAndConsole, wait } from '../../../test-utils/fake_clock';
import { openSignedIn } from '../../../test-utils/render';
import { json, type Responder, scriptedServer } from '../../../test-utils/scripted_server';
import { aStaffMember } from '../../../test-utils/staff_session';

fakeClockAndConsole();

/**
 * The clock's zero point for the fixtures: LIVE expires at 15:20, which is 1,200 seconds after
 * this and agrees with its remaining_seconds. Moving one without the others would break the 20:00
 * expectations.
 */
const START = Date.parse('2026-03-02T15:00:00.000Z');
/**
 * These keys do two jobs: they name the routes in the scripted server's table and are compared
 * with the recorded calls in count. Both need the exact method, space and path.
 */
const LIST = 'GET /staff/lawyer-chat/sessions';
const DETAIL = 'GET /staff/lawyer-chat/sessions/s-live';
const MESSAGES = 'GET /lawyer-chat/sessions/s-live/messages';

/**
 * Builds a session reply with neutral defaults, mostly null. The given fields are spread last, so
 * they win over a default of the same name. id, status and client_name have no default, so each
 * caller supplies them.
 */
function consoleSession(fields: Record<string, unknown>) {
  return {
    lawyer_name: null,
    lawyer_avatar_url: null,
    expires_at: null,
    remaining_seconds: null,
    created_at: '2026-03-02T14:00:00.000Z',
    client_id: 7,
    client_email: 'cliente@example.mx',
    lawyer_id: null,
    joined_at: null,
    completed_at: null,
    waiting_seconds: null,
    first_question: null,
    last_message: null,
    preview: null,
    pending_proofs: 0,
    ...fields,
  };
}

/**
 * Waits 120 seconds against WAITING_OLD's 3,900, so it must be drawn second although listReply
 * sends it first.
 */
const WAITING_NEW = consoleSession({
  id: 's-new',
  status: 'pending',
  client_name: 'Nora Nueva',
  waiting_seconds: 120,
  preview: '¿Puedo apelar?',
});
/**
 * 3,900 seconds is 65 minutes, which the list shows as "1 h 05 min"; the value also exercises the
 * zero-padded minutes.
 */
const WAITING_OLD = consoleSession({
  id: 's-old',
  status: 'pending',
  client_name: 'Óscar Antiguo',
  waiting_seconds: 3900,
  preview: '¿Cuánto cuesta un divorcio?',
});
/**
 * Its id is the one written into DETAIL and MESSAGES, so any session opened through those routes
 * has to carry s-live.
 */
const LIVE = consoleSession({
  id: 's-live',
  status: 'active',
  client_name: 'Lucía Hernández',
  lawyer_name: 'Andrea Molina',
  expires_at: '2026-03-02T15:20:00.000Z',
  remaining_seconds: 1200,
  preview: 'Gracias, abogada',
});
/**
 * Zero seconds left reads as "Tiempo agotado" in the list, and the single pending proof checks the
 * singular wording of the proof count.
 */
const EXPIRED = consoleSession({
  id: 's-exp',
  status: 'expired',
  client_name: 'Eva Expirada',
  remaining_seconds: 0,
  preview: 'Ya pagué',
  pending_proofs: 1,
});

/**
 * An undecided proof. Tests of a decision spread it and change the status, keeping the id because
 * the request path and the row's test id are both built on p-1.
 */
const PROOF = {
  id: 'p-1',
  session_id: 's-live',
  status: 'pending',
  requested_at: '2026-03-02T14:59:00.000Z',
  decided_at: null,
  reason: null,
  file_type: 'image/png',
  size: 1234,
  file_url: 'https://api.test/api/staff/lawyer-chat/proofs/p-1/file?sig=abc',
};

/**
 * The bold marks let a test tell drawn Markdown from raw text: "urgente" is found by itself only
 * when it becomes its own text node.
 */
const CLIENT_MSG = {
  id: 'm1',
  sender_type: 'client',
  sender_name: 'Lucía Hernández',
  content: 'Mi caso es **urgente**',
  created_at: '2026-03-02T14:58:00.000Z',
};
const LAWYER_MSG = {
  id: 'm2',
  sender_type: 'staff',
  sender_name: 'Andrea Molina',
  content: 'Lo reviso ahora',
  created_at: '2026-03-02T14:59:00.000Z',
};

/**
 * The GET of a session and the POSTs that join, complete, approve or reject answer with this same
 * shape, so one helper serves them all. Proofs default to none.
 */
const detail = (session: object, proofs: object[] = []) => json(200, { success: true, session, proofs });
/**
 * The rows are deliberately out of screen order: new waiting, live, expired, old waiting. A list
 * drawn in the server's order would fail the ordering test.
 */
const listReply = json(200, { success: true, data: [WAITING_NEW, LIVE, EXPIRED, WAITING_OLD], total: 4 });

/**
 * Changing Dimensions notifies the mounted components that listen to it, and act lets their
 * re-render finish before the next assertion.
 */
function setWindow(width: number, height: number) {
  act(() => Dimensions.set({ window: { width, height, scale: 1, fontScale: 1 } }));
}

// Dimensions is global, so a wide window set by one test would otherwise carry over to the next;
// 412 is below the 1,024 breakpoint and gives the phone layout. Jest's setSystemTime needs fake
// timers to be on already when this hook runs.
beforeEach(() => {
  jest.setSystemTime(START);
  setWindow(412, 892);
});

/**
 * Without a sessionId the console opens on the list; with one it opens straight on that
 * conversation. A single responder answers repeated calls to its route, while an array gives its
 * replies in turn, which is how a test makes the server's state change between two requests. The
 * closing wait lets the first replies arrive, so callers can assert at once.
 */
async function openConsole(routes: Record<string, Responder | Responder[]>, sessionId?: string) {
  const view = await openSignedIn('LawyerConsoleScreen', {
    as: aStaffMember,
    params: sessionId ? { sessionId } : undefined,
    server: scriptedServer(routes),
  });
  await wait();
  return view;
}

type View = Awaited<ReturnType<typeof openConsole>>;
/**
 * Counts exact matches of method and path, so a POST to the messages path doesn't add to the count
 * of its GET.
 */
const count = (view: View, key: string) => view.server.calls().filter((c) => c === key).length;

describe('the list of sessions', () => {
  it('shows waiting (oldest first, with the wait), then live (time left), then expired, each with name and preview', async () => {
    const view = await openConsole({ [LIST]: listReply });
    expect(view.getByText('Consola de abogados')).toBeTruthy();
    // The expected order from top to bottom. getByTestId throws when an id is absent or found
    // twice, so this also proves that each heading and row is there once.
    const order = ['console-section-waiting', 'console-session-s-old', 'console-session-s-new']
      .concat(['console-section-live', 'console-session-s-live', 'console-section-expired', 'console-session-s-exp'])
      .map((id) => view.getByTestId(id));
    // The order on screen follows the tree's order.
    const ids = view
      .UNSAFE_queryAllByProps({})
      .map((n) => n.props.testID as unknown)
      .filter((id): id is string => typeof id === 'string' && /^console-(section|session)-/.test(id));
    // Empty props match every node, and one testID can sit on both a component and the host
    // element it renders. The Set drops those repeats and keeps first appearances, which leaves
    // the order of the tree.
    expect([...new Set(ids)]).toEqual(order.map((n) => n.props.testID));
    expect(view.getByText('En espera (2)')).toBeTruthy();
    expect(view.getByText('En curso (1)')).toBeTruthy();
    expect(view.getByText('Expiradas (1)')).toBeTruthy();
    const old = within(view.getByTestId('console-session-s-old'));
    expect(old.getByText('Óscar Antiguo')).toBeTruthy();
    expect(old.getByText('Espera 1 h 05 min')).toBeTruthy();
    expect(old.getByText('¿Cuánto cuesta un divorcio?')).toBeTruthy();
    expect(within(view.getByTestId('console-session-s-new')).getByText('Espera 2 min')).toBeTruthy();
    expect(within(view.getByTestId('console-session-s-live')).getByText('Quedan 20:00')).toBeTruthy();
    const expired = within(view.getByTestId('console-session-s-exp'));
    expect(expired.getByText('Tiempo agotado')).toBeTruthy();
    expect(expired.getByText('1 comprobante por revisar')).toBeTruthy();
    const asked = view.server.requests.find((r) => r.path === '/staff/lawyer-chat/sessions')!;
    expect(asked.method).toBe('GET');
    // Header names ignore case in HTTP, so either spelling is accepted; what matters is that the
    // list is asked for with a bearer token.
    expect(asked.headers.Authorization ?? asked.headers.authorization).toMatch(/^Bearer /);
  });

  it('previews the last message as plain words, without its Markdown, and cuts a long one', async () => {
    // Far longer than any preview should be. The expected text is "Urgente " (8 characters) plus
    // 292 letters, so 300 characters are kept before the ellipsis, counted after the Markdown is
    // removed.
    const longWord = 'a'.repeat(50_000);
    // Pairs of source and expected preview. Links and images keep their label or alt text, line
    // breaks and list marks collapse to single spaces, an escaped asterisk stays as an asterisk,
    // and the entity is decoded while the literal b tags remain as text.
    const previews: [string, string][] = [
      ['**Urgente**: mi [contrato](https://x.mx/c) vence _hoy_', 'Urgente: mi contrato vence hoy'],
      ['# Pregunta\n\n- uno\n- dos', 'Pregunta uno dos'],
      ['Ver `art. 14`\n![foto del **acta**](https://x.mx/a.png)', 'Ver art. 14 foto del acta'],
      ['2 \\* 3 &amp; <b>4</b>', '2 * 3 & <b>4</b>'],
      [`**Urgente** ${longWord}`, `Urgente ${'a'.repeat(292)}…`],
    ];
    const sessions = previews.map(([preview], i) =>
      consoleSession({ id: `s-${i}`, status: 'pending', client_name: `Cliente ${i}`, waiting_seconds: 60, preview }),
    );
    const view = await openConsole({ [LIST]: json(200, { success: true, data: sessions, total: sessions.length }) });
    previews.forEach(([, shown], i) => {
      expect(within(view.getByTestId(`console-session-s-${i}`)).getByText(shown)).toBeTruthy();
    });
  });

  it('says so when there is nothing to attend, and shows a failed load', async () => {
    const empty = await openConsole({ [LIST]: json(200, { success: true, data: [], total: 0 }) });
    expect(empty.getByText('No hay sesiones por atender')).toBeTruthy();
    // Takes the first console off the screen before a second one opens, so that only the failing
    // one is mounted for the next check.
    empty.unmount();
    // A first load that fails has no rows to keep, so the error takes a place in the console
    // itself. A failed reload goes to the message bar instead, as the last test shows.
    const failed = await openConsole({ [LIST]: json(500, { success: false, error: 'Base de datos caída' }) });
    expect(failed.getByTestId('console-error')).toHaveTextContent('Error: Exception: Base de datos caída');
  });

  it('on a phone, choosing a session pushes the same route with its id, which shows the conversation', async () => {
    const view = await openConsole({
      [LIST]: listReply,
      [DETAIL]: detail(LIVE),
      [MESSAGES]: json(200, { success: true, messages: [CLIENT_MSG] }),
    });
    expect(view.getByTestId('console-narrow')).toBeTruthy();
    fireEvent.press(view.getByTestId('console-session-s-live'));
    await wait();
    expect(view.currentRoute()?.name).toBe('LawyerConsoleScreen');
    expect(view.currentRoute()?.params).toEqual({ sessionId: 's-live' });
    // Two entries of the same route prove a push: going back returns to the list. Navigation that
    // reused the current route would leave one entry.
    expect(view.stack()).toEqual(['LawyerConsoleScreen', 'LawyerConsoleScreen']);
    expect(view.getAllByText('Lucía Hernández').length).toBeGreaterThan(0);
    expect(view.getByText('urgente')).toBeTruthy();
  });

  it('on a window at least 1,024 wide, shows the list and the chosen conversation side by side', async () => {
    setWindow(1280, 800);
    const view = await openConsole({
      [LIST]: listReply,
      [DETAIL]: detail(LIVE),
      [MESSAGES]: json(200, { success: true, messages: [CLIENT_MSG] }),
    });
    expect(view.getByTestId('console-wide')).toBeTruthy();
    expect(view.getByText('Elige una sesión para ver la conversación')).toBeTruthy();
    fireEvent.press(view.getByTestId('console-session-s-live'));
    await wait();
    // In the wide layout the choice stays inside the screen, so the stack doesn't grow as it does
    // on a phone.
    expect(view.stack()).toEqual(['LawyerConsoleScreen']);
    expect(view.getByTestId('console-list')).toBeTruthy();
    expect(view.getByTestId('console-conversation')).toBeTruthy();
    expect(view.getByText('urgente')).toBeTruthy();
    // One below the breakpoint. The layout must switch while the screen is mounted, not only when
    // it opens.
    setWindow(1023, 800);
    expect(view.getByTestId('console-narrow')).toBeTruthy();
    expect(view.queryByTestId('console-conversation')).toBeNull();
  });
});

describe('the conversation', () => {
  it('draws both sides as Markdown, counts the time down, and sends the composed text', async () => {
    const view = await openConsole(
      {
        [DETAIL]: detail(LIVE),
        [MESSAGES]: [
          json(200, { success: true, messages: [CLIENT_MSG] }),
          json(200, { success: true, messages: [CLIENT_MSG, LAWYER_MSG] }),
        ],
        'POST /lawyer-chat/sessions/s-live/messages': json(201, { success: true }),
      },
      's-live',
    );
    expect(view.getByText('urgente')).toBeTruthy();
    expect(within(view.getByTestId('console-message-m1')).getByText('Lucía Hernández')).toBeTruthy();
    expect(view.getByTestId('console-session-state')).toHaveTextContent('Tiempo restante: 20:00');
    // Five seconds off 20:00 is 19:55, but the poll at 3 seconds sends remaining_seconds as 1,200
    // again, and a count restarted from that reply would read 19:58. The pattern accepts anything
    // from 19:50 to 19:59.
    await wait(5000);
    expect(view.getByTestId('console-session-state')).toHaveTextContent(/Tiempo restante: 19:5\d/);

    fireEvent.changeText(view.getByTestId('console-input'), '  Lo reviso **ahora**  ');
    fireEvent.press(view.getByTestId('console-send'));
    await wait();
    const sent = view.server.requests.filter((r) => r.method === 'POST');
    // The outer spaces are trimmed, while the Markdown marks are sent as typed. Comparing the
    // whole list also proves that one press makes one POST.
    expect(sent.map((r) => [r.path, r.json])).toEqual([
      ['/lawyer-chat/sessions/s-live/messages', { content: 'Lo reviso **ahora**' }],
    ]);
    expect(view.getByTestId('console-input').props.value).toBe('');
    expect(view.getByText('Lo reviso ahora')).toBeTruthy();
  });

  it('draws only the start of a huge message', async () => {
    const huge = 'a'.repeat(50_000);
    const view = await openConsole(
      {
        [DETAIL]: detail(LIVE),
        [MESSAGES]: json(200, { success: true, messages: [{ ...CLIENT_MSG, content: huge }] }),
      },
      's-live',
    );
    // The limit for a message is 3,000 characters plus the ellipsis, ten times that of a list
    // preview.
    expect(view.getByText(`${'a'.repeat(3000)}…`)).toBeTruthy();
  });

  it('gives a refused message back to the composer and says why in the message bar', async () => {
    const view = await openConsole(
      {
        [DETAIL]: detail(LIVE),
        [MESSAGES]: json(200, { success: true, messages: [] }),
        'POST /lawyer-chat/sessions/s-live/messages': json(400, { success: false, error: 'La sesión ha expirado' }),
      },
      's-live',
    );
    fireEvent.changeText(view.getByTestId('console-input'), 'Hola');
    fireEvent.press(view.getByTestId('console-send'));
    await wait();
    expect(view.getByTestId('message-bar-error')).toHaveTextContent('Error: Exception: La sesión ha expirado');
    // A refusal must not cost the lawyer the typed text, so it's in the input again, ready to be
    // resent.
    expect(view.getByTestId('console-input').props.value).toBe('Hola');
  });

  it('asks for the messages every 3 seconds while open, and stops once it is closed', async () => {
    const view = await openConsole(
      { [DETAIL]: detail(LIVE), [MESSAGES]: json(200, { success: true, messages: [] }) },
      's-live',
    );
    // Opening makes the first request. The next comes at 3,000 ms, not at 2,900, and 6,000 ms more
    // adds two, giving four in all.
    expect(count(view, `GET /lawyer-chat/sessions/s-live/messages`)).toBe(1);
    await wait(2900);
    expect(count(view, MESSAGES)).toBe(1);
    await wait(100);
    expect(count(view, MESSAGES)).toBe(2);
    await wait(6000);
    expect(count(view, MESSAGES)).toBe(4);
    // The session is asked for on the same tick (a proof or a new time shows).
    expect(count(view, DETAIL)).toBe(4);
    // Replaces the whole stack, so the conversation is removed and not just covered by another
    // screen.
    act(() => view.navigation.reset({ index: 0, routes: [{ name: 'SettingsScreen' }] }));
    await wait();
    // Counted after the wait so that a request made during the change of screen isn't mistaken for
    // later polling; the 9 seconds that follow would fit three more polls.
    const after = count(view, MESSAGES);
    await wait(9000);
    expect(count(view, MESSAGES)).toBe(after);
  });

  it('shows a new client message within 3 seconds', async () => {
    const view = await openConsole(
      {
        [DETAIL]: detail(LIVE),
        [MESSAGES]: [
          json(200, { success: true, messages: [] }),
          json(200, { success: true, messages: [{ ...CLIENT_MSG, content: '¿Sigue ahí?' }] }),
        ],
      },
      's-live',
    );
    expect(view.queryByText('¿Sigue ahí?')).toBeNull();
    await wait(3000);
    expect(view.getByText('¿Sigue ahí?')).toBeTruthy();
  });

  it('joins a waiting session, then lets the lawyer write', async () => {
    // The waiting fixture takes the id s-live so that it's served under DETAIL and the join path.
    const waiting = { ...WAITING_OLD, id: 's-live' };
    const view = await openConsole(
      {
        [DETAIL]: [detail(waiting), detail(LIVE)],
        [MESSAGES]: json(200, { success: true, messages: [] }),
        'POST /staff/lawyer-chat/sessions/s-live/join': detail(LIVE),
      },
      's-live',
    );
    expect(view.getByTestId('console-session-state')).toHaveTextContent('En espera · 1 h 05 min');
    expect(view.getByText('Únete a la sesión para escribir al cliente')).toBeTruthy();
    // Until the lawyer joins there is no composer at all, only the hint and the join button.
    expect(view.queryByTestId('console-input')).toBeNull();
    fireEvent.press(view.getByText('Unirse'));
    await wait();
    const joined = view.server.requests.find((r) => r.path.endsWith('/join'))!;
    // Joining sends an empty JSON object, since the path already names the session.
    expect([joined.method, joined.json]).toEqual(['POST', {}]);
    expect(view.getByTestId('message-bar-success')).toHaveTextContent('Te uniste a la sesión');
    expect(view.getByTestId('console-input')).toBeTruthy();
    expect(view.queryByText('Unirse')).toBeNull();
  });

  it('tells a refused join in the message bar', async () => {
    const view = await openConsole(
      {
        [DETAIL]: detail({ ...WAITING_OLD, id: 's-live' }),
        [MESSAGES]: json(200, { success: true, messages: [] }),
        'POST /staff/lawyer-chat/sessions/s-live/join': json(409, {
          success: false,
          error: 'Otro abogado ya atiende esta sesión',
        }),
      },
      's-live',
    );
    fireEvent.press(view.getByText('Unirse'));
    await wait();
    expect(view.getByTestId('message-bar-error')).toHaveTextContent(
      'Error: Exception: Otro abogado ya atiende esta sesión',
    );
  });

  it('opens a proof in the image viewer and approves it', async () => {
    // The same proof after the decision. It's both the answer to the approval and the second reply
    // of DETAIL, so a later poll can't turn the row back to pending.
    const approved = { ...PROOF, status: 'approved', decided_at: '2026-03-02T15:01:00.000Z' };
    const view = await openConsole(
      {
        [DETAIL]: [detail(LIVE, [PROOF]), detail(LIVE, [approved])],
        [MESSAGES]: json(200, { success: true, messages: [] }),
        'POST /staff/lawyer-chat/proofs/p-1/approve': detail(LIVE, [approved]),
      },
      's-live',
    );
    expect(within(view.getByTestId('console-proof-p-1')).getByText('Por revisar')).toBeTruthy();
    fireEvent.press(view.getByTestId('console-proof-view-p-1'));
    await wait();
    expect(view.currentRoute()?.name).toBe('FullScreenImageViewer');
    // The route carries only ids; the image address isn't passed along in the params.
    expect(view.currentRoute()?.params).toEqual({ sessionId: 's-live', proofId: 'p-1' });
    // The viewer reads the proof from the session the console just had.
    expect((await view.findByTestId('viewer-image', {}, { timeout: 20_000 })).props.source).toEqual({
      uri: PROOF.file_url,
    });
    act(() => view.navigation.goBack());
    await wait();
    fireEvent.press(view.getByText('Aprobar'));
    await wait();
    const sent = view.server.requests.find((r) => r.path.endsWith('/approve'))!;
    expect([sent.method, sent.path]).toEqual(['POST', '/staff/lawyer-chat/proofs/p-1/approve']);
    expect(view.getByTestId('message-bar-success')).toHaveTextContent('Comprobante aprobado: 30 minutos más');
    expect(within(view.getByTestId('console-proof-p-1')).getByText('Aprobado')).toBeTruthy();
    // A decided proof no longer offers the decision.
    expect(view.queryByText('Aprobar')).toBeNull();
  });

  it('rejects a proof only with a reason, which is sent', async () => {
    const rejected = { ...PROOF, status: 'rejected', reason: 'El monto no coincide' };
    const view = await openConsole(
      {
        [DETAIL]: [detail(LIVE, [PROOF]), detail(LIVE, [rejected])],
        [MESSAGES]: json(200, { success: true, messages: [] }),
        'POST /staff/lawyer-chat/proofs/p-1/reject': detail(LIVE, [rejected]),
      },
      's-live',
    );
    fireEvent.press(view.getByText('Rechazar'));
    await wait();
    expect(view.getByText('Motivo del rechazo')).toBeTruthy();
    // Blanks alone count as no reason: the sheet shows its message and nothing reaches the server.
    fireEvent.changeText(view.getByTestId('console-reject-reason'), '   ');
    fireEvent.press(view.getByTestId('console-reject-confirm'));
    await wait();
    expect(view.getByText('Escribe el motivo del rechazo')).toBeTruthy();
    expect(view.server.requests.filter((r) => r.path.endsWith('/reject'))).toEqual([]);
    fireEvent.changeText(view.getByTestId('console-reject-reason'), ' El monto no coincide ');
    fireEvent.press(view.getByTestId('console-reject-confirm'));
    await wait();
    const sent = view.server.requests.filter((r) => r.path.endsWith('/reject'));
    // The one request is the second attempt, with the spaces around the reason trimmed.
    expect(sent.map((r) => [r.method, r.path, r.json])).toEqual([
      ['POST', '/staff/lawyer-chat/proofs/p-1/reject', { reason: 'El monto no coincide' }],
    ]);
    expect(view.queryByTestId('console-reject-sheet')).toBeNull();
    expect(within(view.getByTestId('console-proof-p-1')).getByText('Rechazado')).toBeTruthy();
    expect(view.getByText('El monto no coincide')).toBeTruthy();
  });

  it('keeps the reject sheet open with its reason when the server refuses', async () => {
    const view = await openConsole(
      {
        [DETAIL]: detail(LIVE, [PROOF]),
        [MESSAGES]: json(200, { success: true, messages: [] }),
        'POST /staff/lawyer-chat/proofs/p-1/reject': json(409, { success: false, error: 'Ya fue revisado' }),
      },
      's-live',
    );
    fireEvent.press(view.getByText('Rechazar'));
    await wait();
    fireEvent.changeText(view.getByTestId('console-reject-reason'), 'Ilegible');
    fireEvent.press(view.getByTestId('console-reject-confirm'));
    await wait();
    expect(view.getByTestId('message-bar-error')).toHaveTextContent('Error: Exception: Ya fue revisado');
    // The lookup throws if the sheet has closed, so this proves both that it's still open and that
    // the reason can be sent again without retyping.
    expect(view.getByTestId('console-reject-reason').props.value).toBe('Ilegible');
  });

  it('ends the session only after the confirmation', async () => {
    // Served as the answer to the POST and as DETAIL's second reply, so the finished state holds
    // when the session is next asked for.
    const completed = { ...LIVE, status: 'completed', completed_at: '2026-03-02T15:02:00.000Z' };
    const view = await openConsole(
      {
        [DETAIL]: [detail(LIVE), detail(completed)],
        [MESSAGES]: json(200, { success: true, messages: [] }),
        'POST /staff/lawyer-chat/sessions/s-live/complete': detail(completed),
      },
      's-live',
    );
    fireEvent.press(view.getByTestId('console-end'));
    await wait();
    expect(view.getByText('¿Finalizar la sesión con este cliente? Su chat volverá al asistente legal.')).toBeTruthy();
    fireEvent.press(view.getByTestId('console-end-cancel'));
    await wait();
    // Cancelling must leave the server untouched; the confirmation is then opened afresh for the
    // real ending.
    expect(view.server.requests.filter((r) => r.path.endsWith('/complete'))).toEqual([]);
    fireEvent.press(view.getByTestId('console-end'));
    await wait();
    fireEvent.press(view.getByTestId('console-end-confirm'));
    await wait();
    const sent = view.server.requests.filter((r) => r.path.endsWith('/complete'));
    expect(sent.map((r) => r.method)).toEqual(['POST']);
    expect(view.getByTestId('console-completed')).toHaveTextContent('Sesión finalizada');
    expect(view.queryByTestId('console-input')).toBeNull();
  });
});

describe('the list while shown', () => {
  it('is asked for again every 10 seconds, and not while a conversation is open above it', async () => {
    const view = await openConsole({
      [LIST]: listReply,
      [DETAIL]: detail(LIVE),
      [MESSAGES]: json(200, { success: true, messages: [] }),
    });
    expect(count(view, LIST)).toBe(1);
    await wait(10_000);
    expect(count(view, LIST)).toBe(2);
    fireEvent.press(view.getByTestId('console-session-s-live'));
    await wait();
    // Taken once the conversation is on top, so the 20 seconds that follow, room for two list
    // polls, must add none. The list stays mounted below in the stack, which is why being covered
    // has to stop its polling.
    const before = count(view, LIST);
    await wait(20_000);
    expect(count(view, LIST)).toBe(before);
  });

  it('tells a failed reload in the message bar and keeps the rows', async () => {
    // The first reply fills the list and the second fails the poll that comes 10 seconds later.
    const view = await openConsole({
      [LIST]: [listReply, json(503, { success: false, error: 'Servidor ocupado' })],
    });
    await wait(10_000);
    expect(view.getByTestId('message-bar-error')).toHaveTextContent('Error: Exception: Servidor ocupado');
    expect(view.getByTestId('console-session-s-live')).toBeTruthy();
  });
});
