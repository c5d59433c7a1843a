import type { CourseModel, LessonKind, LessonModel } from '../../models/course_model';
import type { MaterialIconName } from '../../utils/icon_name';

/** The lessons of a course open only to an enrolled student. */
export function lessonsLocked(course: CourseModel): boolean {
  return course.enrollmentStatus !== 'active';
}

const LESSON_ICONS: Record<LessonKind, MaterialIconName> = {
  video: 'play-arrow',
  audio: 'headset',
  pdf: 'picture-as-pdf',
  document: 'description',
  quiz: 'quiz',
  text: 'article',
};

/** The icon that leads a lesson row, by the kind of lesson. */
export function lessonIcon(lesson: LessonModel): MaterialIconName {
  return LESSON_ICONS[lesson.kind];
}

/** What ends a lesson row: a lock, a check mark for a completed lesson, or an open play circle. */
export function lessonMark(lesson: LessonModel, locked: boolean): 'locked' | 'completed' | 'open' {
  if (locked) return 'locked';
  return lesson.isCompleted ? 'completed' : 'open';
}

/** The access bar: none for an enrolled student, a disabled "pending" bar, or the request button. */
export function accessBar(course: CourseModel): 'none' | 'pending' | 'request' {
  if (course.enrollmentStatus === 'active') return 'none';
  return course.enrollmentStatus === 'pending' ? 'pending' : 'request';
}

/** A price as the course detail shows it: "$" and two decimals (25 reads $25.00). */
export function priceText(price: number): string {
  return `$${price.toFixed(2)}`;
}

/** The number of lessons of a module, as its panel's subtitle (also "1 lecciones"). */
export function lessonCount(count: number): string {
  return `${count} lecciones`;
}

/**
 * Where a tapped lesson goes: a message when the course is locked or the lesson has no
 * address; the player for video and audio; another app (or the page viewer) for documents;
 * the page viewer for everything else.
 */
export type LessonTarget = 'locked' | 'unavailable' | 'player' | 'document' | 'page';

export function lessonTarget(lesson: LessonModel, locked: boolean): LessonTarget {
  if (locked) return 'locked';
  if (!lesson.contentUrl) return 'unavailable';
  switch (lesson.contentType) {
    case 'video':
    case 'audio':
      return 'player';
    case 'pdf':
    case 'document':
      return 'document';
    default:
      return 'page';
  }
}
