import { act } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { fakeClockAndConsole } from '../../test-utils/fake_clock';
import { oddReply, type Shape, shaped } from '../../test-utils/malformed';
import { propertyRuns } from '../../test-utils/property_runs';
import { createTestServices, renderScreen, seedQuery, type TestServices } from '../../test-utils/render';
import {
  BANNER,
  CASE,
  COURSE,
  FIRM,
  // chat
  CHAT_MESSAGE,
  CHAT_SESSION,
  PROFILE,
  // Bills and notifications
  BILL,
  NOTIFICATION,
  // appointments
  APPOINTMENT,
  CALENDAR_EVENT,
  CONSULTATION_TYPE,
  PAID_BOOKING,
} from '../../test-utils/reply_shapes';
// staff tools, the lawyer console and approvals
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
import { type ScriptedReply, scriptedServer } from '../../test-utils/scripted_server';
import { appointmentKey, appointmentView } from '../api/appointments';
import { bannerView } from '../api/banners';
import { appointmentKeys } from '../hooks/use_appointments';
import { bannerKeys } from '../hooks/use_banners';
import { caseKeys } from '../hooks/use_cases';
import { courseKeys } from '../hooks/use_courses';
import { CaseModel } from '../models/case_model';
import { CourseModel } from '../models/course_model';
import type { RootStackParamList, RouteName } from '../navigation';
import { resetTranslationCacheForTests } from '../services/translation_service';
import { isJsonObject } from '../utils/json';

// Each screen is drawn this many times, each time against a new set of generated replies
// (DEEP=1 or PROPERTY_RUNS=n for more; see test-utils/property_runs.ts).
const RUNS = propertyRuns(25, 200);

const client = { id: 101, name: 'Lucía Hernández', tenant_id: '1', user_type: 'client' };
const student = { id: 102, name: 'Diego Ramírez', tenant_id: '1', user_type: 'student' };
const staff = { id: 501, name: 'Andrea Molina', tenant_id: '1', user_type: 'staff' };
const handedInCase = CaseModel.fromJson({ id: 'c1', case_type: 'Derecho Civil', status: 'active', progress: 40 });

type Screen = ReturnType<typeof renderScreen>;

interface ScreenUnderTest {
  name: string;
  route: RouteName;
  user?: Record<string, unknown>;
  /** The route's arguments; a record handed on from a list goes into the cache through `services`. */
  params?: (generated: unknown, services: TestServices) => RootStackParamList[RouteName];
  /** What the screen asks the server for, with the shape of the payload it reads. */
  replies: Record<string, { readonly [key: string]: Shape }>;
  /** Something beyond the replies the screen is handed (a route argument). */
  handed?: Shape;
  /** The screen has finished with what it was given: no spinner left, something to see. */
  settled: (screen: Screen) => boolean;
}

const shown = (screen: Screen, testID: string | RegExp) => screen.queryAllByTestId(testID).length > 0;

/**
 * Every screen that draws what the server sends, with the requests it makes. A new screen
 * adds one entry here.
 */
