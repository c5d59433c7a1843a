/*
 * Describes screens as table entries and hands the whole table to one shared checker, which feeds
 * them malformed replies. An entry ties a route and a signed-in user to the requests the screen
 * makes, with replies built from shared shapes. Where a route needs parameters, the ids in them
 * have to match those in the request paths. The settled test of an entry tells when the screen has
 * finished with a reply, and it often accepts an error or an empty state, since a damaged reply
 * may rightly end there.
 */
import { client, staff, student } from '../../test-utils/people';
import { seedQuery } from '../../test-utils/render';
import { BANNER, COURSE, CHAT_MESSAGE, BILL, CALENDAR_EVENT } from '../../test-utils/reply_shapes';
import { checkScreensFedMalformedReplies, type ScreenUnderTest, shown } from '../../test-utils/screen_replies';
import {
  APPROVAL_COUNTS,
  ATTENDANCE_LOG,
  ATTENDANCE_TODAY,
  CONSOLE_SESSION,
  HEARING,
  PROOF,
  RECEIPT,
  REGISTRATION,
  STAFF_TASK,
} from '../../test-utils/staff_shapes';
import { courseKeys } from '../hooks/use_courses';
import { CourseModel } from '../models/course_model';

/**
 * The staff's screens and the courses' that draw what the server sends, with the requests each
 * makes (the client's are in replies.property.test.tsx). A new screen adds one entry to its side.
 */
