/*
 * Pins down the two pure functions behind the keypad with tables of cases: the prompt for each
 * mode before and after a first entry, and the outcome of a complete code. No screen or timer is
 * involved, so a failure here points to the rules themselves.
 */
import { judgePasscode, passcodeTitle } from './passcode_rules';

describe('passcodeTitle', () => {
  it.each([
    ['create', false, 'Crea un código de acceso'],
    ['create', true, 'Confirma tu código'],
    ['change', false, 'Ingresa tu código actual'],
    ['change', true, 'Ingresa tu nuevo código'],
    ['verify', false, 'Ingresa tu código'],
    ['verify', true, 'Ingresa tu código'],
  ] as const)('%s mode, after a first entry: %s -> "%s"', (mode, first, title) => {
    expect(passcodeTitle(mode, first)).toBe(title);
  });
});

describe('judgePasscode', () => {
  it.each([
    ['create, first entry', 'create', '1234', null, undefined, { kind: 'confirm' }],
    ['create, matching confirmation', 'create', '1234', '1234', undefined, { kind: 'success' }],
    [
      'create, differing confirmation',
      'create',
      '1235',
      '1234',
      undefined,
      { kind: 'error', message: 'Los códigos no coinciden' },
    ],
    ['verify, right code', 'verify', '0852', null, '0852', { kind: 'success' }],
    ['verify, wrong code', 'verify', '0853', null, '0852', { kind: 'error', message: 'Código incorrecto' }],
    ['verify, nothing expected (null)', 'verify', '9999', null, null, { kind: 'success' }],
    ['verify, nothing expected (absent)', 'verify', '9999', null, undefined, { kind: 'success' }],
    ['verify, an empty stored code', 'verify', '0000', null, '', { kind: 'error', message: 'Código incorrecto' }],
    ['change, any code', 'change', '4321', null, '1234', { kind: 'success' }],
  ] as const)('%s', (_, mode, code, first, expected, outcome) => {
    // toEqual compares the outcome by its fields, so a freshly built object passes. It also pins
    // the exact error text. Null and undefined have separate rows because both mean that no code
    // is expected, while an empty string is compared.
    expect(judgePasscode(mode, code, first, expected)).toEqual(outcome);
  });
});
