// The firm's courses with one student's enrolments and completed lessons.
import type { Db } from '../db.js';

export interface CourseRow {
  id: string;
  category_id: string | null;
  title: string;
  description: string;
  thumbnail_path: string | null;
  price_cents: number;
  trailer_url: string | null;
  enrollment_status: 'active' | 'pending' | null;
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

export function courseRows(db: Db, tenantId: string, studentId: string): CourseRow[] {
  return db
    .prepare(
      `SELECT c.id, c.category_id, c.title, c.description, c.thumbnail_path, c.price_cents, c.trailer_url,
              e.status AS enrollment_status
       FROM courses c LEFT JOIN course_enrollments e ON e.course_id = c.id AND e.portal_user_id = ?
       WHERE c.tenant_id = ? ORDER BY c.position, c.id`,
    )
    .all(studentId, tenantId) as CourseRow[];
}

export function moduleRows(db: Db, tenantId: string): ModuleRow[] {
  return db
    .prepare(
      `SELECT m.id, m.course_id, m.title, m.description FROM course_modules m JOIN courses c ON c.id = m.course_id
       WHERE c.tenant_id = ? ORDER BY m.position, m.id`,
    )
    .all(tenantId) as ModuleRow[];
}

export function lessonRows(db: Db, tenantId: string, studentId: string): LessonRow[] {
  return db
    .prepare(
      `SELECT l.id, l.module_id, l.title, l.description, l.content_type, l.content_url, l.duration_minutes,
              m.course_id, lc.completed_at
       FROM course_lessons l
       JOIN course_modules m ON m.id = l.module_id
       JOIN courses c ON c.id = m.course_id
       LEFT JOIN lesson_completions lc ON lc.lesson_id = l.id AND lc.portal_user_id = ?
       WHERE c.tenant_id = ? ORDER BY l.position, l.id`,
    )
    .all(studentId, tenantId) as LessonRow[];
}
