// The firm's courses as a student sees them: each with the student's enrolment and
// progress, its modules and lessons (lesson contents only for enrolled students).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AuthContext } from '../auth.js';
import { findPortalUserById } from '../data/accounts.js';
import { toAmount } from '../data/cases.js';
import type { Deps } from '../deps.js';
import { HttpError } from '../http.js';
import { T } from '../texts.js';
import { absoluteUrl } from './tenant.js';

interface CourseRow {
  id: string;
  category_id: string | null;
  title: string;
  description: string;
  thumbnail_path: string | null;
  price_cents: number;
  trailer_url: string | null;
  enrollment_status: 'active' | 'pending' | null;
}

interface LessonRow {
  id: string;
  module_id: string;
  module_title: string;
  module_description: string;
  course_id: string;
  title: string;
  description: string;
  content_type: string;
  content_url: string | null;
  duration_minutes: number;
  completed_at: string | null;
}

interface ModuleJson {
  id: string;
  title: string;
  description: string;
  lessons: Record<string, unknown>[];
}

/** The signed-in student, or a 403 for every other kind of account. */
export function requireStudent(deps: Deps, auth: AuthContext): string {
  const user = auth.kind === 'portal' ? findPortalUserById(deps.db, auth.tenantId, auth.sub) : undefined;
  if (!user || user.user_type !== 'student') throw new HttpError(403, T.studentsOnly);
  return user.id;
}

export function studentCourses(deps: Deps, request: FastifyRequest, tenantId: string, studentId: string) {
  const { db } = deps;
  const courses = db
    .prepare(
      `SELECT c.id, c.category_id, c.title, c.description, c.thumbnail_path, c.price_cents, c.trailer_url,
              e.status AS enrollment_status
       FROM courses c LEFT JOIN course_enrollments e ON e.course_id = c.id AND e.portal_user_id = ?
       WHERE c.tenant_id = ? ORDER BY c.position, c.id`,
    )
    .all(studentId, tenantId) as CourseRow[];
  const modulesByCourse = new Map<string, ModuleJson[]>();
  const modules = db
    .prepare(
      `SELECT m.id, m.course_id, m.title, m.description FROM course_modules m JOIN courses c ON c.id = m.course_id
       WHERE c.tenant_id = ? ORDER BY m.position, m.id`,
    )
    .all(tenantId) as { id: string; course_id: string; title: string; description: string }[];
  const moduleById = new Map<string, ModuleJson>();
  for (const m of modules) {
    const json: ModuleJson = { id: m.id, title: m.title, description: m.description, lessons: [] };
    moduleById.set(m.id, json);
    modulesByCourse.set(m.course_id, [...(modulesByCourse.get(m.course_id) ?? []), json]);
  }
  const lessons = db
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
  const enrolled = new Set(courses.filter((c) => c.enrollment_status === 'active').map((c) => c.id));
  const counts = new Map<string, { total: number; done: number; last: string | null }>();
  for (const l of lessons) {
    const open = enrolled.has(l.course_id);
    moduleById.get(l.module_id)?.lessons.push({
      id: l.id,
      title: l.title,
      description: l.description,
      content_type: l.content_type,
      content_url: open ? l.content_url : null,
      duration_minutes: l.duration_minutes,
      completed_at: open ? l.completed_at : null,
    });
    const count = counts.get(l.course_id) ?? { total: 0, done: 0, last: null };
    count.total++;
    if (open && l.completed_at !== null) {
      count.done++;
      if (count.last === null || l.completed_at > count.last) count.last = l.completed_at;
    }
    counts.set(l.course_id, count);
  }
  return courses.map((c) => {
    const count = counts.get(c.id);
    const progress = count && count.total > 0 ? Math.round((100 * count.done) / count.total) : 0;
    return {
      id: c.id,
      title: c.title,
      description: c.description,
      thumbnail_url: c.thumbnail_path === null ? null : absoluteUrl(request, deps.config, c.thumbnail_path),
      category_id: c.category_id,
      price: toAmount(c.price_cents),
      trailer_url: c.trailer_url,
      enrollment_status: c.enrollment_status,
      progress,
      completed_at: progress === 100 ? (count?.last ?? null) : null,
      modules: modulesByCourse.get(c.id) ?? [],
    };
  });
}

export function courseRoutes(app: FastifyInstance, deps: Deps): void {
  app.get('/courses', { preHandler: deps.requireAuth }, async (request) => {
    const auth = request.auth!;
    const studentId = requireStudent(deps, auth);
    return { success: true, courses: studentCourses(deps, request, auth.tenantId, studentId) };
  });
}
