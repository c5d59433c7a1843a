/*
 * Feeds typed texts through the password change checks and compares the whole error object, so a
 * message under the wrong field fails too. Those errors then go to the validity helper, which must
 * say true just when the row expects three nulls.
 */
import { isPasswordChangeValid, validatePasswordChange } from './password_rules';

describe('validatePasswordChange', () => {
  // Two empty new fields match each other, so that row expects no confirmation message.
  it.each([
    ['all empty', ['', '', ''], ['Requerido', 'Requerido', null]],
    ['5 characters', ['a', '12345', '12345'], [null, 'Mínimo 6 caracteres', null]],
    ['6 characters', ['a', '123456', '123456'], [null, null, null]],
    ['blanks count as typed', [' ', '      ', '      '], [null, null, null]],
    ['a differing confirmation', ['a', '123456', '123457'], [null, null, 'Las contraseñas no coinciden']],
    ['an empty confirmation', ['a', '123456', ''], [null, null, 'Las contraseñas no coinciden']],
  ])('%s', (_, [currentPassword, newPassword, confirmPassword], [current, next, confirm]) => {
    const errors = validatePasswordChange({ currentPassword, newPassword, confirmPassword });
    expect(errors).toEqual({ currentPassword: current, newPassword: next, confirmPassword: confirm });
    expect(isPasswordChangeValid(errors)).toBe(current === null && next === null && confirm === null);
  });
});
