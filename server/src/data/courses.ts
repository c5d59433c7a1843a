// The firm's courses with one student's enrolments and completed lessons.
import type { Db } from '../core/db.js';

export interface CourseRow {
  id: string;
  category_id: string | null;
  title: string;
  description: string;
  thumbnail_path: string | null;
  price_cents: number;
  trailer_url: string | null;
  enrollment_status: 'active' | 'pending' | 'rejected' | null;
  /** Why the firm refused the student's request (a refused request only). */
  refusal_reason: string | null;
}

export interface ModuleRow {
  id: string;
  course_id: string;
  title: string;
  description: string;
}

export interface LessonRow {
  id: string;
  module_id: string;
  course_id: string;
  title: string;
  description: string;
  content_type: string;
  content_url: string | null;
  duration_minutes: number;
  completed_at: string | null;
}

/**
 * The firm's courses (or only `courseId`) with the student's enrolment; a null student (a
 * member of staff) has none.
 */
export function courseRows(db: Db, tenantId: string, studentId: string | null, courseId?: string): CourseRow[] {
  return db
    .prepare(
      `SELECT c.id, c.category_id, c.title, c.description, c.thumbnail_path, c.price_cents, c.trailer_url,
              e.status AS enrollment_status, CASE e.status WHEN 'rejected' THEN e.reason END AS refusal_reason
       FROM courses c LEFT JOIN course_enrollments e ON e.course_id = c.id AND e.portal_user_id = ?
       WHERE c.tenant_id = ? AND (? IS NULL OR c.id = ?) ORDER BY c.position, c.id`,
    )
    .all(studentId, tenantId, courseId ?? null, courseId ?? null) as CourseRow[];
}

export function moduleRows(db: Db, tenantId: string, courseId?: string): ModuleRow[] {
  return db
    .prepare(
      `SELECT m.id, m.course_id, m.title, m.description FROM course_modules m JOIN courses c ON c.id = m.course_id
       WHERE c.tenant_id = ? AND (? IS NULL OR c.id = ?) ORDER BY m.position, m.id`,
    )
    .all(tenantId, courseId ?? null, courseId ?? null) as ModuleRow[];
}

export function lessonRows(db: Db, tenantId: string, studentId: string | null, courseId?: string): LessonRow[] {
  return db
    .prepare(
      `SELECT l.id, l.module_id, l.title, l.description, l.content_type, l.content_url, l.duration_minutes,
              m.course_id, lc.completed_at
       FROM course_lessons l
       JOIN course_modules m ON m.id = l.module_id
       JOIN courses c ON c.id = m.course_id
       LEFT JOIN lesson_completions lc ON lc.lesson_id = l.id AND lc.portal_user_id = ?
       WHERE c.tenant_id = ? AND (? IS NULL OR c.id = ?) ORDER BY l.position, l.id`,
    )
    .all(studentId, tenantId, courseId ?? null, courseId ?? null) as LessonRow[];
}

export interface CategoryRow {
  id: string;
  name: string;
}

export function categoryRows(db: Db, tenantId: string): CategoryRow[] {
  return db
    .prepare('SELECT id, name FROM course_categories WHERE tenant_id = ? ORDER BY position, id')
    .all(tenantId) as CategoryRow[];
}

/** The student's enrolment in the course: 'active', 'pending', 'rejected', or undefined for none. */
export function enrollmentOf(db: Db, courseId: string, studentId: string): CourseRow['enrollment_status'] | undefined {
  const row = db
    .prepare('SELECT status FROM course_enrollments WHERE course_id = ? AND portal_user_id = ?')
    .get(courseId, studentId) as { status: 'active' | 'pending' | 'rejected' } | undefined;
  return row?.status;
}

/**
 * Records the student's request for access to the course, pending until the firm approves
 * it. A student who already has an enrolment or a pending request keeps it as it is; one whose
 * request was refused may ask again. Answers whether a request was recorded.
 */
export function requestEnrollment(db: Db, courseId: string, studentId: string, at: string): boolean {
  const result = db
    .prepare(
      `INSERT INTO course_enrollments (course_id, portal_user_id, status, requested_at) VALUES (?, ?, 'pending', ?)
       ON CONFLICT (course_id, portal_user_id) DO UPDATE
         SET status = 'pending', requested_at = excluded.requested_at, decided_at = NULL, reason = NULL
         WHERE course_enrollments.status = 'rejected'`,
    )
    .run(courseId, studentId, at);
  return result.changes === 1;
}

/** The firm approves the student's access to the course (also without an earlier request). */
export function approveEnrollment(db: Db, courseId: string, studentId: string, at: string): void {
  db.prepare(
    `INSERT INTO course_enrollments (course_id, portal_user_id, status, requested_at) VALUES (?, ?, 'active', ?)
     ON CONFLICT (course_id, portal_user_id) DO UPDATE SET status = 'active'`,
  ).run(courseId, studentId, at);
}

/** Whether the course belongs to the firm. */
export function courseExists(db: Db, tenantId: string, courseId: string): boolean {
  return db.prepare('SELECT 1 FROM courses WHERE tenant_id = ? AND id = ?').get(tenantId, courseId) !== undefined;
}

/** The stored content address of one lesson of the firm's course, or undefined when there is no such lesson. */
export function lessonContentOf(
  db: Db,
  tenantId: string,
  courseId: string,
  lessonId: string,
): { content_url: string | null } | undefined {
  return db
    .prepare(
      `SELECT l.content_url FROM course_lessons l
       JOIN course_modules m ON m.id = l.module_id
       JOIN courses c ON c.id = m.course_id
       WHERE c.tenant_id = ? AND c.id = ? AND l.id = ?`,
    )
    .get(tenantId, courseId, lessonId) as { content_url: string | null } | undefined;
}
