/*
 * Calls the sign-in rules directly with literal records, replies and typed texts and compares what
 * they return, with no screen rendered. The first group covers reading a firm's record, logo and
 * monogram, the second the form checks, the destination per user type and the verification
 * arguments.
 */
import { User } from '../models/user';
import {
  firmLogoUrl,
  firmMonogram,
  readFirmRecord,
  registrationChecks,
  signInChecks,
  signInHome,
  verificationFromRegistration,
  verificationFromSignIn,
} from './sign_in_rules';

describe('firm record', () => {
  it.each([
    [{ id: 7, branding: { logo_url: 'https://cdn.test/l.png' } }, '7', { logo_url: 'https://cdn.test/l.png' }],
    [{ id: 'abc', branding: null }, 'abc', null],
    [{ branding: 'not an object' }, null, null],
    [{ id: null }, null, null],
  ])('reads %j', (record, tenantId, branding) => {
    expect(readFirmRecord(record)).toEqual({ tenantId, branding });
  });

  it.each([
    [{ logo_url: 'https://cdn.test/l.png' }, 'https://cdn.test/l.png'],
    [{ logo_url: '' }, null],
    [{ logo_url: 42 }, null],
    [{}, null],
    [null, null],
  ])('takes the logo of %j', (branding, url) => {
    expect(firmLogoUrl(branding)).toBe(url);
  });

  // In the second row the outer and repeated blanks yield no words, and "legal" is dropped because
  // two words at most are drawn.
  it.each([
    ['Quillar Zoriziru', ['QU', 'ZO']],
    ['  otro   despacho legal ', ['OT', 'DE']],
    ['Ñu', ['ÑU']],
    ['', []],
  ])('draws the monogram of "%s"', (name, lines) => {
    expect(firmMonogram(name)).toEqual(lines);
  });
});

describe('sign-in rules', () => {
  // Five characters fall short of the minimum of six, while six blanks pass: lengths are taken
  // without trimming.
  it.each([
    ['', '12345', { email: 'Ingresa tu correo', password: 'Contraseña inválida' }],
    [' ', '123456', { email: null, password: null }],
    ['a@b.mx', '      ', { email: null, password: null }],
  ])('checks %j / %j', (email, password, result) => {
    expect(signInChecks(email, password)).toEqual(result);
  });

  // The match is case-sensitive, so "Client" is refused although "client" is let in.
  it.each([
    ['student', 'StudentHomeScreen'],
    ['client', 'DashboardScreen'],
    ['staff', null],
    ['admin', null],
    ['Client', null],
  ])('sends a %s to %s', (userType, home) => {
    expect(signInHome(User.fromJson({ id: 1, user_type: userType }))).toBe(home);
  });

  it('lets nobody in without a user', () => {
    expect(signInHome(null)).toBeNull();
  });

  it('fills the verification arguments from the reply, or from what was typed', () => {
    // The text 'true' is not the boolean true, so the email still counts as unverified.
    expect(verificationFromSignIn({ error: 'email_not_verified', email_verified: 'true' }, 'a@b.mx', '1')).toEqual({
      userId: '',
      email: 'a@b.mx',
      phone: '',
      tenantId: '1',
      emailVerified: false,
      phoneVerified: false,
    });
    // The numeric id becomes the text '5', and the typed phone fills the gap in the reply.
    expect(verificationFromRegistration({ user_id: 5 }, 'a@b.mx', '55', '1')).toEqual({
      userId: '5',
      email: 'a@b.mx',
      phone: '55',
      tenantId: '1',
      emailVerified: false,
      phoneVerified: false,
    });
  });

  // One trailing blank makes the confirmation differ from the password.
  it('checks the registration as typed', () => {
    expect(
      registrationChecks({ name: ' ', email: '', phone: '1', password: 'abcdef', confirmation: 'abcdef ' }),
    ).toEqual({
      name: null,
      email: 'Ingresa tu correo',
      phone: null,
      password: null,
      confirmation: 'Las contraseñas no coinciden',
    });
  });
});
