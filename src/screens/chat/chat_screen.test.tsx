/*
 * Drives the chat screen from the outside, through rendered text, test ids and the requests that
 * reach a scripted server, while a fake clock moves only when a test waits. Each test opens the
 * screen with its own routes, acts on it, then waits so that replies and timers can settle before
 * the checks. The assistant's tests fix a reply in advance; most lawyer chat tests change what the
 * server holds and let the screen find it on its next poll. Times are measured from one fixed
 * start, so countdown texts can be compared exactly.
 */
import { act, fireEvent, screen as rn } from '@testing-library/react-native';

import { fakeClockAndConsole, wait } from '../../../test-utils/fake_clock';
import { renderScreen } from '../../../test-utils/render';
import { json, type Responder, type ScriptedReply, scriptedServer } from '../../../test-utils/scripted_server';
import type { LocalFile } from '../../platform/local_file';

const client = { id: 101, name: 'Lucía Hernández', tenant_id: '1', user_type: 'client' };
const log = fakeClockAndConsole();

/**
 * The time every test starts from. Expiries are built from it, so a countdown text does not depend
 * on when or where the tests run.
 */
const START = Date.parse('2026-03-02T15:00:00.000Z');
/**
 * Route keys made of method and path, used both to script replies and to count calls. The s-1 in
 * the two message routes has to match the id that session() gives, or the screen's requests would
 * miss them.
 */
const ACTIVE = 'GET /lawyer-chat/sessions/active';
const MESSAGES = 'GET /lawyer-chat/sessions/s-1/messages';
const SEND = 'POST /lawyer-chat/sessions/s-1/messages';

// Puts the clock back before each test, because waiting moves it on. Without this, inMinutes(30)
// would no longer lie 30 minutes ahead of the moment the screen opens.
beforeEach(() => jest.setSystemTime(START));

/**
 * A session record as the server sends it. The given fields are spread last, so they replace the
 * defaults, as status: 'completed' does. No expiry is set by default; a test that needs a time
 * limit passes both expires_at and remaining_seconds.
 */
function session(fields: Record<string, unknown> = {}) {
  return { id: 's-1', status: 'active', lawyer_name: 'Andrea Molina', lawyer_avatar_url: null, ...fields };
}

/**
 * An ISO time the given minutes after START: 30 gives 2026-03-02T15:30:00.000Z. It counts from
 * START and not from the current time, so calling it again later in a test gives the same expiry.
 */
const inMinutes = (m: number) => new Date(START + m * 60_000).toISOString();

/** The chat opened against a scripted server; the active-session check answers "none" unless scripted. */
async function openChat(routes: Record<string, Responder | Responder[]> = {}) {
  // The routes are spread after the default, so a test that scripts the active-session check
  // replaces the "none" answer.
  const server = scriptedServer({ [ACTIVE]: json(200, { success: true, session: null }), ...routes });
  const view = renderScreen('ChatScreen', { server, user: client });
  // The screen's code loads on first use.
  await act(async () => {
    // Loaded ahead and inside act, so the screen is ready to render when the test id is looked for
    // and the state updates this causes are applied.
    await import('./chat_screen');
  });
  await view.services.auth.tryAutoLogin();
  expect(await view.findByTestId('screen-ChatScreen')).toBeTruthy();
  // Lets the requests made on opening be answered, so a test starts from a settled screen: the
  // assistant, or a lawyer chat already under way.
  await wait();
  return view;
}

type View = Awaited<ReturnType<typeof openChat>>;

async function type(view: View, text: string) {
  fireEvent.changeText(view.getByTestId('chat-input'), text);
  fireEvent.press(view.getByTestId('chat-send'));
  await wait();
}

/**
 * Counts exact matches of method and path, so a GET and a POST to the same messages path are
 * counted apart.
 */
const calls = (view: View, key: string) => view.server.calls().filter((c) => c === key).length;

