/*
 * Drives the code verification screen through its e-mail and phone steps against a scripted
 * server, checking notices, focus, the resend countdown and the exact request bodies. Opening the
 * screen loads the phone prefixes and, unless both contacts are verified, sends a code; typing the
 * fifth digit verifies it. Tests that need to see a state in the middle of a request hold the
 * reply with a deferred responder and release it later. Fake timers are installed before each
 * render, so time moves only through the wait helper. Focus is followed through a spy on the text
 * input, which the boxes share.
 */
import { act, fireEvent, screen as rntl, within } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { backgroundBehind } from '../../test-utils/contrast';
import { renderScreen } from '../../test-utils/render';
import { captureConsole, json, type Responder, scriptedServer, text } from '../../test-utils/scripted_server';
import { AppColors } from '../config/theme';
import type { RootStackParamList } from '../navigation';
import { contrastRatio } from '../utils/contrast';

type Params = RootStackParamList['OtpVerificationScreen'];

/**
 * The phone number carries no prefix; the screen puts the chosen one in front, so with +52 the
 * target becomes +525511112222.
 */
const newClient: Params = {
  userId: '301',
  email: 'nuevo@correo.mx',
  phone: '5511112222',
  tenantId: 't1',
  emailVerified: false,
  phoneVerified: false,
};
/**
 * With the e-mail already verified the screen opens directly on the phone step.
 */
const onPhoneStep: Params = { ...newClient, emailVerified: true };

/**
 * Two prefixes are needed for the selector to appear, and the first one is the default.
 */
const twoPrefixes = json(200, { success: true, config: { phone_prefixes: ['+52', '+1'] } });
const sent = json(200, { success: true, message: 'Código enviado' });
const verified = json(200, { success: true });

/**
 * The given routes are spread last, so a test replaces just the replies it cares about and keeps
 * the successful defaults for the others.
 */
function serverWith(routes: Record<string, Responder | Responder[]> = {}) {
  return scriptedServer({
    'GET /tenant/config': twoPrefixes,
    'POST /portal/otp/send': sent,
    'POST /portal/otp/verify': verified,
    ...routes,
  });
}

/** A reply the test releases when it wants. */
function deferred() {
  // The empty function is a placeholder until the promise callback below runs, which happens at
  // once.
  let release: (reply: ReturnType<typeof json>) => void = () => {};
  const promise = new Promise<ReturnType<typeof json>>((resolve) => {
    release = resolve;
  });
  // By this point release holds the promise's resolve function, so copying it into the object is
  // correct. Calls to the responder share one promise, and releasing it a second time has no
  // effect.
  return { responder: () => promise, release };
}

/** Lets the screen's timers reach `ms` and every awaited step run. */
async function wait(ms = 0) {
  // Timers and promises change React state, so they run inside act.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    // Zero-length steps let chained work finish: a reply may start another request or timer, which
    // needs a further round. The clock does not move here, so wait() without a number leaves the
    // countdown where it was.
    for (let i = 0; i < 10; i++) await jest.advanceTimersByTimeAsync(0);
  });
}

// The test renderer's text inputs have no native side: focusing one reports its focus the
// way the phone does, and the test remembers which box has it.
let focusSpy: jest.SpyInstance;
/**
 * Jest records the object each focus call was made on, and the last one is the box the screen
 * focused most recently. It is undefined before the first call. A focus event fired by a test does
 * not go through this method and is not seen here.
 */
function focusedBox(): string | undefined {
  const contexts = focusSpy.mock.contexts as { props: { testID?: string } }[];
  return contexts.at(-1)?.props.testID;
}

function box(i: number) {
  return rntl.getByTestId(`otp-box-${i}`);
}

/** How a code box's border stands out on what the box stands on. */
function borderContrast(input: ReturnType<typeof box>): number {
  // The border colour may come from several merged styles, so they are flattened first.
  return contrastRatio(String(StyleSheet.flatten(input.props.style).borderColor), backgroundBehind(input));
}

/**
 * Types one digit per box from box 0 on. Five digits therefore also start the verification, while
 * fewer leave it to the button.
 */
function typeCode(code: string) {
  [...code].forEach((digit, i) => fireEvent.changeText(box(i), digit));
}

/**
 * Returns the parsed bodies in the order sent, so comparing the whole array also proves that no
 * extra request went to that path.
 */
function bodiesOf(server: ReturnType<typeof serverWith>, path: string) {
  return server.requests.filter((r) => r.path === path).map((r) => r.json);
}

