/*
 * Checks the texts and step states of the code verification screen, as pure functions of their
 * arguments.
 */
import { phoneTarget, resendLabel, stepLooks } from './otp_rules';

describe('otp rules', () => {
  it('puts the prefix right before the number', () => {
    expect(phoneTarget('+52', '5511112222')).toBe('+525511112222');
  });

  // Sending wins over the countdown, so 30 seconds left still reads "Enviando..."; at zero or
  // below, the seconds disappear.
  it.each([
    [true, 0, 'Enviando...'],
    [true, 30, 'Enviando...'],
    [false, 0, 'Reenviar código'],
    [false, -1, 'Reenviar código'],
    [false, 60, 'Reenviar código en 60s'],
    [false, 1, 'Reenviar código en 1s'],
  ])('labels the resend link (sending %s, %i s left) "%s"', (sending, cooldown, label) => {
    expect(resendLabel(sending, cooldown)).toBe(label);
  });

  // In the last row the phone step is both current and done, and done wins. The third stage stays
  // upcoming whatever the flags.
  it.each<[string, 'email' | 'phone', boolean, boolean, string[]]>([
    ['e-mail step', 'email', false, false, ['current', 'upcoming', 'upcoming']],
    ['phone step', 'phone', true, false, ['done', 'current', 'upcoming']],
    ['both done', 'phone', true, true, ['done', 'done', 'upcoming']],
  ])('draws the steps of the %s', (_, step, emailDone, phoneDone, looks) => {
    expect(stepLooks(step, emailDone, phoneDone)).toEqual(looks);
  });
});