describe('the assistant', () => {
  it('greets, sends only the trimmed question, and shows the Markdown answer and the count', async () => {
    const view = await openChat({
      'POST /portal/chat': json(200, { success: true, answer: 'Tu caso va **bien**:\n\n- audiencia', remaining: 7 }),
    });
    expect(
      view.getByText('¡Hola! 👋 Soy tu asistente legal virtual. ¿En qué puedo ayudarte con tu caso hoy?'),
    ).toBeTruthy();
    expect(view.getByText('Asistente Legal')).toBeTruthy();
    // No subtitle yet: the number of questions left is unknown until an answer brings it.
    expect(view.queryByTestId('chat-subtitle')).toBeNull();
    expect(view.getByPlaceholderText('Escribe un mensaje...')).toBeTruthy();

    await type(view, '  ¿Cómo va mi caso?  ');
    const asked = view.server.requests.find((r) => r.path === '/portal/chat')!;
    expect(asked.method).toBe('POST');
    expect(asked.json).toEqual({ query: '¿Cómo va mi caso?' });
    expect(view.getByText('¿Cómo va mi caso?')).toBeTruthy();
    expect(view.getByText('bien')).toBeTruthy();
    expect(view.getByText('audiencia')).toBeTruthy();
    expect(view.getByTestId('chat-subtitle')).toHaveTextContent('7 preguntas restantes');
    expect(view.getByTestId('chat-input').props.value).toBe('');
    // The whole traffic in order: one session check on opening and one question. A second check
    // here would mean that the assistant polls with no lawyer chat going on.
    expect(view.server.calls()).toEqual([`GET /lawyer-chat/sessions/active`, 'POST /portal/chat']);
  });

  // Each row holds a name, the text shown, the server's reply and whether the free questions count
  // as used up. Matching is case-sensitive: "límite" in a 429 brings the notice without a number,
  // while "Limit exceeded" matches neither word and stays an ordinary error. A 403 brings the
  // notice with the 10 even though its error text is just "x".
  it.each<[string, string, ScriptedReply, boolean]>([
    ['a 403', '🔒 Has alcanzado el límite de 10 preguntas gratuitas.', json(403, { success: false, error: 'x' }), true],
    [
      'a failure naming the "límite"',
      '🔒 Has alcanzado el límite de preguntas gratuitas.',
      json(429, { error: 'Superaste el límite' }),
      true,
    ],
    ['a failure with "Limit"', 'Error: Exception: Limit exceeded', json(500, { error: 'Limit exceeded' }), false],
    [
      'an answer of null',
      'Lo siento, no pude generar una respuesta.',
      json(200, { success: true, answer: null }),
      false,
    ],
  ])('after %s it shows "%s"', async (_, shown, reply, limit) => {
    const view = await openChat({ 'POST /portal/chat': reply });
    await type(view, 'hola');
    expect(view.getByText(shown)).toBeTruthy();
    // Only the row with an ordinary failure may show an "Error: " line; a limit must come as a
    // notice, and a null answer as the apology.
    expect(view.queryByText(/^Error: /) !== null).toBe(!limit && shown.startsWith('Error: '));
    expect(view.queryByText('Chatear con Abogado') !== null).toBe(limit);
    expect(view.queryByText('Agendar Consulta') !== null).toBe(limit);
    // At the limit the input makes way for the two offers, so exactly one of the two is on screen
    // in each row.
    expect(view.queryByTestId('chat-input') === null).toBe(limit);
  });

  // Running out can also arrive with a successful answer. The answer must still be shown, and 0
  // must be treated as a count and not as "unknown", or the subtitle would vanish.
  it('answers with 0 left: the answer, "0 preguntas restantes" and the two offers', async () => {
    const view = await openChat({ 'POST /portal/chat': json(200, { success: true, answer: 'Última', remaining: 0 }) });
    await type(view, 'hola');
    expect(view.getByText('Última')).toBeTruthy();
    expect(view.getByTestId('chat-subtitle')).toHaveTextContent('0 preguntas restantes');
    expect(view.getByText('Agendar Consulta')).toBeTruthy();
    fireEvent.press(view.getByTestId('chat-book'));
    await wait();
    expect(view.currentRoute()?.name).toBe('AppointmentsScreen');
  });

  it('sends nothing for blanks, and a question only once while it runs', async () => {
    let answer!: (r: ScriptedReply) => void;
    // The reply is held back by keeping its resolver, which leaves the question under way until
    // the test calls answer().
    const view = await openChat({ 'POST /portal/chat': () => new Promise((r) => (answer = r)) });
    await type(view, '   ');
    expect(calls(view, 'POST /portal/chat')).toBe(0);
    await type(view, 'uno');
    expect(view.getByTestId('chat-busy')).toBeTruthy();
    fireEvent.changeText(view.getByTestId('chat-input'), 'dos');
    // The second question is pressed while the first is unanswered; the call count below stays at
    // 1 because a running question blocks another.
    fireEvent.press(view.getByTestId('chat-send'));
    await wait();
    expect(calls(view, 'POST /portal/chat')).toBe(1);
    answer(json(200, { success: true, answer: 'Listo', remaining: 3 }));
    await wait();
    expect(view.queryByTestId('chat-busy')).toBeNull();
    expect(view.getByText('Listo')).toBeTruthy();
  });

  it('opened on its own, goes back to the start of the app', async () => {
    const view = await openChat();
    fireEvent.press(view.getByTestId('chat-back'));
    // Nothing lies beneath the chat when it is opened directly, so going back cannot simply pop;
    // it has to put the start screen in its place.
    expect(view.stack()).toEqual(['SplashScreen']);
  });

  it('opens links only with a safe scheme, through the URL launcher', async () => {
    const view = await openChat({
      'POST /portal/chat': json(200, {
        success: true,
        answer: 'Llama al [despacho](tel:+525555550100), [baja esto](ftp://files.test/x) o [mira](javascript:alert(1))',
      }),
    });
    await type(view, 'contacto');
    fireEvent.press(view.getByText('despacho'));
    fireEvent.press(view.getByText('baja esto'));
    await wait();
    // Both addresses are drawn as links and can be pressed, but they end differently: tel: reaches
    // the launcher's launched list, ftp: its refused list.
    expect(view.services.urlLauncher.launched).toEqual(['tel:+525555550100']);
    expect(view.services.urlLauncher.refused).toEqual(['ftp://files.test/x']);
    // A script address is no link at all.
    expect(view.getAllByRole('link')).toHaveLength(2);
  });
});

