// Controls for browser journeys and tests only (mounted with DEMO_TEST_CONTROLS=1): read
// the last one-time code sent to an account, and approve an account as the firm would.
import type { FastifyInstance } from 'fastify';
import { activatePortalUser, findPortalUsersByEmail } from '../data/accounts.js';
import { approveEnrollment, courseExists } from '../data/courses.js';
import { lastOutboxFor } from '../data/otp.js';
import type { Deps } from '../core/deps.js';
import { PUBLIC } from '../http/guards.js';
import { HttpError, queryValue } from '../http/replies.js';
import { T } from '../texts/messages.js';

/**
 * tenant_id may be null, absent or blank; the handler treats the three alike.
 */
const approveBody = {
  type: 'object',
  required: ['email'],
  properties: {
    email: { type: 'string', maxLength: 254 },
    tenant_id: { type: ['string', 'null'], maxLength: 100 },
  },
} as const;

const approveCourseBody = {
  type: 'object',
  required: ['email', 'course_id'],
  properties: {
    email: { type: 'string', maxLength: 254 },
    course_id: { type: 'string', minLength: 1, maxLength: 200 },
    tenant_id: { type: ['string', 'null'], maxLength: 100 },
  },
} as const;

/**
 * now is a function, called when a course is approved, so the time is that of the request and not
 * of the start-up.
 */
export function testControlRoutes(app: FastifyInstance, { db, now }: Deps): void {
  app.get('/test/last-code', PUBLIC, async (request) => {
    const email = queryValue(request, 'email');
    // This route has no schema, so the missing email is caught here.
    if (email === undefined) throw new HttpError(400, T.emailRequired);
    const sent = lastOutboxFor(db, email, queryValue(request, 'tenant_id'));
    if (!sent) throw new HttpError(404, T.noCodeSent);
    // The user and firm ids are those of the stored message, which tells the test which account
    // the code belongs to when no firm was named.
    return {
      success: true,
      code: sent.code,
      channel: sent.channel,
      target: sent.target,
      user_id: sent.portal_user_id,
      tenant_id: sent.tenant_id,
      sent_at: sent.created_at,
    };
  });

  app.post<{ Body: { email: string; tenant_id?: string | null } }>(
    '/test/approve',
    { ...PUBLIC, schema: { body: approveBody } },
    async (request) => {
      const tenantId = request.body.tenant_id?.trim() || null;
      const users = findPortalUsersByEmail(db, request.body.email, tenantId);
      if (users.length === 0) throw new HttpError(404, T.accountNotFoundByEmail);
      // Several accounts can share an email across firms, so an unclear match is refused instead
      // of approving the first one.
      if (users.length > 1) throw new HttpError(400, T.tenantRequired);
      const user = users[0];
      // Any other status is refused, so this control can't change an account that isn't waiting
      // for approval.
      if (user.status !== 'pending_approval') throw new HttpError(409, T.notPendingApproval);
      activatePortalUser(db, user.id);
      // The status is a fixed word, not read back from the database.
      return { success: true, user_id: user.id, tenant_id: user.tenant_id, status: 'active' };
    },
  );

  // Learning: the firm approves a student's access to a course.
  app.post<{ Body: { email: string; course_id: string; tenant_id?: string | null } }>(
    '/test/approve-course',
    { ...PUBLIC, schema: { body: approveCourseBody } },
    async (request) => {
      const tenantId = request.body.tenant_id?.trim() || null;
      // Filtered before counting, so accounts of other types under the same email don't make the
      // match unclear. One client and one student with the same address leave one student, and the
      // approval goes on.
      const students = findPortalUsersByEmail(db, request.body.email, tenantId).filter(
        (u) => u.user_type === 'student',
      );
      if (students.length === 0) throw new HttpError(404, T.studentNotFound);
      if (students.length > 1) throw new HttpError(400, T.tenantRequired);
      const student = students[0];
      // Looked up in the student's own firm, taken from the account. approveEnrollment below gets
      // no firm id, so this check is what ties the course to that firm.
      if (!courseExists(db, student.tenant_id, request.body.course_id)) throw new HttpError(404, T.courseNotFound);
      approveEnrollment(db, request.body.course_id, student.id, new Date(now()).toISOString());
      // As with the account approval, the status in the reply is a constant.
      return { success: true, user_id: student.id, course_id: request.body.course_id, enrollment_status: 'active' };
    },
  );
}
