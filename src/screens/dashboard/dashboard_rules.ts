import type { BannerView } from '../../api/banners';
import { StatusColors } from '../../config/theme';
import type { User } from '../../models/user';
import type { RootStackParamList } from '../../navigation';
import type { MaterialIconName } from '../../utils/icon_name';

/** The home screen's rules: roles, the greeting, the latest-case card and where a banner leads. */

/** Who is looking at the home screen; compared exactly ("Staff" is a client). */
export type DashboardRole = 'staff' | 'student' | 'client';

export function dashboardRole(user: User | null): DashboardRole {
  const type = user?.userType;
  if (type === 'staff' || type === 'admin') return 'staff';
  if (type === 'student') return 'student';
  return 'client';
}

/** First character of a text (a whole character, even outside the basic plane). */
function firstCharacter(text: string): string {
  return Array.from(text)[0] ?? '';
}

/**
 * The avatar's letters: the first character of each of the first two blank-separated pieces
 * of the name, upper-cased. An empty piece (two blanks in a row) gives nothing.
 */
export function userInitials(name: string): string {
  return name.split(' ').slice(0, 2).map(firstCharacter).join('').toUpperCase();
}

/** The name under the greeting: the first blank-separated word, or "Usuario" without a user. */
export function greetingName(user: User | null): string {
  return user ? user.name.split(' ')[0] : 'Usuario';
}

/** The latest-case card's icon for a case type (lower-cased, first hit wins). */
export function dashboardCaseTypeIcon(caseType: string): MaterialIconName {
  const type = caseType.toLowerCase();
  if (type.includes('penal')) return 'gavel';
  if (type.includes('civil')) return 'account-balance';
  if (type.includes('laboral')) return 'work';
  if (type.includes('familia')) return 'family-restroom';
  return 'folder';
}

const DASHBOARD_STATUS_COLORS: Readonly<Record<string, string>> = {
  active: StatusColors.green,
  in_progress: StatusColors.blue,
  pending: StatusColors.amber,
  on_hold: StatusColors.violet,
  closed: StatusColors.grey,
};

/** The latest-case card's status colour; every other status (archived, cancelled…) is blue. */
export function dashboardCaseStatusColor(status: string): string {
  return Object.prototype.hasOwnProperty.call(DASHBOARD_STATUS_COLORS, status)
    ? DASHBOARD_STATUS_COLORS[status]
    : StatusColors.blue;
}

/** A screen to push, with its arguments. */
export type DashboardTarget =
  | { route: 'CasesScreen' | 'ChatScreen' | 'ProfileScreen' | 'AppointmentsScreen' }
  | { route: 'BannerDetailScreen'; params: RootStackParamList['BannerDetailScreen'] };

/** Words of a banner's action address, tested in this order, case-sensitively. */
const BANNER_ACTIONS: readonly (readonly [readonly string[], DashboardTarget])[] = [
  [['cases'], { route: 'CasesScreen' }],
  [['chat'], { route: 'ChatScreen' }],
  [['profile'], { route: 'ProfileScreen' }],
  [['consultation', 'contact'], { route: 'AppointmentsScreen' }],
];

/**
 * Where a tap on a banner leads: a banner without an action address opens its own page; one
 * with an address opens the screen its first known word names, or nothing.
 */
export function bannerTapTarget(banner: BannerView): DashboardTarget | null {
  const action = banner.actionUrl;
  if (action === '') return { route: 'BannerDetailScreen', params: { bannerId: banner.key } };
  for (const [words, target] of BANNER_ACTIONS) {
    if (words.some((w) => action.includes(w))) return target;
  }
  return null;
}

/**
 * Where a tap on the bottom bar leads staff: "Perfil" to the profile, the centre button to the
 * firm's menu (so that the settings and the sign-out are always in reach); the other slots
 * only move the highlight.
 */
export function staffNavTapTarget(index: number): 'ProfileScreen' | 'firmMenu' | null {
  if (index === 2) return 'firmMenu';
  if (index === 4) return 'ProfileScreen';
  return null;
}

/** Where a tap on the bottom bar leads a client or student. */
export function navTapTarget(
  index: number,
): 'CasesScreen' | 'ChatScreen' | 'NotificationsScreen' | 'ProfileScreen' | null {
  switch (index) {
    case 1:
      return 'CasesScreen';
    case 2:
      return 'ChatScreen';
    case 3:
      return 'NotificationsScreen';
    case 4:
      return 'ProfileScreen';
    default:
      return null;
  }
}

/**
 * The minimum version to compare with, from the server's answer: none for a missing or empty
 * answer, "1.0.0" for one made of blanks, otherwise the answer as it is (not trimmed).
 */
export function minimumVersionFrom(answer: string | null): string | null {
  if (answer === null || answer === '') return null;
  return answer.trim() === '' ? '1.0.0' : answer;
}