const SCREENS: ScreenUnderTest[] = [
  {
    name: "the sign-in screen's firm",
    route: 'LoginScreen',
    replies: { 'GET /tenant/branding/quillarzoriziru': { tenant: FIRM } },
    // A firm without an id offers no registration, and says nothing: the form is there.
    settled: (s) => shown(s, 'login-submit'),
  },
  {
    name: "a client's dashboard",
    route: 'DashboardScreen',
    user: client,
    replies: {
      'GET /portal/cases': { data: [CASE] },
      'GET /portal/banners': { data: [BANNER] },
      'GET /portal/app-version': { min_app_version: 'text' },
      'POST /portal/translate': { translated_text: 'text' },
    },
    settled: (s) => !shown(s, 'dashboard-latest-case-loading') && shown(s, 'dashboard-content'),
  },
  {
    name: "a student's dashboard",
    route: 'DashboardScreen',
    user: student,
    replies: { 'GET /courses': { courses: [COURSE] }, 'GET /portal/banners': { data: [BANNER] } },
    settled: (s) => shown(s, 'dashboard-content'),
  },
  {
    name: 'the case list',
    route: 'CasesScreen',
    user: client,
    replies: {
      'GET /portal/cases': { cases: [CASE], data: [CASE] },
      'POST /portal/translate': { translated_text: 'text' },
    },
    settled: (s) =>
      !shown(s, 'cases-loading') && (shown(s, 'cases-error') || shown(s, 'cases-empty') || shown(s, /^case-card-/)),
  },
  {
    name: 'the case detail',
    route: 'CaseDetailScreen',
    user: client,
    params: (_, services) => {
      seedQuery(services, [...caseKeys.lists, 'seen'], [handedInCase]);
      return { caseId: handedInCase.id };
    },
    replies: {
      'GET /portal/cases/c1': { data: CASE },
      'GET /portal/payment-methods': { data: [{ id: 'any', name: 'text' }] },
      'POST /portal/translate': { translated_text: 'text' },
    },
    settled: (s) => shown(s, 'case-detail-error') || shown(s, 'case-detail-list'),
  },
  {
    name: 'the banner detail',
    route: 'BannerDetailScreen',
    user: client,
    handed: BANNER,
    params: (banner, services) => {
      const list = [bannerView(isJsonObject(banner) ? banner : {}, 0)];
      seedQuery(services, bannerKeys.list(services.auth.user), list);
      return { bannerId: list[0].key };
    },
    replies: { 'POST /portal/translate': { translated_text: 'text' } },
    settled: (s) => shown(s, 'screen-BannerDetailScreen'),
  },
  // Bills and notifications
  {
    name: "a client's bills",
    route: 'BillsScreen',
    user: client,
    replies: { 'GET /portal/bills': { data: [BILL] } },
    settled: (s) =>
      !shown(s, 'bills-loading') && (shown(s, 'bills-error') || shown(s, 'bills-empty') || shown(s, 'bills-list')),
  },
  {
    name: "the firm's invoices",
    route: 'BillsScreen',
    user: { ...client, user_type: 'staff' },
    replies: { 'GET /invoices?tenant_id=1': { data: [BILL] } },
    settled: (s) =>
      !shown(s, 'bills-loading') && (shown(s, 'bills-error') || shown(s, 'bills-empty') || shown(s, 'bills-list')),
  },
  {
    name: 'the bill detail',
    route: 'BillDetailScreen',
    user: client,
    params: () => ({ billId: 'b1', invoiceNumber: 'F-1' }),
    replies: { 'GET /portal/bills/b1': { data: BILL } },
    settled: (s) => shown(s, 'bill-error') || shown(s, 'bill-empty') || shown(s, 'bill-detail-content'),
  },
  {
    name: 'the notification inbox',
    route: 'NotificationsScreen',
    user: client,
    replies: {
      'GET /portal/notifications': { data: [NOTIFICATION] },
      'POST /portal/translate': { translated_text: 'text' },
    },
    settled: (s) =>
      shown(s, 'notifications-error') || shown(s, 'notifications-empty') || shown(s, 'notifications-list'),
  },
  // staff tools
  {
    name: 'the tasks',
    route: 'TasksScreen',
    user: staff,
    replies: { 'GET /tasks/my': { data: [STAFF_TASK] }, 'PUT /tasks/t1/status': {} },
    settled: (s) => !shown(s, /^tasks-loading-/) && shown(s, 'tasks-tab-pending'),
  },
  {
    name: 'the hearings',
    route: 'AudienciasScreen',
    user: staff,
    replies: { 'GET /audiencias': { data: [HEARING], audiencias: [HEARING] } },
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
    settled: (s) =>
      !shown(s, 'approvals-loading') &&
      (shown(s, 'approvals-error') || shown(s, 'approvals-empty') || shown(s, /^approval-row-/)),
  },
  {
    name: 'an approval record',
    route: 'ApprovalsScreen',
    user: staff,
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
    params: () => ({ sessionId: 's1' }),
    replies: {
      'GET /staff/lawyer-chat/sessions/s1': { session: CONSOLE_SESSION, proofs: [PROOF] },
      'GET /lawyer-chat/sessions/s1/messages': { messages: [CHAT_MESSAGE] },
    },
    settled: (s) =>
      !shown(s, 'console-conversation-loading') &&
      (shown(s, 'console-conversation') || shown(s, 'console-conversation-error')),
  },
  // Profile and settings
  {
    name: 'the profile',
    route: 'ProfileScreen',
    user: client,
    replies: { 'GET /portal/profile': { data: PROFILE } },
    settled: (s) => !shown(s, 'profile-loading') && shown(s, 'profile-heading-name'),
  },
  // appointments
  {
    name: "a client's appointments",
    route: 'AppointmentsScreen',
    user: client,
    replies: {
      'GET /portal/consultations': { data: [APPOINTMENT] },
      'GET /portal/appointments/available': { data: [PAID_BOOKING] },
      'GET /portal/consultation-types': { data: [CONSULTATION_TYPE] },
    },
    settled: (s) =>
      !shown(s, 'appointments-loading') &&
      (shown(s, 'appointments-error') || shown(s, 'appointments-empty') || shown(s, /^appointment-card-/)),
  },
  {
    name: 'the staff calendar',
    route: 'AppointmentsScreen',
    user: { id: 501, name: 'Andrea Molina', tenant_id: '1', user_type: 'staff' },
    replies: { 'GET /calendar': { data: [CALENDAR_EVENT] } },
    settled: (s) =>
      !shown(s, 'appointments-loading') &&
      (shown(s, 'appointments-error') || shown(s, 'appointments-empty') || shown(s, /^appointment-card-/)),
  },
  {
    name: 'the appointment detail',
    route: 'AppointmentDetailScreen',
    user: client,
    handed: APPOINTMENT,
    params: (record, services) => {
      const list = [appointmentView(isJsonObject(record) ? record : {})];
      const data = { appointments: list, paidBookings: [], consultationTypes: [] };
      seedQuery(services, appointmentKeys.list(services.auth.user), data);
      return { appointmentId: appointmentKey(list[0], 0) };
    },
    replies: {},
    settled: (s) => shown(s, 'appointment-detail-header'),
  },
  // chat
  {
    name: 'the chat',
    route: 'ChatScreen',
    user: client,
    // The generated session's id names no scripted route: its messages fail as a load does.
    replies: { 'GET /lawyer-chat/sessions/active': { session: CHAT_SESSION } },
    settled: (s) => shown(s, 'chat-assistant-list') || shown(s, 'chat-lawyer-list') || shown(s, 'chat-waiting'),
  },
  // Learning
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
    params: (_, services) => {
      seedQuery(services, courseKeys.mine, [CourseModel.fromJson({ id: 'c1', title: 'Curso' })]);
      return { courseId: 'c1' };
    },
    replies: { 'GET /courses/c1': { course: COURSE } },
    settled: (s) => shown(s, 'curriculum') || shown(s, 'curriculum-empty'),
  },
];

