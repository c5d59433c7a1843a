/*
 * Checks the home screen's rules as plain functions, with no rendering. The tables concentrate on
 * the edges: letter case, blanks, missing values and inputs that match more than one rule, where
 * the order of the tests decides.
 */
import { StatusColors } from '../../config/theme';
import { bannerView } from '../../api/banners';
import { User } from '../../models/user';
import {
  bannerTapTarget,
  dashboardCaseStatusColor,
  dashboardCaseTypeIcon,
  dashboardRole,
  greetingName,
  minimumVersionFrom,
  navTapTarget,
  userInitials,
} from './dashboard_rules';

/**
 * Builds the user from server-style JSON, so the reading of user_type and name is exercised along
 * with the rule.
 */
const userOf = (fields: Record<string, unknown>) => User.fromJson({ id: 1, ...fields });

describe('dashboardRole', () => {
  it.each([
    ['staff', 'staff'],
    ['admin', 'staff'],
    ['student', 'student'],
    ['client', 'client'],
    ['Staff', 'client'],
    ['ADMIN', 'client'],
    ['Student', 'client'],
    ['lawyer', 'client'],
  ])('user type %s is %s', (userType, role) => {
    expect(dashboardRole(userOf({ user_type: userType }))).toBe(role);
  });

  it('treats nobody as a client', () => {
    expect(dashboardRole(null)).toBe('client');
  });
});

describe('userInitials and greetingName', () => {
  it.each([
    ['Lucía Hernández', 'LH'],
    ['lucía hernández pérez', 'LH'],
    ['Diego', 'D'],
    ['Ana  María', 'A'],
    ['', ''],
    [' Ana', 'A'],
    ['élodie ñúñez', 'ÉÑ'],
    ['😀 Sonrisa', '😀S'],
  ])('%j gives %j', (name, initials) => {
    // Two blanks split "Ana  María" into "Ana", "" and "María"; only the first two pieces count,
    // so the result is A. The emoji row needs whole characters: taking the first UTF-16 unit would
    // give half of a pair.
    expect(userInitials(name)).toBe(initials);
  });

  it.each([
    ['Lucía Hernández Pérez', 'Lucía'],
    ['Diego', 'Diego'],
    ['', ''],
  ])('greets %j as %j', (name, first) => {
    expect(greetingName(userOf({ name }))).toBe(first);
  });

  it('greets nobody as "Usuario"', () => {
    expect(greetingName(null)).toBe('Usuario');
  });
});

describe('latest-case card rules', () => {
  it.each([
    ['Derecho Penal', 'gavel'],
    ['PENAL y civil', 'gavel'],
    ['Civil', 'account-balance'],
    ['Derecho Laboral', 'work'],
    ['Derecho de Familia', 'family-restroom'],
    ['Mercantil', 'folder'],
    ['', 'folder'],
  ])('case type %j has the %s icon', (type, icon) => {
    // "PENAL y civil" contains two known words and gets the gavel because "penal" is tested first,
    // after lower-casing.
    expect(dashboardCaseTypeIcon(type)).toBe(icon);
  });

  // Each known status has its own status colour; any other (in another case too) is blue.
  it.each([
    ['active', StatusColors.green],
    ['in_progress', StatusColors.blue],
    ['pending', StatusColors.amber],
    ['on_hold', StatusColors.violet],
    ['closed', StatusColors.grey],
    ['archived', StatusColors.blue],
    ['cancelled', StatusColors.blue],
    ['Active', StatusColors.blue],
    ['toString', StatusColors.blue],
  ])('status %s is %s', (status, color) => {
    // The "toString" row guards the own-property check: a bare lookup would return the function
    // inherited from Object.prototype instead of a colour.
    expect(dashboardCaseStatusColor(status)).toBe(color);
  });
});

describe('bannerTapTarget', () => {
  it.each([
    ['/cases', 'CasesScreen'],
    ['/chat?from=cases', 'CasesScreen'],
    ['open-chat', 'ChatScreen'],
    ['my/profile', 'ProfileScreen'],
    ['consultation', 'AppointmentsScreen'],
    ['mailto:contact@x.mx', 'AppointmentsScreen'],
    ['Chat', null],
    ['CASES', null],
    ['https://example.com', null],
  ])('an action address %j opens %s', (action, route) => {
    const target = bannerTapTarget(bannerView({ title: 'B', action_url: action }, 0));
    expect(target === null ? null : target.route).toBe(route);
  });

  it.each([
    ['empty', { title: 'B', action_url: '' }],
    ['missing', { title: 'B' }],
    ['null', { title: 'B', action_url: null }],
  ])('a banner whose action address is %s opens its own page, named by its place', (_, banner) => {
    // Without an id the key is the place passed in, here 3, giving #3. With an id it is that id as
    // text, so 42 becomes "42".
    expect(bannerTapTarget(bannerView(banner, 3))).toEqual({ route: 'BannerDetailScreen', params: { bannerId: '#3' } });
    expect(bannerTapTarget(bannerView({ ...banner, id: 42 }, 3))).toEqual({
      route: 'BannerDetailScreen',
      params: { bannerId: '42' },
    });
  });
});

describe('navTapTarget', () => {
  it.each([
    [0, null],
    [1, 'CasesScreen'],
    [2, 'ChatScreen'],
    [3, 'NotificationsScreen'],
    [4, 'ProfileScreen'],
  ])('slot %i opens %s', (index, route) => {
    // Slot 0 leads nowhere.
    expect(navTapTarget(index)).toBe(route);
  });
});

describe('minimumVersionFrom', () => {
  it.each([
    [null, null],
    ['', null],
    ['   ', '1.0.0'],
    ['\t', '1.0.0'],
    ['1.2.0', '1.2.0'],
    [' 1.2.0 ', ' 1.2.0 '],
  ])('%j gives %j', (answer, minimum) => {
    // An empty answer means no minimum, while a blank one falls back to 1.0.0. Blanks around a
    // real version are kept, so whoever compares it must allow for them.
    expect(minimumVersionFrom(answer)).toBe(minimum);
  });
});