/**
 * Waits once after rendering, so the prefixes and the first code request have settled unless a
 * test holds a reply back. The default server is built anew for each call.
 */
async function open(params: Params, server = serverWith()) {
  const screen = renderScreen('OtpVerificationScreen', { server, params });
  await wait();
  return screen;
}

// The fake clock has to be in place before a test renders, or the countdown would start on real
// time.
beforeEach(() => {
  jest.useFakeTimers();
  // Spying on the prototype covers all the boxes at once. The replacement is a plain function, not
  // an arrow, because it needs the input as its this value to call that input's own onFocus.
  focusSpy = jest
    .spyOn(TextInput.prototype as unknown as { focus(): void }, 'focus')
    .mockImplementation(function (this: { props: { onFocus?: () => void } }) {
      this.props.onFocus?.();
    });
});
afterEach(() => {
  focusSpy.mockRestore();
  jest.useRealTimers();
});

describe('OtpVerificationScreen', () => {
  it('opens on the e-mail step, loads the prefixes and sends the e-mail code together', async () => {
    const server = serverWith();
    const screen = await open(newClient, server);

    // The recorded call includes the query string, although the route table names the path without
    // it.
    expect(server.calls()).toEqual(['GET /tenant/config?tenant_id=t1', 'POST /portal/otp/send']);
    expect(bodiesOf(server, '/portal/otp/send')).toEqual([
      { user_id: '301', target: 'nuevo@correo.mx', target_type: 'email', tenant_id: 't1' },
    ]);
    expect(screen.getByText('Verificar Email')).toBeTruthy();
    expect(screen.getByText('Verifica tu correo electrónico')).toBeTruthy();
    expect(screen.getByText('Enviamos un código de 5 dígitos a')).toBeTruthy();
    expect(screen.getByTestId('otp-target')).toHaveTextContent('nuevo@correo.mx');
    // The notice is searched inside its own element because the address also appears as the target
    // above the boxes.
    expect(within(screen.getByTestId('otp-info')).getByText('Código enviado a nuevo@correo.mx')).toBeTruthy();
    expect(screen.queryByTestId('otp-error')).toBeNull();
    // Prefixes belong to the phone step only.
    expect(screen.queryByTestId('otp-prefix')).toBeNull();
    const steps = screen.getByTestId('otp-steps');
    expect(within(steps).getByText('Email')).toBeTruthy();
    expect(within(steps).getByText('Teléfono')).toBeTruthy();
    expect(within(steps).getByText('Aprobación')).toBeTruthy();
    expect(screen.getByTestId('otp-step-0').props.accessibilityLabel).toBe('Email: current');
    expect(screen.getByTestId('otp-step-1').props.accessibilityLabel).toBe('Teléfono: upcoming');
    expect(screen.getByTestId('otp-step-2').props.accessibilityLabel).toBe('Aprobación: upcoming');
    // Each of the five boxes must ask for the numeric keyboard.
    for (let i = 0; i < 5; i++) expect(screen.getByTestId(`otp-box-${i}`).props.keyboardType).toBe('number-pad');
  });

  it('counts the resend wait down each second and offers the link again at zero', async () => {
    const server = serverWith();
    const screen = await open(newClient, server);
    const resend = () => screen.getByTestId('otp-resend');

    // The wait starts at 60 once the send has succeeded.
    expect(resend()).toHaveTextContent('Reenviar código en 60s');
    expect(resend()).toBeDisabled();
    await wait(1000);
    expect(resend()).toHaveTextContent('Reenviar código en 59s');
    await wait(1000);
    expect(resend()).toHaveTextContent('Reenviar código en 58s');
    // A press during the wait must do nothing, so the number of send requests stays at 1.
    fireEvent.press(resend());
    await wait();
    expect(bodiesOf(server, '/portal/otp/send')).toHaveLength(1);

    // 2 seconds have passed already, so 57 more make 59 and leave 1.
    await wait(57_000);
    expect(resend()).toHaveTextContent('Reenviar código en 1s');
    await wait(1000);
    // The anchored pattern rules out a leftover seconds count after the label.
    expect(resend()).toHaveTextContent(/^Reenviar código$/);
    expect(resend()).toBeEnabled();
    // The wait ended: no timer keeps running.
    await wait(5000);
    expect(resend()).toHaveTextContent(/^Reenviar código$/);

    fireEvent.press(resend());
    // Checked before any waiting, so the label must change with the press itself and not with the
    // reply.
    expect(resend()).toHaveTextContent('Enviando...');
    await wait();
    expect(bodiesOf(server, '/portal/otp/send')).toEqual([
      { user_id: '301', target: 'nuevo@correo.mx', target_type: 'email', tenant_id: 't1' },
      { user_id: '301', target: 'nuevo@correo.mx', target_type: 'email', tenant_id: 't1' },
    ]);
    // A successful resend starts the full wait again.
    expect(resend()).toHaveTextContent('Reenviar código en 60s');
  });

  it('cancels the resend timer when the screen closes', async () => {
    // The fake timers are already installed, so these spies wrap the fake functions and still let
    // them work.
    const started = jest.spyOn(global, 'setInterval');
    const cleared = jest.spyOn(global, 'clearInterval');
    try {
      const screen = await open(newClient);
      expect(screen.getByTestId('otp-resend')).toHaveTextContent('Reenviar código en 60s');
      expect(started).toHaveBeenCalledWith(expect.any(Function), 1000);
      // Calls and results share their index, so the position of the call with a delay of 1000
      // gives the handle of the countdown timer.
      const timer = started.mock.results[started.mock.calls.findIndex((c) => c[1] === 1000)].value;
      // Proves that the later clearing comes from the unmount and did not happen earlier.
      expect(cleared).not.toHaveBeenCalledWith(timer);
      screen.unmount();
      expect(cleared).toHaveBeenCalledWith(timer);
    } finally {
      // Restored even when an expectation fails, so the spies do not leak into later tests.
      started.mockRestore();
      cleared.mockRestore();
    }
  });

  it('moves the focus forward on a digit and back on a deletion, ignoring other characters', async () => {
    const server = serverWith();
    await open(newClient, server);

    fireEvent.changeText(box(0), '4');
    expect(focusedBox()).toBe('otp-box-1');
    fireEvent.changeText(box(1), '7');
    expect(focusedBox()).toBe('otp-box-2');
    // A letter is dropped: the box stays empty and the focus does not advance.
    fireEvent.changeText(box(2), 'a');
    expect(box(2).props.value).toBe('');
    expect(focusedBox()).toBe('otp-box-2');

    // Box 1 held a 7, so emptying it moves the focus back to box 0.
    fireEvent.changeText(box(1), '');
    expect(box(1).props.value).toBe('');
    expect(focusedBox()).toBe('otp-box-0');
    // Delete in an empty box steps back too.
    fireEvent(box(2), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    // Box 2 was already empty, so no text change can report the deletion; the key press itself has
    // to move the focus.
    expect(focusedBox()).toBe('otp-box-1');
    // There is no box before the first one, so no focus call is made and the last recorded box is
    // still box 1.
    fireEvent.changeText(box(0), '');
    expect(focusedBox()).toBe('otp-box-1');

    // The focused box wears the step colour (blue on the e-mail step), thick and clear on the page.
    fireEvent(box(3), 'focus');
    expect(StyleSheet.flatten(box(3).props.style)).toMatchObject({ borderColor: AppColors.brand, borderWidth: 2.5 });
    // 3 to 1 is the WCAG minimum for the visible parts of controls.
    expect(borderContrast(box(3))).toBeGreaterThanOrEqual(3);
    expect(StyleSheet.flatten(box(4).props.style).borderColor).toBe(AppColors.outline);
    // The boxes never held five digits together, so nothing was verified.
    expect(server.calls()).not.toContain('POST /portal/otp/verify');
  });

  it('verifies by itself when the fifth digit is typed, with the exact request', async () => {
    // The reply is held back so that the busy state can be seen.
    const reply = deferred();
    const server = serverWith({ 'POST /portal/otp/verify': reply.responder });
    const screen = await open(newClient, server);

    typeCode('1234');
    await wait();
    // Four digits must not send anything, even after pending work has run.
    expect(server.calls()).not.toContain('POST /portal/otp/verify');
    fireEvent.changeText(box(4), '5');
    await wait();
    expect(bodiesOf(server, '/portal/otp/verify')).toEqual([
      { user_id: '301', target: 'nuevo@correo.mx', target_type: 'email', code: '12345', tenant_id: 't1' },
    ]);
    // While it runs the button shows a spinner and cannot be pressed.
    expect(screen.getByTestId('otp-verify')).toBeDisabled();
    expect(screen.queryByText('Verificar Código')).toBeNull();
    // A refusal keeps the screen on this step, so the same button can be checked after the request
    // ends.
    reply.release(json(400, { success: false, error: 'Código incorrecto. Te quedan 4 intentos.' }));
    await wait();
    expect(screen.getByText('Verificar Código')).toBeTruthy();
    expect(screen.getByTestId('otp-verify')).toBeEnabled();
  });

  // Success needs both an accepted status and success equal to the boolean true; the third and
  // fourth rows each break one of these. A refusal without text gets the default message, while
  // parse and network failures show the error with its type name.
  it.each<[string, Responder, string]>([
    [
      'the server refuses with its text',
      json(400, { success: false, error: 'Código incorrecto.' }),
      'Código incorrecto.',
    ],
    ['the server refuses without a text', json(400, { success: false }), 'Código inválido o expirado'],
    ['status 400 comes with success true', json(400, { success: true }), 'Código inválido o expirado'],
    ['success is not exactly true', json(200, { success: 'true' }), 'Código inválido o expirado'],
    ['the server sends an HTML page', text(502, '<html>Bad Gateway</html>'), 'SyntaxError: '],
    [
      'the network fails',
      () => {
        throw new TypeError('Network request failed');
      },
      'TypeError: Network request failed',
    ],
  ])('shows a red notice when %s and stays on the e-mail step', async (_, verifyReply, notice) => {
    const server = serverWith({ 'POST /portal/otp/verify': verifyReply });
    const screen = await open(newClient, server);
    typeCode('99999');
    await wait();

    // Matches part of the text, because the wording after "SyntaxError: " depends on the
    // JavaScript engine.
    expect(within(screen.getByTestId('otp-error')).getByText(notice, { exact: false })).toBeTruthy();
    expect(screen.getByTestId('otp-error')).not.toHaveTextContent(/Exception: /);
    expect(screen.getByText('Verificar Email')).toBeTruthy();
    // The typed digits stay in the boxes after a failure.
    expect(box(4).props.value).toBe('9');
    expect(screen.currentRoute()?.name).toBe('OtpVerificationScreen');
    // The green notice of the send stays under the red one.
    expect(screen.getByTestId('otp-info')).toHaveTextContent('Código enviado a nuevo@correo.mx');
  });

  it('asks for all five digits before sending anything', async () => {
    const server = serverWith();
    const screen = await open(newClient, server);
    typeCode('123');
    // Three digits do not start the verification, so the button is pressed to reach the length
    // check.
    fireEvent.press(screen.getByTestId('otp-verify'));
    await wait();
    expect(screen.getByTestId('otp-error')).toHaveTextContent('Ingresa los 5 dígitos del código');
    expect(server.calls()).not.toContain('POST /portal/otp/verify');
  });

  it('moves to the phone step after the e-mail is verified and sends the phone code', async () => {
    const phoneSend = deferred();
    // The first send, for the e-mail, is answered at once; the second, for the phone, stays
    // pending so that the state between the steps can be checked.
    const server = serverWith({ 'POST /portal/otp/send': [sent, phoneSend.responder] });
    const screen = await open(newClient, server);
    // Brings the countdown to 50, so the 60 seen later proves a restart and not a leftover value.
    await wait(10_000);
    expect(screen.getByTestId('otp-resend')).toHaveTextContent('Reenviar código en 50s');

    typeCode('24680');
    await wait();
    expect(screen.getByText('Verificar Teléfono')).toBeTruthy();
    expect(screen.getByText('Verifica tu número de teléfono')).toBeTruthy();
    expect(screen.getByTestId('otp-target')).toHaveTextContent('+525511112222');
    // This notice lasts while the phone code is being sent; the notice of the finished send
    // replaces it below.
    expect(screen.getByTestId('otp-info')).toHaveTextContent('¡Email verificado! Ahora verifica tu teléfono.');
    expect(screen.getByTestId('otp-resend')).toHaveTextContent('Enviando...');
    // The e-mail code must be cleared, or the phone step would begin with five old digits.
    for (let i = 0; i < 5; i++) expect(box(i).props.value).toBe('');
    expect(focusedBox()).toBe('otp-box-0');
    expect(screen.getByTestId('otp-step-0').props.accessibilityLabel).toBe('Email: done');
    expect(screen.getByTestId('otp-step-1').props.accessibilityLabel).toBe('Teléfono: current');

    phoneSend.release(sent);
    await wait();
    // The pattern covers the whole notice, so no part of the earlier message may remain.
    expect(screen.getByTestId('otp-info')).toHaveTextContent(/^Código enviado a \+525511112222$/);
    expect(screen.getByTestId('otp-resend')).toHaveTextContent('Reenviar código en 60s');
    expect(bodiesOf(server, '/portal/otp/send')).toEqual([
      { user_id: '301', target: 'nuevo@correo.mx', target_type: 'email', tenant_id: 't1' },
      { user_id: '301', target: '+525511112222', target_type: 'phone', tenant_id: 't1' },
    ]);
    // On the phone step the focused box is green.
    expect(StyleSheet.flatten(box(0).props.style).borderColor).toBe(AppColors.success);
    expect(borderContrast(box(0))).toBeGreaterThanOrEqual(3);
  });

  it('hands over to the pending-approval screen once the phone is verified', async () => {
    const server = serverWith();
    const screen = await open(onPhoneStep, server);
    typeCode('13579');
    await wait();

    expect(bodiesOf(server, '/portal/otp/verify')).toEqual([
      { user_id: '301', target: '+525511112222', target_type: 'phone', code: '13579', tenant_id: 't1' },
    ]);
    expect(screen.currentRoute()).toMatchObject({
      name: 'PendingApprovalScreen',
      params: { email: 'nuevo@correo.mx', tenantId: 't1' },
    });
    // The verification screen is replaced and not covered, so there is no way back to it.
    expect(screen.stack()).toEqual(['PendingApprovalScreen']);
  });

  it('opened with the e-mail verified: phone step, step one done, the phone code sent at once', async () => {
    const server = serverWith();
    const screen = await open(onPhoneStep, server);
    expect(screen.getByText('Verificar Teléfono')).toBeTruthy();
    expect(screen.getByTestId('otp-step-0').props.accessibilityLabel).toBe('Email: done');
    expect(screen.getByTestId('otp-step-1').props.accessibilityLabel).toBe('Teléfono: current');
    // One body in the list means that no e-mail code was sent on this path.
    expect(bodiesOf(server, '/portal/otp/send')).toEqual([
      { user_id: '301', target: '+525511112222', target_type: 'phone', tenant_id: 't1' },
    ]);
  });

  it('opened with both verified: phone layout and no code until the resend link is pressed', async () => {
    const server = serverWith();
    const screen = await open({ ...newClient, emailVerified: true, phoneVerified: true }, server);
    expect(screen.getByText('Verificar Teléfono')).toBeTruthy();
    expect(screen.getByTestId('otp-step-1').props.accessibilityLabel).toBe('Teléfono: done');
    // Loading the prefixes is the one request made; a code goes out only after the link is
    // pressed.
    expect(server.calls()).toEqual(['GET /tenant/config?tenant_id=t1']);
    fireEvent.press(screen.getByTestId('otp-resend'));
    await wait();
    expect(bodiesOf(server, '/portal/otp/send')).toEqual([
      { user_id: '301', target: '+525511112222', target_type: 'phone', tenant_id: 't1' },
    ]);
  });

  it("holds the phone code back until the firm's prefixes have arrived", async () => {
    const config = deferred();
    const server = serverWith({ 'GET /tenant/config': config.responder });
    const screen = await open(onPhoneStep, server);
    // The phone target needs a prefix, so sending before the configuration arrives would use a
    // wrong number.
    expect(server.calls()).toEqual(['GET /tenant/config?tenant_id=t1']);
    // The link already reads as sending, although the request has not gone out.
    expect(screen.getByTestId('otp-resend')).toHaveTextContent('Enviando...');

    // The order is the reverse of the default fixture. The target must therefore start with +1,
    // which shows that the first prefix from the server is used and not a fixed +52.
    config.release(json(200, { success: true, config: { phone_prefixes: ['+1', '+52'] } }));
    await wait();
    expect(bodiesOf(server, '/portal/otp/send')).toEqual([
      { user_id: '301', target: '+15511112222', target_type: 'phone', tenant_id: 't1' },
    ]);
    expect(screen.getByTestId('otp-info')).toHaveTextContent('Código enviado a +15511112222');
  });

  // A failed request and a list holding a number instead of a text must both fall back to +507, so
  // the code is still sent.
  it.each<[string, Responder, string]>([
    ['the configuration cannot be loaded', json(500, { error: 'Fallo interno' }), 'Exception: Fallo interno'],
    ['the prefix list is not a list of texts', json(200, { success: true, config: { phone_prefixes: [52] } }), 'type'],
  ])('uses +507 and writes one console line when %s', async (_, configReply, logged) => {
    const log = captureConsole();
    try {
      const server = serverWith({ 'GET /tenant/config': configReply });
      const screen = await open(onPhoneStep, server);
      expect(bodiesOf(server, '/portal/otp/send')).toEqual([
        { user_id: '301', target: '+5075511112222', target_type: 'phone', tenant_id: 't1' },
      ]);
      expect(screen.queryByTestId('otp-prefix')).toBeNull();
      // The failure goes to the console and is not shown to the user.
      expect(screen.queryByTestId('otp-error')).toBeNull();
      // Filtered by its opening words, so unrelated console output does not affect the count.
      const lines = log.lines.filter((l) => l.startsWith('Failed to load phone prefixes: '));
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(logged);
    } finally {
      log.restore();
    }
  });

  // The last column lists the labels the selector offers, or null when no selector may appear,
  // which is the case for fewer than two prefixes.
  it.each<[string, unknown, string, string[] | null]>([
    ['two prefixes', ['+52', '+1'], '+525511112222', ['+52 (Prefijo)', '+1 (Prefijo)']],
    ['one prefix', ['+34'], '+345511112222', null],
    ['an empty list', [], '+5075511112222', null],
    ['no list', null, '+5075511112222', null],
  ])('with %s in the configuration', async (_, prefixes, target, offered) => {
    // For null the key is left out altogether, which differs from the row with an empty list.
    const config = prefixes === null ? {} : { phone_prefixes: prefixes };
    const server = serverWith({ 'GET /tenant/config': json(200, { success: true, config }) });
    const screen = await open(onPhoneStep, server);
    expect(screen.getByTestId('otp-target')).toHaveTextContent(target);
    expect(bodiesOf(server, '/portal/otp/send')).toEqual([
      { user_id: '301', target, target_type: 'phone', tenant_id: 't1' },
    ]);
    // Without a selector there is nothing to choose, so these rows end here.
    if (offered === null) {
      expect(screen.queryByTestId('otp-prefix')).toBeNull();
      return;
    }
    expect(within(screen.getByTestId('otp-prefix')).getByText(offered[0])).toBeTruthy();
    fireEvent.press(screen.getByTestId('otp-prefix'));
    await wait();
    offered.forEach((label, i) => expect(screen.getByTestId(`otp-prefix-option-${i}`)).toHaveTextContent(label));
    // Option 1 is the second prefix, +1; the target on screen must follow the choice.
    fireEvent.press(screen.getByTestId('otp-prefix-option-1'));
    await wait();
    expect(within(screen.getByTestId('otp-prefix')).getByText('+1 (Prefijo)')).toBeTruthy();
    expect(screen.getByTestId('otp-target')).toHaveTextContent('+15511112222');
    typeCode('11223');
    await wait();
    // The verification must carry the newly chosen prefix, not the default the screen opened with.
    expect(bodiesOf(server, '/portal/otp/verify')).toEqual([
      { user_id: '301', target: '+15511112222', target_type: 'phone', code: '11223', tenant_id: 't1' },
    ]);
  });

  // Status 200 with success false and status 400 with success true both count as refusals, and
  // both fall back to the default text.
  it.each<[string, Responder, string]>([
    ['with its text', json(429, { success: false, error: 'Espera 42 segundos' }), 'Espera 42 segundos'],
    ['without a text', json(200, { success: false }), 'Error al enviar código'],
    ['with status 400 and success true', json(400, { success: true }), 'Error al enviar código'],
    [
      'by a network failure',
      () => {
        throw new TypeError('Network request failed');
      },
      'TypeError: Network request failed',
    ],
  ])('shows a red notice when the send is refused %s, and the link stays usable', async (_, sendReply, notice) => {
    const server = serverWith({ 'POST /portal/otp/send': sendReply });
    const screen = await open(newClient, server);
    expect(screen.getByTestId('otp-error')).toHaveTextContent(notice);
    expect(screen.queryByTestId('otp-info')).toBeNull();
    // A failed send starts no countdown, so the user can try again at once.
    expect(screen.getByTestId('otp-resend')).toHaveTextContent(/^Reenviar código$/);
    expect(screen.getByTestId('otp-resend')).toBeEnabled();
  });
});
