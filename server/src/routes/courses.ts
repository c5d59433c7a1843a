// The firm's academy: its courses as a student sees them, each with the student's enrolment
// and progress, its modules and lessons (lesson contents only for enrolled students); the
// categories; the student's own courses; and requests for access, pending until the firm
// approves them. Students and the firm's staff reach these routes (staff see the catalogue
// without enrolments or contents); only students ask for access.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authenticate, hasBearer, mayUseSession, type AuthContext } from '../core/auth.js';
import { toAmount } from '../data/payments.js';
import {
  categoryRows,
  courseExists,
  courseRows,
  enrollmentOf,
  lessonContentOf,
  lessonRows,
  moduleRows,
  requestEnrollment,
} from '../data/courses.js';
import type { Deps } from '../core/deps.js';
import { BY_LINK, caller } from '../http/guards.js';
import { HttpError } from '../http/replies.js';
import { CATEGORY, COURSE, list, repliesWith, reply, text } from '../http/reply-schemas.js';
import { absoluteUrl, readDocumentGrant, signedDocumentQuery } from '../http/links.js';
import { LESSON_FILE_PREFIX, LESSONS_DIR } from '../seed/learning.js';
import { T } from '../texts/messages.js';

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

/** What a signed lesson address names: the lesson, in the grant's document slot. */
const lessonGrantId = (lessonId: string) => `lesson:${lessonId}`;

/**
 * A lesson's content address for the caller: a lesson file of the server becomes a signed,
 * short-lived address (the player and the web view send no session); any other address is
 * given as stored.
 */
function lessonAddress(deps: Deps, auth: AuthContext, expires: number) {
  const origin = deps.origin();
  return (courseId: string, lessonId: string, stored: string | null): unknown => {
    if (stored === null || !stored.startsWith(LESSON_FILE_PREFIX)) return absoluteUrl(origin, stored);
    const route = `/api/courses/${encodeURIComponent(courseId)}/lessons/${encodeURIComponent(lessonId)}/content`;
    return origin + route + signedDocumentQuery(deps.config.jwtSecret, auth, lessonGrantId(lessonId), expires);
  };
}

