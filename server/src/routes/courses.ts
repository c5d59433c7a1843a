// The firm's courses as a student sees them: each with the student's enrolment and
// progress, its modules and lessons (lesson contents only for enrolled students).
import type { FastifyInstance } from 'fastify';
import { toAmount } from '../data/cases.js';
import { courseRows, lessonRows, moduleRows } from '../data/courses.js';
import type { Deps } from '../deps.js';
import { caller } from '../guards.js';
import { absoluteUrl } from '../links.js';

interface ModuleJson {
  id: string;
  title: string;
  description: string;
  lessons: Record<string, unknown>[];
}

function studentCourses(deps: Deps, tenantId: string, studentId: string) {
  const { db } = deps;
  const origin = deps.origin();
  const courses = courseRows(db, tenantId, studentId);
  const modulesByCourse = new Map<string, ModuleJson[]>();
  const modules = moduleRows(db, tenantId);
  const moduleById = new Map<string, ModuleJson>();
  for (const m of modules) {
    const json: ModuleJson = { id: m.id, title: m.title, description: m.description, lessons: [] };
    moduleById.set(m.id, json);
    modulesByCourse.set(m.course_id, [...(modulesByCourse.get(m.course_id) ?? []), json]);
  }
  const lessons = lessonRows(db, tenantId, studentId);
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
      thumbnail_url: c.thumbnail_path === null ? null : absoluteUrl(origin, c.thumbnail_path),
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
  app.get('/courses', { onRequest: deps.requireStudent }, async (request) => {
    const auth = caller(request);
    return { success: true, courses: studentCourses(deps, auth.tenantId, auth.sub) };
  });
}