/** A date or number the app wrote from a value it could not read. */
const FAILED_VALUE = /hace NaN|NaN(d|h| min)|\$NaN|Invalid Date/;

type Rendered = ReturnType<Screen['toJSON']>;

/** Every text the screen draws. */
function textsOf(node: Rendered | string | null | undefined): string[] {
  if (node === null || node === undefined) return [];
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap((n) => textsOf(n));
  return (node.children ?? []).flatMap((n) => textsOf(n));
}

const log = fakeClockAndConsole();
let reactErrors: jest.SpyInstance;
beforeEach(() => {
  reactErrors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => reactErrors.mockRestore());

describe('screens fed malformed replies', () => {
  it.each(SCREENS.map((s) => [s.name, s] as const))(
    '%s neither crashes nor hangs',
    async (_, under) => {
      const replies = fc.record(
        Object.fromEntries(
          Object.entries(under.replies).map(([route, payload]) => [route, oddReply(payload)]),
        ) as Record<string, fc.Arbitrary<ScriptedReply>>,
      );
      await fc.assert(
        fc.asyncProperty(
          replies,
          shaped(under.handed ?? 'any'),
          fc.constantFrom('es', 'en'),
          async (routes, handed, language) => {
            resetTranslationCacheForTests();
            log.lines.length = 0;
            const services = createTestServices({ user: under.user, preferences: { language_code: language } });
            await services.auth.tryAutoLogin();
            await services.language.ready;
            const screen = renderScreen(under.route, {
              server: scriptedServer(routes),
              services,
              params: under.params?.(handed, services) as never,
            });
            try {
              // Long enough for every reply and the follow-up requests; never the splash's 2 s.
              for (let i = 0; i < 5; i++) await act(() => jest.advanceTimersByTimeAsync(20));
              const drawingFaults = log.lines.filter((l) => l.startsWith('❌ Error drawing'));
              if (drawingFaults.length || shown(screen, 'screen-error')) {
                throw new Error(`the screen could not be drawn: ${drawingFaults.join('\n').slice(0, 500)}`);
              }
              if (!under.settled(screen)) throw new Error('the screen never finished loading');
              const failedText = textsOf(screen.toJSON()).find((t) => FAILED_VALUE.test(t));
              if (failedText !== undefined) {
                throw new Error(`the screen shows ${JSON.stringify(failedText.slice(0, 200))}`);
              }
            } finally {
              screen.unmount();
            }
          },
        ),
        { numRuns: RUNS },
      );
    },
    60_000,
  );
});