function studentCourses(deps: Deps, auth: AuthContext, courseId?: string) {
  const { db } = deps;
  const origin = deps.origin();
  const tenantId = auth.tenantId;
  const studentId = studentIdOf(auth);
  const address = lessonAddress(deps, auth, Math.floor(deps.now() / 1000) + deps.config.documentLinkTtlSeconds);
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
      content_url: open ? address(l.course_id, l.id, l.content_url) : null,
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
      // A refused request: the firm's reason (the student may ask again).
      refusal_reason: c.refusal_reason,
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
  app.get(
    '/courses',
    { onRequest: deps.requireLearner, ...repliesWith(reply({ courses: list(COURSE) })) },
    async (request) => {
      const auth = caller(request);
      return deps.fairShare.list(request, async () => ({ success: true, courses: studentCourses(deps, auth) }));
    },
  );

  app.get(
    '/courses/my-courses',
    { onRequest: deps.requireLearner, ...repliesWith(reply({ data: list(COURSE) })) },
    async (request) => {
      const auth = caller(request);
      return deps.fairShare.list(request, async () => {
        const own = studentIdOf(auth) === null ? [] : studentCourses(deps, auth);
        // A refused request does not make the course the student's own.
        return {
          success: true,
          data: own.filter((c) => c.enrollment_status !== null && c.enrollment_status !== 'rejected'),
        };
      });
    },
  );

  app.get(
    '/categories',
    { onRequest: deps.requireLearner, ...repliesWith(reply({ data: list(CATEGORY) })) },
    async (request) => {
      const auth = caller(request);
      return { success: true, data: categoryRows(deps.db, auth.tenantId) };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/courses/:id',
    { onRequest: deps.requireLearner, ...repliesWith(reply({ course: COURSE }), { params: courseParams }) },
    async (request) => {
      const auth = caller(request);
      const [course] = studentCourses(deps, auth, request.params.id);
      if (!course) throw new HttpError(404, T.courseNotFound);
      return { success: true, course };
    },
  );

  app.post<{ Params: { id: string } }>(
    '/courses/:id/request',
    {
      onRequest: deps.requireStudent,
      ...repliesWith(reply({ message: text, enrollment_status: text }), { params: courseParams }),
    },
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

  /** The caller of a lesson address: a session token, or else the address's signature. */
  async function lessonCaller(request: FastifyRequest, lessonId: string): Promise<AuthContext> {
    if (hasBearer(request)) return authenticate(request, { db: deps.db, jwtSecret: deps.config.jwtSecret });
    const query = (request.query ?? {}) as Record<string, unknown>;
    const grant = readDocumentGrant(deps.config.jwtSecret, lessonGrantId(lessonId), query, deps.now());
    if (!grant) throw new HttpError(401, T.linkInvalid);
    const who = { tenantId: grant.tenantId, kind: grant.kind, sub: grant.sub };
    if (!mayUseSession(deps.db, who)) throw new HttpError(401, T.linkInvalid);
    return who;
  }

  // A lesson file, for a student enrolled in its course (the address is what the app is given).
  app.get<{ Params: { id: string; lessonId: string } }>(
    '/courses/:id/lessons/:lessonId/content',
    { ...BY_LINK, schema: { params: lessonParams } },
    async (request, reply) => {
      const { id: courseId, lessonId } = request.params;
      const auth = await lessonCaller(request, lessonId);
      const lesson = lessonContentOf(deps.db, auth.tenantId, courseId, lessonId);
      if (!lesson) throw new HttpError(404, T.lessonNotFound);
      if (auth.kind !== 'portal' || enrollmentOf(deps.db, courseId, auth.sub) !== 'active') {
        throw new HttpError(403, T.lessonLocked);
      }
      const name = lesson.content_url?.startsWith(LESSON_FILE_PREFIX)
        ? lesson.content_url.slice(LESSON_FILE_PREFIX.length)
        : '';
      const type = LESSON_TYPES[path.extname(name).toLowerCase()];
      // Only a plain file name of a known kind, right in the lessons folder.
      if (!/^[A-Za-z0-9][\w.-]*$/.test(name) || type === undefined) throw new HttpError(404, T.fileMissing);
      const file = path.join(LESSONS_DIR, name);
      let size: number;
      try {
        size = (await fs.promises.stat(file)).size;
      } catch {
        throw new HttpError(404, T.fileMissing);
      }
      reply
        .header('content-type', type)
        .header('accept-ranges', 'bytes')
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, no-store');
      const range = byteRange(request.headers.range, size);
      if (range === 'unsatisfiable') {
        reply.header('content-range', `bytes */${size}`);
        throw new HttpError(416, T.rangeNotSatisfiable);
      }
      if (range === null) return reply.header('content-length', size).send(fs.createReadStream(file));
      return reply
        .code(206)
        .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
        .header('content-length', range.end - range.start + 1)
        .send(fs.createReadStream(file, range));
    },
  );
}

const lessonParams = {
  type: 'object',
  required: ['id', 'lessonId'],
  properties: {
    id: { type: 'string', minLength: 1, maxLength: 200 },
    lessonId: { type: 'string', minLength: 1, maxLength: 200 },
  },
} as const;

/** The kinds of lesson file the server hands out. */
const LESSON_TYPES: Record<string, string> = {
  '.webm': 'video/webm',
  '.pdf': 'application/pdf',
  '.html': 'text/html; charset=utf-8',
};

/**
 * One byte range of a "Range: bytes=a-b" header (players ask for them to seek): null for the
 * whole file (no header, or one this server does not read), or 'unsatisfiable'.
 */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | 'unsatisfiable' {
  const m = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    // The last N bytes.
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}