const SCREENS: ScreenUnderTest[] = [
  {
    name: "a student's dashboard",
    route: 'DashboardScreen',
    user: student,
    replies: { 'GET /courses': { courses: [COURSE] }, 'GET /portal/banners': { data: [BANNER] } },
    // Content is the one accepted end, so a damaged course or banner list must not keep the
    // dashboard from drawing it.
    settled: (s) => shown(s, 'dashboard-content'),
  },
  {
    name: "the firm's invoices",
    route: 'BillsScreen',
    user: { ...client, user_type: 'staff' },
    replies: { 'GET /invoices?tenant_id=1': { data: [BILL] } },
    // Both halves matter: the absence of the loading mark alone would also hold for a screen that
    // drew nothing at all.
    settled: (s) =>
      !shown(s, 'bills-loading') && (shown(s, 'bills-error') || shown(s, 'bills-empty') || shown(s, 'bills-list')),
  },
  {
    name: 'the tasks',
    route: 'TasksScreen',
    user: staff,
    replies: { 'GET /tasks/my': { data: [STAFF_TASK] }, 'PUT /tasks/t1/status': {} },
    // The loading marks carry a suffix, hence the pattern. The pending tab has to be there
    // whatever the task list looked like.
    settled: (s) => !shown(s, /^tasks-loading-/) && shown(s, 'tasks-tab-pending'),
  },
  {
    name: 'the hearings',
    route: 'AudienciasScreen',
    user: staff,
    replies: { 'GET /audiencias': { data: [HEARING], audiencias: [HEARING] } },
    // No error mark is accepted here: the hearings have to end as cards or as the empty state.
    settled: (s) => !shown(s, 'audiencias-loading') && (shown(s, 'audiencias-empty') || shown(s, /^hearing-card-/)),
  },
  {
    name: 'the attendance clock',
    route: 'AttendanceScreen',
    user: staff,
    replies: { 'GET /attendance/today': ATTENDANCE_TODAY, 'GET /attendance/logs': { logs: [ATTENDANCE_LOG] } },
    settled: (s) => !shown(s, 'attendance-loading') && shown(s, 'attendance-clock'),
  },
  // approvals
  {
    name: 'the approvals list',
    route: 'ApprovalsScreen',
    user: staff,
    replies: {
      'GET /staff/approvals/summary': { data: APPROVAL_COUNTS },
      'GET /staff/approvals/registrations': { data: [REGISTRATION] },
    },
    // One row is enough, whatever its id, because the pattern matches only the start of the mark.
    settled: (s) =>
      !shown(s, 'approvals-loading') &&
      (shown(s, 'approvals-error') || shown(s, 'approvals-empty') || shown(s, /^approval-row-/)),
  },
  {
    name: 'an approval record',
    route: 'ApprovalsScreen',
    user: staff,
    // The tab and the id together select the record, and they reappear in the request path as
    // receipts/r1; a change to one needs the other.
    params: () => ({ tab: 'receipts', id: 'r1' }),
    replies: { 'GET /staff/approvals/receipts/r1': { data: RECEIPT } },
    settled: (s) => shown(s, 'approval-detail') || shown(s, 'approval-detail-error'),
  },
  // the lawyer console
  {
    name: 'the lawyer console',
    route: 'LawyerConsoleScreen',
    user: staff,
    replies: { 'GET /staff/lawyer-chat/sessions': { data: [CONSOLE_SESSION], total: 'int' } },
    settled: (s) =>
      !shown(s, 'console-loading') &&
      (shown(s, 'console-list') || shown(s, 'console-empty') || shown(s, 'console-error')),
  },
  {
    name: 'a conversation of the lawyer console',
    route: 'LawyerConsoleScreen',
    user: staff,
    // The same session id stands in both request paths below: one reply brings the session with
    // its proofs, the other its messages.
    params: () => ({ sessionId: 's1' }),
    replies: {
      'GET /staff/lawyer-chat/sessions/s1': { session: CONSOLE_SESSION, proofs: [PROOF] },
      'GET /lawyer-chat/sessions/s1/messages': { messages: [CHAT_MESSAGE] },
    },
    // The conversation has marks of its own, apart from those of the console's list, so a list
    // left on the screen does not count as settled.
    settled: (s) =>
      !shown(s, 'console-conversation-loading') &&
      (shown(s, 'console-conversation') || shown(s, 'console-conversation-error')),
  },
  // Profile and settings
  {
    name: 'the staff calendar',
    route: 'AppointmentsScreen',
    user: staff,
    replies: { 'GET /calendar': { data: [CALENDAR_EVENT] } },
    settled: (s) =>
      !shown(s, 'appointments-loading') &&
      (shown(s, 'appointments-error') || shown(s, 'appointments-empty') || shown(s, /^appointment-card-/)),
  },
  {
    name: 'the student home',
    route: 'StudentHomeScreen',
    user: student,
    replies: {
      'GET /courses/my-courses': { data: [COURSE] },
      'GET /courses': { courses: [COURSE], data: [COURSE] },
      'GET /banners': { data: [BANNER] },
    },
    settled: (s) => shown(s, 'hero-card') || shown(s, 'student-empty'),
  },
  {
    name: 'the course detail',
    route: 'CourseDetailScreen',
    user: student,
    // The function gets the test's services so that it can put course c1 into the query cache as
    // one of the student's own before it returns the route's parameters. The id has to be the same
    // in the seeded course, the parameters and the request path.
    params: (_, services) => {
      seedQuery(services, courseKeys.mine, [CourseModel.fromJson({ id: 'c1', title: 'Curso' })]);
      return { courseId: 'c1' };
    },
    replies: { 'GET /courses/c1': { course: COURSE } },
    settled: (s) => shown(s, 'curriculum') || shown(s, 'curriculum-empty'),
  },
  ...(['VideoPlayerScreen', 'WebViewScreen'] as const).map((route): ScreenUnderTest => ({
    name: `a lesson opened by its address (${route})`,
    route,
    user: student,
    // The first lesson of the course, by its place when it has no id.
    params: () => ({ courseId: 'c1', lessonId: '#0.0' }),
    replies: { 'GET /courses/c1': { course: COURSE } },
    // Both viewers share this condition: the video marks serve one route, the web view marks the
    // other, and the lesson error either. A video still loading counts as settled, because the
    // lesson's own loading is over by then.
    settled: (s) =>
      !shown(s, 'lesson-loading') &&
      ['lesson-error', 'video-loading', 'video-error', 'web-view-progress', 'web-view-unavailable'].some((id) =>
        shown(s, id),
      ),
  })),
  {
    name: 'a course trailer opened by its address',
    route: 'VideoPlayerScreen',
    user: student,
    // Without a lessonId the same route opens the course's trailer instead of a lesson.
    params: () => ({ courseId: 'c1' }),
    replies: { 'GET /courses/c1': { course: COURSE } },
    settled: (s) =>
      !shown(s, 'lesson-loading') && ['lesson-error', 'video-loading', 'video-error'].some((id) => shown(s, id)),
  },
  {
    name: "a banner's image opened by its address",
    route: 'FullScreenImageViewer',
    user: client,
    // The banner is named by its place, '#0' being the first of the list, so the address does not
    // depend on the banner having a usable id.
    params: () => ({ bannerId: '#0' }),
    replies: { 'GET /portal/banners': { data: [BANNER] } },
    // A viewer without an image is a valid end, since the damaged reply may hold no usable
    // picture.
    settled: (s) => shown(s, 'viewer-image') || shown(s, 'viewer-no-image'),
  },
  {
    name: 'a proof of payment opened by its address',
    route: 'FullScreenImageViewer',
    user: staff,
    // The proof has no request of its own here: p1 has to be found among the proofs in the reply
    // for session s1.
    params: () => ({ sessionId: 's1', proofId: 'p1' }),
    replies: { 'GET /staff/lawyer-chat/sessions/s1': { session: CONSOLE_SESSION, proofs: [PROOF] } },
    settled: (s) => shown(s, 'viewer-image') || shown(s, 'viewer-no-image'),
  },
];

// This call has to stay at the top level, after the table is complete, because Jest collects tests
// while the module loads.
checkScreensFedMalformedReplies("the staff's and the courses' screens fed malformed replies", SCREENS);