/** A server whose session and messages the test changes as it goes. */
function liveServer(initial: Record<string, unknown> | null) {
  // Shared with the route functions below, which read it at the time of each request. Assigning
  // state.session or state.messages therefore changes the next poll's answer without scripting the
  // server again.
  const state = {
    session: initial,
    messages: [] as Record<string, unknown>[],
    sendReply: null as ScriptedReply | null,
  };
  // The fixed 403 is the short way to a lawyer: one question uses up the limit and brings the
  // offer. A request then answers "pending", but the active check goes on saying whatever
  // state.session holds, so the wait lasts until the test puts a session there.
  const routes: Record<string, Responder | Responder[]> = {
    'POST /portal/chat': json(403, { success: false }),
    'POST /lawyer-chat/sessions': () => json(201, { success: true, session: { id: 's-1', status: 'pending' } }),
    [ACTIVE]: () => json(200, { success: true, session: state.session }),
    [MESSAGES]: () => json(200, { success: true, messages: state.messages }),
    [SEND]: (req) => {
      // A scripted reply leaves the message list alone, as if the server had not taken the
      // message. Otherwise the message is stored under its position, the first as m0, and the
      // reply carries no copy of it; the screen has to load the list to get the server's version.
      if (state.sendReply) return state.sendReply;
      const content = (req.json as { content: string }).content;
      state.messages.push({ id: `m${state.messages.length}`, sender_type: 'client', content });
      return json(201, { success: true });
    },
  };
  return { state, routes };
}

