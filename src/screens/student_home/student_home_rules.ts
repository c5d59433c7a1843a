import { LearningColors } from '../../config/colors';
import { parseColor } from '../../models/banner_model';
import type { CourseModel } from '../../models/course_model';
import type { User } from '../../models/user';

/** The student's own courses: those with the state "active", the highest progress first. */
export function ownCourses(courses: readonly CourseModel[]): CourseModel[] {
  return courses.filter((c) => c.enrollmentStatus === 'active').sort((a, b) => b.progress - a.progress);
}

/** The courses of the catalogue that are not among the student's own, in the server's order. */
export function otherCourses(all: readonly CourseModel[], mine: readonly CourseModel[]): CourseModel[] {
  const own = new Set(mine.map((c) => c.id));
  return all.filter((c) => !own.has(c.id));
}

/** The first word of the user's name (split at single spaces), or "" without a user. */
export function firstName(user: User | null): string {
  return user ? user.name.split(' ')[0] : '';
}

/** The first character of the user's name in upper case, or the fallback without one. */
export function nameInitial(user: User | null, fallback: string): string {
  const first = user ? Array.from(user.name)[0] : undefined;
  return first === undefined ? fallback : first.toUpperCase();
}

/** The ARGB colour of the accent green, the banners' fallback. */
const ACCENT = parseColor(LearningColors.accent, 0);

/**
 * A student banner's colour from its background-colour text: the accent green when the text
 * is missing or shorter than 7 characters, or when it does not read as a colour.
 */
export function studentBannerColor(bgColor: string | null): number {
  if (bgColor === null || bgColor.length < 7) return ACCENT;
  return parseColor(bgColor, ACCENT);
}
