import { useCourseDetail, useListedCourse } from '../../hooks/use_courses';
import { type CourseModel, findLesson } from '../../models/course_model';
import { lessonsLocked, lessonTarget } from '../course_detail/course_detail_rules';

/** The two lesson viewers. */
export type LessonViewer = 'VideoPlayerScreen' | 'WebViewScreen';

/**
 * What a lesson viewer shows for a course and a lesson key: the content (in the viewer the
 * lesson's kind calls for), or why it cannot: the course is still loading or could not be
 * had, the lessons are locked, or the lesson has no content (or is not one of the course's).
 */
export type LessonSource =
  | { kind: 'loading' }
  | { kind: 'failed'; retry: () => void }
  | { kind: 'locked' | 'unavailable'; title: string }
  | { kind: 'ready'; viewer: LessonViewer; url: string; title: string };

/**
 * The lesson `lessonId` of the course, or, without a lesson, the course's trailer; decided as
 * the course detail decides a tapped lesson (locked course, no address, player or page).
 */
export function lessonSource(course: CourseModel, lessonId: string | undefined): LessonSource {
  if (lessonId === undefined) {
    return course.trailerUrl
      ? { kind: 'ready', viewer: 'VideoPlayerScreen', url: course.trailerUrl, title: `Trailer: ${course.title}` }
      : { kind: 'unavailable', title: course.title };
  }
  const lesson = findLesson(course, lessonId);
  if (lesson === undefined) return { kind: 'unavailable', title: course.title };
  const target = lessonTarget(lesson, lessonsLocked(course));
  switch (target) {
    case 'locked':
    case 'unavailable':
      return { kind: target, title: lesson.title };
    case 'player':
      return { kind: 'ready', viewer: 'VideoPlayerScreen', url: lesson.contentUrl ?? '', title: lesson.title };
    default:
      // Opened by its address, a document is shown in the page viewer: no other app is opened unasked.
      return { kind: 'ready', viewer: 'WebViewScreen', url: lesson.contentUrl ?? '', title: lesson.title };
  }
}

/**
 * The lesson a viewer shows: the course from the cache when the course detail just had it
 * (its content addresses are fresh), else loaded now, as when the viewer is opened by its
 * address (a lesson file's signed address may have expired since). Nothing of a course is
 * kept from one session to the next, so an address alone always loads it.
 */
export function useLessonSource(courseId: string, lessonId: string | undefined): LessonSource {
  // Where the course's full record cannot be had, the course detail shows the course as a list
  // had it: so do its viewers.
  const listed = useListedCourse(courseId);
  const detail = useCourseDetail(courseId, listed, { onOpen: 'ifMissing' });
  const course = detail.data ?? (detail.loading ? undefined : listed);
  if (course === undefined) return detail.loading ? { kind: 'loading' } : { kind: 'failed', retry: detail.reload };
  return lessonSource(course, lessonId);
}