describe('a lawyer chat', () => {
  it('goes from waiting to live when a lawyer joins', async () => {
    const { state, routes } = liveServer(null);
    const view = await openChat(routes);
    await type(view, 'hola');
    fireEvent.press(view.getByTestId('chat-request-lawyer'));
    await wait();
    expect(view.server.requests.find((r) => r.path === '/lawyer-chat/sessions')!.json).toEqual({});
    expect(view.getByText(/Esperando que un abogado/)).toBeTruthy();
    expect(view.getByTestId('chat-subtitle')).toHaveTextContent('Conectando con abogado...');
    expect(view.getByPlaceholderText('Esperando abogado...').props.editable).toBe(false);
    expect(view.queryByTestId('chat-book')).toBeNull();

    // The lawyer is found by the poll 3 seconds later. By then expires_at is only 29:57 away, yet
    // 30:00 is expected, because the end is set from remaining_seconds: now + 1800 × 1000 ms.
    state.session = session({ expires_at: inMinutes(30), remaining_seconds: 1800 });
    state.messages = [
      { id: 'm0', sender_type: 'system', content: 'Abg. Andrea Molina se ha unido al chat.' },
      { id: 'm1', sender_type: 'lawyer', sender_name: null, content: '¿En qué le **ayudo**?' },
    ];
    await wait(3000);
    expect(view.getByTestId('chat-title')).toHaveTextContent('Abg. Andrea Molina');
    expect(view.getByTestId('chat-subtitle')).toHaveTextContent('Chat en vivo');
    expect(view.getByText('Tiempo restante: 30:00')).toBeTruthy();
    expect(view.getByText('Abg. Andrea Molina se ha unido al chat.')).toBeTruthy();
    // The message has a null sender_name, so the label above its bubble falls back to the
    // session's lawyer name.
    expect(view.getByText('Andrea Molina')).toBeTruthy();
    expect(view.getByText('ayudo')).toBeTruthy();
    expect(view.getByText('Esta conversación está siendo guardada por motivos de seguridad y calidad.')).toBeTruthy();
    expect(view.getByPlaceholderText('Escribe al abogado...')).toBeTruthy();
    await wait(1000);
    expect(view.getByText('Tiempo restante: 29:59')).toBeTruthy();
    expect(view.getByTestId('chat-timer-green')).toBeTruthy();
  });

  it('expires when the countdown runs out, red in the last two minutes', async () => {
    // 121 seconds put the first two ticks on either side of the red limit: 120 is still green
    // since the test is "below 120", and 119 is red. The polls keep repeating 121 with the same
    // expiry, so the count only reaches zero if they do not restart it.
    const { routes } = liveServer(session({ expires_at: inMinutes(2), remaining_seconds: 121 }));
    const view = await openChat(routes);
    expect(view.getByText('Tiempo restante: 02:01')).toBeTruthy();
    await wait(1000);
    expect(view.getByText('Tiempo restante: 02:00')).toBeTruthy();
    expect(view.getByTestId('chat-timer-green')).toBeTruthy();
    await wait(1000);
    expect(view.getByText('Tiempo restante: 01:59')).toBeTruthy();
    expect(view.getByTestId('chat-timer-red')).toBeTruthy();
    await wait(119_000);
    expect(view.queryByTestId('chat-timer')).toBeNull();
    expect(view.getByText('⏰ El tiempo de chat ha expirado')).toBeTruthy();
    expect(view.getByText('Extender 30 min (Pagar)')).toBeTruthy();
    expect(view.getByTestId('chat-subtitle')).toHaveTextContent('Chat Finalizado');
    expect(view.queryByTestId('chat-input')).toBeNull();
  });

  it('restarts the countdown for a later expiry, and keeps an expiry that has passed expired', async () => {
    const { state, routes } = liveServer(session({ expires_at: inMinutes(0), remaining_seconds: 0 }));
    const view = await openChat(routes);
    // Opened with no time left: the expired banner at once, and no countdown.
    expect(view.getByTestId('chat-expired')).toBeTruthy();
    expect(view.queryByTestId('chat-timer')).toBeNull();

    // The same expiry again (already passed): still expired, no input with 00:00 left.
    await wait(3000);
    expect(view.getByTestId('chat-expired')).toBeTruthy();
    expect(view.queryByTestId('chat-input')).toBeNull();

    // The lawyer extends: a later expiry brings the input back and counts down from it.
    state.session = session({ expires_at: inMinutes(40), remaining_seconds: 1800 });
    // The new expiry is 40 minutes from START but the server counts 1800 seconds, so the banner
    // reads 30:00. The expiry serves to notice the extension, the seconds to measure it.
    await wait(3000);
    expect(view.queryByTestId('chat-expired')).toBeNull();
    expect(view.getByPlaceholderText('Escribe al abogado...')).toBeTruthy();
    expect(view.getByText('Tiempo restante: 30:00')).toBeTruthy();
    await wait(1000);
    expect(view.getByText('Tiempo restante: 29:59')).toBeTruthy();

    // The same later expiry on the next checks does not start the count again.
    state.session = session({ expires_at: inMinutes(40), remaining_seconds: 1797 });
    await wait(2000);
    expect(view.getByText('Tiempo restante: 29:57')).toBeTruthy();
    await wait(3000);
    // This second check is the telling one. 29:57 fits both a running count and one restarted from
    // 1797; three seconds later the server still says 1797, so a restarted count would read 29:57
    // again instead of 29:54.
    expect(view.getByText('Tiempo restante: 29:54')).toBeTruthy();
  });

  it('returns to the assistant on "completed", with the earlier messages kept', async () => {
    const { state, routes } = liveServer(null);
    const view = await openChat(routes);
    await type(view, 'mi pregunta');
    fireEvent.press(view.getByTestId('chat-request-lawyer'));
    await wait();
    state.session = session({ expires_at: null });
    await wait(3000);
    expect(view.getByTestId('chat-subtitle')).toHaveTextContent('Chat ilimitado');
    expect(view.queryByTestId('chat-timer')).toBeNull();

    state.session = session({ status: 'completed' });
    await wait(3000);
    expect(view.getByText('Asistente Legal')).toBeTruthy();
    expect(view.getByText('mi pregunta')).toBeTruthy();
    expect(view.getByText('🔒 Has alcanzado el límite de 10 preguntas gratuitas.')).toBeTruthy();
    expect(view.getByText('⏳ Solicitud enviada. Esperando que un abogado se conecte...')).toBeTruthy();
    // The conversation no longer ends as if still waiting: its last notice says the chat is over.
    expect(view.getByTestId('chat-notice-4')).toHaveTextContent('✅ La sesión con el abogado ha finalizado.');
    // Ids follow the conversation: greeting 0, question 1, limit notice 2, request notice 3,
    // closing notice 4. A 5 would mean the end of the session was recorded twice.
    expect(view.queryByTestId('chat-notice-5')).toBeNull();
    const requests = view.server.requests.length;
    await wait(9000);
    // Nine seconds cover three poll periods; an unchanged count shows that polling ended with the
    // session.
    expect(view.server.requests.length).toBe(requests);
  });

  it('starts no second poll while one is slower than 3 seconds', async () => {
    const { routes } = liveServer(session({ expires_at: inMinutes(30), remaining_seconds: 1800 }));
    let release!: () => void;
    // The message replies are used in turn: the load on opening, a poll that hangs until
    // release(), and the one after it. Both counts stand still during the 9 seconds because the
    // session check and the message load belong to the same tick, which is under way until its
    // promise settles.
    const view = await openChat({
      ...routes,
      [MESSAGES]: [
        json(200, { success: true, messages: [] }),
        () => new Promise<ScriptedReply>((r) => (release = () => r(json(200, { success: true, messages: [] })))),
        json(200, { success: true, messages: [] }),
      ],
    });
    expect(calls(view, MESSAGES)).toBe(1);
    await wait(3000);
    expect([calls(view, MESSAGES), calls(view, ACTIVE)]).toEqual([2, 2]);
    await wait(9000);
    expect([calls(view, MESSAGES), calls(view, ACTIVE)]).toEqual([2, 2]);
    release();
    await wait(3000);
    expect([calls(view, MESSAGES), calls(view, ACTIVE)]).toEqual([3, 3]);
  });

  it('stops both timers when the screen closes', async () => {
    const { routes } = liveServer(session({ expires_at: inMinutes(30), remaining_seconds: 1800 }));
    const view = await openChat(routes);
    await wait(3000);
    const requests = view.server.requests.length;
    view.unmount();
    await wait(10_000);
    expect(view.server.requests.length).toBe(requests);
    // The request count only proves that the poll stopped, since the countdown sends nothing.
    // Counting the timers left covers the countdown too.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows the message at once and puts the server’s copy in its place', async () => {
    const { state, routes } = liveServer(session({ expires_at: null }));
    let answer!: (r: ScriptedReply) => void;
    const view = await openChat({
      ...routes,
      // Replaces liveServer's send route. The message joins the server's list only when answer()
      // is called, so polls before that return a list without it.
      [SEND]: (req) =>
        new Promise<ScriptedReply>((r) => {
          answer = (reply) => {
            state.messages.push({
              id: 'm9',
              sender_type: 'client',
              content: (req.json as { content: string }).content,
            });
            r(reply);
          };
        }),
    });
    fireEvent.changeText(view.getByTestId('chat-input'), '  Buenas tardes  ');
    fireEvent(view.getByTestId('chat-input'), 'submitEditing');
    await wait();
    expect(view.server.requests.find((r) => r.method === 'POST' && r.path.endsWith('/messages'))!.json).toEqual({
      content: 'Buenas tardes',
    });
    expect(view.getAllByTestId(/^lawyer-message-temp-/)).toHaveLength(1);
    expect(view.getByText('Buenas tardes')).toBeTruthy();
    // A poll that started before the server took it does not take the message away.
    await wait(3000);
    expect(view.getByText('Buenas tardes')).toBeTruthy();
    answer(json(201, { success: true }));
    await wait();
    // Once taken, the local copy must give way to the server's. A load that began before the
    // confirmation keeps the copy, as its list may lack the message; a later one drops it. Keeping
    // it longer would show the message twice.
    expect(view.queryAllByTestId(/^lawyer-message-temp-/)).toHaveLength(0);
    expect(view.getByTestId('lawyer-message-m9')).toHaveTextContent('Buenas tardes');
  });

  it('keeps the text of a message that could not be sent, to send again; an expiry ends the time', async () => {
    const { state, routes } = liveServer(session({ expires_at: inMinutes(30), remaining_seconds: 1800 }));
    const view = await openChat(routes);
    // Stays in force until set back to null, so each send in between fails with it.
    state.sendReply = json(500, { success: false, error: 'Servidor caído' });
    await type(view, 'Mi pregunta importante');
    expect(log.lines).toContain('Error sending lawyer message: Exception: Servidor caído');
    // The next polls do not take it away.
    await wait(6000);
    expect(view.getByText('No enviado · Toca para reintentar')).toBeTruthy();
    expect(view.getByText('Mi pregunta importante')).toBeTruthy();

    state.sendReply = null;
    // The local copy's id is made by the screen, so the retry control is found by the end of its
    // test id.
    const [retry] = view.getAllByTestId(/-retry$/);
    fireEvent.press(retry);
    await wait();
    expect(view.queryByText('No enviado · Toca para reintentar')).toBeNull();
    // The retried message is m0 because the failed attempt was never stored.
    expect(view.getByTestId('lawyer-message-m0')).toHaveTextContent('Mi pregunta importante');

    state.sendReply = json(403, { success: false, error: 'La sesión ha expirado' });
    await type(view, 'Otra');
    // The refusal ends the chat at once, although the countdown still has nearly 30 minutes left.
    expect(view.getByTestId('chat-expired')).toBeTruthy();
    expect(view.queryByTestId('chat-input')).toBeNull();
  });

  it('sends a proof of payment for the extension, and nothing when cancelled', async () => {
    const { routes } = liveServer(session({ expires_at: inMinutes(0), remaining_seconds: 0 }));
    const view = await openChat({
      ...routes,
      'GET /tenant/config': json(200, {
        success: true,
        config: { chat_extension: { price: 450, bank_details: 'BBVA: 012\nBeneficiario: QZ' } },
      }),
      'POST /lawyer-chat/sessions/s-1/extension-request': json(201, { success: true }),
    });
    fireEvent.press(view.getByTestId('chat-extend'));
    await wait();
    expect(view.getByText('Extender Sesión')).toBeTruthy();
    expect(view.getByText('$450.00')).toBeTruthy();
    expect(view.getByText('BBVA: 012\nBeneficiario: QZ')).toBeTruthy();
    expect(view.getByText('Toca para subir comprobante')).toBeTruthy();
    expect(view.getByTestId('payment-send')).toBeDisabled();
    fireEvent.press(view.getByTestId('payment-cancel'));
    await wait();
    expect(view.queryByText('Extender Sesión')).toBeNull();

    fireEvent.press(view.getByTestId('chat-extend'));
    await wait();
    // A cancelled pick changes nothing; a picked image is the proof.
    view.services.filePicker.next = null;
    // With next set to null the picker behaves as cancelled, so there is no proof and sending
    // stays disabled.
    fireEvent.press(view.getByTestId('payment-proof'));
    await wait();
    expect(view.getByTestId('payment-send')).toBeDisabled();
    const proof: LocalFile = { name: 'pago.png', mimeType: 'image/png', uri: 'file:///pago.png' };
    view.services.filePicker.next = proof;
    fireEvent.press(view.getByTestId('payment-proof'));
    await wait();
    expect(view.services.filePicker.requests).toEqual([['image/*'], ['image/*']]);
    expect(view.getByText('Comprobante seleccionado')).toBeTruthy();
    fireEvent.press(view.getByTestId('payment-send'));
    await wait();
    const upload = view.server.requests.filter((r) => r.path.endsWith('/extension-request'));
    // One upload in the whole test also shows that the dialog cancelled earlier sent nothing.
    expect(upload).toHaveLength(1);
    expect(upload[0].method).toBe('POST');
    expect(upload[0].form).toEqual([['proof', { fileName: 'pago.png', type: 'image/png' }]]);
    expect(view.getByTestId('message-bar-success')).toHaveTextContent(
      '✅ Solicitud enviada. Esperando aprobación del abogado.',
    );
    // Still expired until the lawyer approves.
    expect(view.getByTestId('chat-expired')).toBeTruthy();
  });

  it.each<[string, ScriptedReply, string]>([
    ['a failed lawyer request', json(500, { error: 'Sin abogados' }), 'Error: Exception: Sin abogados'],
  ])('shows %s in a red message bar', async (_, reply, shown) => {
    // The 403 is needed first, as the offer to chat with a lawyer appears only at the limit. After
    // the failed request the offer is still there and the busy sign gone, so the user can try
    // again.
    const view = await openChat({ 'POST /portal/chat': json(403, {}), 'POST /lawyer-chat/sessions': reply });
    await type(view, 'hola');
    fireEvent.press(view.getByTestId('chat-request-lawyer'));
    await wait();
    expect(view.getByTestId('message-bar-error')).toHaveTextContent(shown);
    expect(view.getByText('Chatear con Abogado')).toBeTruthy();
    expect(view.queryByTestId('chat-busy')).toBeNull();
  });

  it('writes the console line of a failed check and stays with the assistant', async () => {
    await openChat({ [ACTIVE]: json(500, { error: 'caído' }) });
    expect(log.lines).toContain('Error checking active session: Exception: caído');
    // The failed check reaches only the console. The query goes through the library's global
    // screen because this test does not keep the view that openChat returns.
    expect(rn.getByText('Asistente Legal')).toBeTruthy();
    await act(async () => {});
  });
});
