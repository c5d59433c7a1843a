/*
 * Checks the rules behind sign-in and registration as plain functions, with no screen or server:
 * reading the firm's record, validating forms, choosing the home screen and preparing the
 * verification arguments. Mostly these are tables of input and expected output, so a new case is
 * usually one more row. Users are built through `User.fromJson`, so the home screen rules are
 * tested on parsed users, as well as on null.
 */
import { User } from '../models/user';
import {
  firmLogoUrl,
  firmMonogram,
  readFirmRecord,
  registrationChecks,
  restoredHome,
  signInChecks,
  signInHome,
  signInRefusal,
  verificationFromRegistration,
  verificationFromSignIn,
} from './sign_in_rules';

describe('firm record', () => {
  // The id comes out as a string, so 7 becomes "7", while a missing or null id stays null.
  // Branding that is not an object is dropped to null instead of being passed on.
  it.each([
    [{ id: 7, branding: { logo_url: 'https://cdn.test/l.png' } }, '7', { logo_url: 'https://cdn.test/l.png' }],
    [{ id: 'abc', branding: null }, 'abc', null],
    [{ branding: 'not an object' }, null, null],
    [{ id: null }, null, null],
  ])('reads %j', (record, tenantId, branding) => {
    expect(readFirmRecord(record)).toEqual({ tenantId, branding });
  });

  // An empty string and a non-string both count as no logo, so a caller has a single null case to
  // handle.
  it.each([
    [{ logo_url: 'https://cdn.test/l.png' }, 'https://cdn.test/l.png'],
    [{ logo_url: '' }, null],
    [{ logo_url: 42 }, null],
    [{}, null],
    [null, null],
  ])('takes the logo of %j', (branding, url) => {
    expect(firmLogoUrl(branding)).toBe(url);
  });

  // Takes the first two letters of at most two words, in capitals. In the second case the stray
  // spaces add no empty words and "legal" is left out, which gives "OT" and "DE". An empty name
  // gives an empty list.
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
  // The password limit lies between five and six characters: "12345" fails and "123456" passes.
  // Nothing is trimmed, so a lone space counts as an email and six spaces as a password.
  it.each([
    ['', '12345', { email: 'Ingresa tu correo', password: 'Contraseña inválida' }],
    [' ', '123456', { email: null, password: null }],
    ['a@b.mx', '      ', { email: null, password: null }],
  ])('checks %j / %j', (email, password, result) => {
    expect(signInChecks(email, password)).toEqual(result);
  });

  // Who each of the firm's two apps lets in at sign-in, and where a stored session lands.
  it.each([
    // variant, user type, signed in to, restored session lands on
    ['client', 'student', 'StudentHomeScreen', 'StudentHomeScreen'],
    ['client', 'client', 'DashboardScreen', 'DashboardScreen'],
    ['client', 'staff', null, 'DashboardScreen'],
    ['client', 'admin', null, 'DashboardScreen'],
    ['client', 'Client', null, 'DashboardScreen'],
    ['staff', 'staff', 'DashboardScreen', 'DashboardScreen'],
    ['staff', 'admin', 'DashboardScreen', 'DashboardScreen'],
    ['staff', 'client', null, null],
    ['staff', 'student', null, null],
    ['staff', 'Staff', null, null],
    ['staff', 'ADMIN', null, null],
  ] as const)('the %s app: a %s signs in to %s, a stored one lands on %s', (variant, userType, home, restored) => {
    // The type is compared with its exact case: "Client" and "Staff" are refused at sign-in by the
    // very apps that accept "client" and "staff". A restored session is judged more loosely in the
    // client app, where a staff user is refused at sign-in yet lands on the dashboard.
    const user = User.fromJson({ id: 1, user_type: userType });
    expect(signInHome(user, variant)).toBe(home);
    expect(restoredHome(user, variant)).toBe(restored);
  });

  it.each([
    ['client', null, 'DashboardScreen'],
    ['staff', null, null],
  ] as const)('the %s app without a user: signs in %s, a restored start lands on %s', (variant, home, restored) => {
    // Without a user the apps differ: the client app still gives the dashboard for a restored
    // start, the staff app gives null for both.
    expect(signInHome(null, variant)).toBe(home);
    expect(restoredHome(null, variant)).toBe(restored);
  });

  it.each([
    ['client', 'Por favor utiliza la App de Personal.'],
    ['staff', 'Por favor utiliza la App de Clientes.'],
  ] as const)('the %s app turns the others away with "%s"', (variant, refusal) => {
    expect(signInRefusal(variant)).toBe(refusal);
  });

  it('is the client app unless built as the staff app', () => {
    // No variant is passed here, so these calls exercise the default one.
    expect(signInRefusal()).toBe('Por favor utiliza la App de Personal.');
    expect(signInHome(User.fromJson({ id: 1, user_type: 'staff' }))).toBeNull();
  });

  it('fills the verification arguments from the reply, or from what was typed', () => {
    // The reply carries no user id, which becomes an empty string, and the typed email fills the
    // gap. The text "true" does not count as verified.
    expect(verificationFromSignIn({ error: 'email_not_verified', email_verified: 'true' }, 'a@b.mx', '1')).toEqual({
      userId: '',
      email: 'a@b.mx',
      phone: '',
      tenantId: '1',
      emailVerified: false,
      phoneVerified: false,
    });
    // The numeric id 5 becomes the string "5", and the typed email and phone are used because the
    // reply has neither.
    expect(verificationFromRegistration({ user_id: 5 }, 'a@b.mx', '55', '1')).toEqual({
      userId: '5',
      email: 'a@b.mx',
      phone: '55',
      tenantId: '1',
      emailVerified: false,
      phoneVerified: false,
    });
  });

  it('checks the registration as typed', () => {
    // Values are compared as typed: the space passes as a name, and the trailing space in "abcdef
    // " makes the confirmation differ from the password.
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
