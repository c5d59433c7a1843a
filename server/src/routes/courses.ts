// The firm's academy: its courses as a student sees them, each with the student's enrolment
// and progress, its modules and lessons (lesson contents only for enrolled students); the
// categories; the student's own courses; and requests for access, pending until the firm
// approves them. Students and the firm's staff reach these routes (staff see the catalogue
// without enrolments or contents); only students ask for access.
import type { FastifyInstance } from 'fastify';
import type { AuthContext } from '../auth.js';
import { toAmount } from '../data/cases.js';
import {
  categoryRows,
  courseExists,
  courseRows,
  enrollmentOf,
  lessonRows,
  moduleRows,
  requestEnrollment,
} from '../data/courses.js';
import type { Deps } from '../deps.js';
import { caller } from '../guards.js';
import { HttpError } from '../http.js';
import { absoluteUrl } from '../links.js';
import { T } from '../texts.js';

interface ModuleJson {
  id: string;
  title: string;
  description: string;
  lessons: Record<string, unknown>[];
}

/** The caller's id as a student; staff have no enrolments. */
function studentIdOf(auth: AuthContext): string | null {
  return auth.kind === 'portal' ? auth.sub : null;
}

function studentCourses(deps: Deps, tenantId: string, studentId: string | null, courseId?: string) {
  const { db } = deps;
  const origin = deps.origin();
  const courses = courseRows(db, tenantId, studentId, courseId);
  const modulesByCourse = new Map<string, ModuleJson[]>();
  const modules = moduleRows(db, tenantId, courseId);
  const moduleById = new Map<string, ModuleJson>();
  for (const m of modules) {
    const json: ModuleJson = { id: m.id, title: m.title, description: m.description, lessons: [] };
    moduleById.set(m.id, json);
    modulesByCourse.set(m.course_id, [...(modulesByCourse.get(m.course_id) ?? []), json]);
  }
  const lessons = lessonRows(db, tenantId, studentId, courseId);
  const enrolled = new Set(courses.filter((c) => c.enrollment_status === 'active').map((c) => c.id));
  const counts = new Map<string, { total: number; done: number; last: string | null }>();
  for (const l of lessons) {
    const open = enrolled.has(l.course_id);
    moduleById.get(l.module_id)?.lessons.push({
      id: l.id,
      title: l.title,
      description: l.description,
      content_type: l.content_type,
      content_url: open ? absoluteUrl(origin, l.content_url) : null,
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
      thumbnail_url: c.thumbnail_path === null ? null : absoluteUrl(origin, c.thumbnail_path),
      category_id: c.category_id,
      price: toAmount(c.price_cents),
      trailer_url: absoluteUrl(origin, c.trailer_url),
      enrollment_status: c.enrollment_status,
      progress,
      completed_at: progress === 100 ? (count?.last ?? null) : null,
      modules: modulesByCourse.get(c.id) ?? [],
    };
  });
}

const courseParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 200 } },
} as const;

export function courseRoutes(app: FastifyInstance, deps: Deps): void {
  app.get('/courses', { onRequest: deps.requireLearner }, async (request) => {
    const auth = caller(request);
    return { success: true, courses: studentCourses(deps, auth.tenantId, studentIdOf(auth)) };
  });

  app.get('/courses/my-courses', { onRequest: deps.requireLearner }, async (request) => {
    const auth = caller(request);
    const studentId = studentIdOf(auth);
    const own = studentId === null ? [] : studentCourses(deps, auth.tenantId, studentId);
    return { success: true, data: own.filter((c) => c.enrollment_status !== null) };
  });

  app.get('/categories', { onRequest: deps.requireLearner }, async (request) => {
    const auth = caller(request);
    return { success: true, data: categoryRows(deps.db, auth.tenantId) };
  });

  app.get<{ Params: { id: string } }>(
    '/courses/:id',
    { onRequest: deps.requireLearner, schema: { params: courseParams } },
    async (request) => {
      const auth = caller(request);
      const [course] = studentCourses(deps, auth.tenantId, studentIdOf(auth), request.params.id);
      if (!course) throw new HttpError(404, T.courseNotFound);
      return { success: true, course };
    },
  );

  app.post<{ Params: { id: string } }>(
    '/courses/:id/request',
    { onRequest: deps.requireStudent, schema: { params: courseParams } },
    async (request) => {
      const auth = caller(request);
      const courseId = request.params.id;
      if (!courseExists(deps.db, auth.tenantId, courseId)) throw new HttpError(404, T.courseNotFound);
      const at = new Date(deps.now()).toISOString();
      if (requestEnrollment(deps.db, courseId, auth.sub, at)) {
        return { success: true, message: T.accessRequested, enrollment_status: 'pending' };
      }
      // Asking again changes nothing: the app shows the reason.
      const status = enrollmentOf(deps.db, courseId, auth.sub);
      return {
        success: false,
        message: status === 'active' ? T.alreadyEnrolled : T.alreadyRequested,
        enrollment_status: status ?? null,
      };
    },
  );
}
