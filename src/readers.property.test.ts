/*
 * Feeds generated, malformed server data to the record readers, the API client and the display
 * rules, and expects either a result or one of the app's own errors. READERS pairs a reader with
 * the shape of its record and runs it directly, while AREAS pairs an API request with reply shapes
 * keyed by route and goes through the client. The present functions apply the display rules to
 * what was read and pass the outcome to asText, bounded or drawable, which throw on a value that
 * breaks their rule. isAppFailure decides which errors are acceptable in the request tests, and
 * the last test pins down that decision. Separate properties cover the session kept after sign-in,
 * response decoding and log masking.
 */
import * as fc from 'fast-check';

import { apiAgainst } from '../test-utils/api_client';
import {
  deepJsonText,
  isAppFailure,
  oddJson,
  oddRecord,
  oddReply,
  oddText,
  readsOrFailsAsApp,
  type Shape,
  shaped,
  shapeKeys,
} from '../test-utils/malformed';
import {
  BANNER,
  CASE,
  COURSE,
  FIRM,
  // chat
  CHAT_MESSAGE,
  CHAT_SESSION,
  PROFILE,
  USER,
  // Bills and notifications
  BILL,
  NOTIFICATION,
  // appointments
  APPOINTMENT,
  CALENDAR_EVENT,
  CONSULTATION_TYPE,
  PAID_BOOKING,
  // Learning
  CATEGORY,
} from '../test-utils/reply_shapes';
import {
  type AppointmentView,
  appointmentView,
  readAppointments,
  readConsultationTypes,
  readPaidBookings,
  readUpdatedAppointment,
} from './api/appointments';
import {
  appointmentCard,
  clockTime,
  costText,
  detailDate,
  durationText,
  rescheduleStart,
  sheetDate,
  statusTag,
  tileDay,
  tileMonth,
  typeLabel,
} from './screens/appointments/appointment_rules';
// staff tools, the lawyer console and approvals
import {
  APPROVAL_COUNTS,
  ATTENDANCE_LOG,
  ATTENDANCE_TODAY,
  CONSOLE_SESSION,
  COURSE_REQUEST,
  HEARING,
  PROOF,
  RECEIPT,
  REGISTRATION,
  STAFF_TASK,
} from '../test-utils/staff_shapes';
import {
  consoleSections,
  readConsoleDetail,
  readConsoleSession,
  readConsoleSessions,
  readProof,
  waitText,
} from './api/console';
import { sessionStateText } from './screens/lawyer_console/session_list';
import { createTestServices } from '../test-utils/render';
import { propertyRuns } from '../test-utils/property_runs';
import { type ScriptedReply, scriptedServer } from '../test-utils/scripted_server';
import type { AppApi } from './api';
import { readPaymentMethods } from './api/payments';
import { profileFields, readProfile } from './api/profile';
// chat
import { readAssistantReply, readExtensionSettings, readLawyerMessages, readSession } from './api/chat';
import { formatTime, sessionTime } from './screens/chat/chat_rules';
import { replyError } from './api/reply';
import { approvalOutcome, readPhonePrefixes } from './api/session';
import { BannerModel, bannerHeroTag, bannerText, cssColor, promoBannerScheme } from './models/banner_model';
import { CaseModel, readCaseList } from './models/case_model';
import { CourseModel } from './models/course_model';
import { User } from './models/user';
import { MemoryKeyValueStore } from './platform/key_value_store';
import { MAX_DRAWN_CHARS } from './utils/bounded_text';
import {
  deadlineInvoiceChip,
  formatDocumentDate,
  formatDueDate,
  formatDueDateLong,
  formatTimelineDate,
  headerChipText,
  paymentTileCaption,
  priorityInfo,
} from './screens/case_detail/case_detail_rules';
import { filterCourses } from './screens/catalog/catalog_rules';
import {
  accessBar,
  lessonCount,
  lessonIcon,
  lessonMark,
  lessonsLocked,
  lessonTarget,
  priceText,
} from './screens/course_detail/course_detail_rules';
import { bannerTapTarget, userInitials } from './screens/dashboard/dashboard_rules';
import { ownCourses, studentBannerColor } from './screens/student_home/student_home_rules';
import { firmLogoUrl, firmMonogram, readFirmRecord, rejectionMessage } from './screens/sign_in_rules';
import { ApiService, maskJsonText } from './services/api_service';
import { AuthService } from './services/auth_service';
import { StorageService } from './services/storage_service';
import { decodeLatin1 } from './utils/bytes';
import { isHeaderValue } from './utils/header_value';
import { formatRelativeTime, getCaseIcon, getStatusInfo } from './utils/case_presentation';
import type { JsonObject } from './utils/json';
import { money } from './widgets/payment_form_rules';
// Bills and notifications
import { type BannerView, bannerView } from './api/banners';
import { type BillView, billView, readBill, readBills } from './api/bills';
import { readNotifications } from './api/notifications';
import { NotificationModel } from './models/notification';
import {
  buildPaymentsList,
  formatDetailDate,
  formatListDate,
  groupBillsByCase,
  pendingAmount,
} from './screens/bills/bill_rules';
import { formatNotificationDate } from './screens/notifications/notification_rules';
// staff tools
import {
  readAttendanceLogs,
  readAttendanceToday,
  type HearingView,
  hearingView,
  readAudiencias,
  readTaskLists,
  type TaskView,
  taskView,
} from './api/staff';
import { logRowText } from './screens/attendance/attendance_rules';
import { hearingWhen } from './screens/audiencias/audiencias_rules';
import { priorityBadge } from './screens/tasks/tasks_rules';
import {
  type ApprovalRecord,
  type ApprovalTab,
  readApprovalCounts,
  readApprovalDetail,
  readApprovalList,
  readCourseRequest,
  readDecided,
  readReceipt,
  readRegistration,
} from './api/approvals';
import { decisionLine, rowText } from './screens/approvals/approval_rules';

/** What the bill screens draw of a bill. */
function presentBill(bill: BillView): void {
  // The bill is grouped on its own, so the group totals come from this one record and a failing
  // case points straight at it.
  for (const g of groupBillsByCase([bill], false)) {
    // Adding the three totals lets one check cover them all, because NaN in any of them makes the
    // whole sum NaN.
    drawable(money(g.totalBalance + g.totalTotal + g.totalPaid));
    asText(g.caseName);
  }
  // asText lets null and undefined through, so an id may be absent, but a number or an object kept
  // from the JSON throws.
  [bill.id, bill.invoiceNumber, bill.caseId].forEach(asText);
  // The texts are joined so that one pattern test covers the amount and both date styles. A
  // formatter that returned undefined would be caught too, since joining turns it into the word
  // "undefined".
  drawable(money(pendingAmount(bill)) + formatListDate(bill.issueDate) + formatDetailDate(bill.issueDate));
  // Quantity and unit price have to be kept as text, just like the description: a numeric quantity
  // such as 2 left unconverted would throw here.
  for (const item of bill.items) [item.description, item.quantity, item.unitPrice, money(item.amount)].forEach(asText);
  // buildPaymentsList may give no list at all, and the empty array then skips the payment checks
  // instead of failing the loop.
  for (const p of buildPaymentsList(bill) ?? []) {
    drawable(money(p.calculatedRemaining) + formatDetailDate(p.payment.date));
  }
}

/** What the approvals draw of a record: its row and its decision. */
function presentApproval(tab: ApprovalTab, r: ApprovalRecord): void {
  // The tab goes in with the record because the row's wording depends on both, so a caller must
  // pass the tab the record was read for.
  const row = rowText(tab, r);
  // An undecided record contributes null, which drawable ignores; decisionLine runs only when
  // there is a decision to describe.
  [row.title, row.subtitle, row.trailing, r.decision ? decisionLine(tab, r.decision) : null].forEach(drawable);
}

/** What the staff screens draw of a task, a hearing and a clock record. */
function presentStaffTask(t: TaskView): void {
  // Putting the id through drawable catches a missing id that was turned into the text "undefined"
  // on the way.
  [t.id, priorityBadge(t).label].forEach(drawable);
  // Title and description are the server's own words, so they are checked for length only. Passing
  // them to drawable would reject a genuine title that happens to contain "NaN" or "undefined".
  [t.title, t.description].forEach(bounded);
}
function presentHearing(h: HearingView): void {
  // The date goes to hearingWhen without a check first, so that rule has to produce day, month and
  // time texts for whatever hearingView keeps as a date.
  const when = hearingWhen(h.date);
  [when.day, when.month, when.time].forEach(drawable);
  [h.title, h.location].forEach(bounded);
}
function presentLog(l: JsonObject): void {
  // Unlike tasks and hearings, a clock record has no view type: the row is built straight from the
  // JSON object, so logRowText itself meets the malformed fields.
  const row = logRowText(l);
  // A row may have no end part; the optional access then yields undefined, which drawable accepts.
  [row.title, row.subtitle, row.end?.text].forEach(drawable);
}

// How many generated cases each property runs (DEEP=1 or PROPERTY_RUNS=n for more; see
// test-utils/property_runs.ts). A record reader's case is cheap; a server area's goes through
// the whole client, huge and deeply nested bodies included.
const RUNS = propertyRuns(300, 1000);
const AREA_RUNS = propertyRuns(40, 300);
/**
 * A fixed instant keeps relative texts and remaining times the same from run to run, so a
 * counterexample found once can be replayed with the same outcome. The Z ties it to UTC whatever
 * the machine's time zone.
 */
const NOW = new Date('2025-03-20T12:00:00Z');

/** A server text as a screen draws it: never more than a screen can lay out at once. */
function bounded(text: string | null | undefined): void {
  // One character beyond MAX_DRAWN_CHARS is tolerated: a text of exactly MAX_DRAWN_CHARS + 1
  // passes and one character more throws. Null, undefined and empty texts pass. The message gives
  // only the length, which keeps a huge text out of the test output.
  if (text && text.length > MAX_DRAWN_CHARS + 1) throw new Error(`draws ${text.length} characters`);
}

/** A value a record keeps for the screens to draw as text: it must be text. */
function asText(value: unknown): void {
  // Only the type is judged, so an empty string passes while 0, false and {} throw. An array is
  // reported as "object", because that is what typeof gives for it.
  if (value !== null && value !== undefined && typeof value !== 'string')
    throw new Error(`keeps ${typeof value} where a text is drawn`);
}

/** A date, time or amount the app writes itself: it must never show a failed number or date. */
function drawable(text: string | null | undefined): void {
  // The pattern matches anywhere in the text, so "$NaN" is refused as well as a bare "NaN". The
  // message quotes at most 80 characters, with control characters escaped by JSON.stringify.
  if (text && /NaN|Invalid Date|undefined/.test(text)) throw new Error(`draws ${JSON.stringify(text.slice(0, 80))}`);
}

/** What the screens do with a case once read: every rule that draws part of it. */
function presentCase(c: CaseModel): void {
  // Reading the property is the whole check: void discards the value, and only an error thrown
  // while computing it matters. The calls below whose results are dropped work the same way.
  void c.statusLabel;
  drawable(getStatusInfo(c.status).color);
  getCaseIcon(c.caseType);
  headerChipText(c.id);
  paymentTileCaption(c);
  if (c.payment) drawable(money(c.payment.remaining));
  // The stored moment is converted to a Date and compared with the fixed NOW, so odd or far-off
  // timestamps have to survive both the conversion and the relative wording.
  if (c.updatedAt) drawable(formatRelativeTime(c.updatedAt.toDate(), NOW));
  // An entry without a date is valid and skipped; the formatter is only asked about dates the
  // model accepted.
  for (const e of c.timeline) if (e.date) drawable(formatTimelineDate(e.date));
  for (const d of c.deadlines) {
    // The short and long forms are checked together, since a due date that is not a real date
    // could spoil either one.
    if (d.dueAt) drawable(formatDueDate(d.dueAt) + formatDueDateLong(d.dueAt));
    priorityInfo(d.priority);
    deadlineInvoiceChip(d);
  }
  // No guard here, unlike the timeline and deadline dates: formatDocumentDate is called for each
  // document and must cope with whatever the model keeps as its upload date.
  for (const doc of c.documents) drawable(formatDocumentDate(doc.uploadedAt, NOW));
}

/** What the carousel's page and the banner's own page draw of a banner. */
function presentBanner(banner: BannerView): void {
  // The type check has to accompany the length check below. A number has no length, and comparing
  // undefined with the limit is false, so bounded alone would let the number 5 through as a title.
  [banner.key, banner.title, banner.description, banner.buttonText, banner.body, banner.actionUrl].forEach(asText);
  [banner.title, banner.description, banner.buttonText, banner.body, banner.cta?.text].forEach(bounded);
  [banner.event?.date, banner.event?.location, banner.event?.cost].forEach(asText);
  // Date and cost must not show a failed number or date. The location is left out because it is
  // free text, and it is checked for length on the next line instead.
  [banner.event?.date, banner.event?.cost].forEach(drawable);
  bounded(banner.event?.location);
  // Each colour is checked in the form it takes as CSS text, where a channel that failed to parse
  // would show up as NaN.
  for (const colour of [banner.pageColor, banner.detailColor, banner.accent]) drawable(cssColor(colour));
  promoBannerScheme(banner.pageColor);
  // A banner may come without a picture, marked by null, and the tag is built only from a real
  // address.
  if (banner.imageUrl !== null) bannerHeroTag(banner.imageUrl);
  bannerTapTarget(banner);
}

// appointments
/** What the appointment list and detail do with one record. */
function presentAppointment(record: AppointmentView): void {
  // The card is built first because the title, subtitle and date checked next are the card's own
  // values, not the raw fields of the record.
  const card = appointmentCard(record);
  [card.title, card.subtitle].forEach(bounded);
  // A record whose date could not be read has no card date and skips these four formats. When
  // there is one, all four are joined, so a bad date fails whichever format shows it.
  if (card.date) drawable(tileDay(card.date) + tileMonth(card.date) + clockTime(card.date) + detailDate(card.date));
  drawable(statusTag(record).color + costText(record) + durationText(record));
  // The starting choice for a new time is worked out even for a record without a usable date, so
  // its date is formatted below without a check. NOW is passed in to keep the result repeatable.
  const start = rescheduleStart(record, NOW);
  drawable(sheetDate(start.date));
}

/**
 * Each record reader and the rules that draw its record, with the shape of what it reads.
 * A new record or reply adds one line here.
 */
const READERS: [string, Shape, (json: JsonObject) => unknown][] = [
  ['User', USER, (j) => User.fromJson(User.fromJson(j).toJson())],
  ['User initials', USER, (j) => userInitials(User.fromJson(j).name)],
  ['CaseModel', CASE, (j) => presentCase(CaseModel.fromJson(j))],
  ['case list reply', { success: 'bool', cases: [CASE], data: [CASE] }, (j) => readCaseList(j).forEach(presentCase)],
  ['CourseModel', COURSE, (j) => CourseModel.fromJson(j).modules.forEach((m) => m.lessons.map((l) => l.kind))],
  [
    'BannerModel',
    BANNER,
    (j) => {
      // Uses the model's own reader rather than bannerView, so the title, description and button
      // text must stay within the limit on this path as well.
      const banner = BannerModel.fromJson(j);
      [banner.title, banner.description, banner.buttonText].forEach(bounded);
    },
  ],
  ['banner object', BANNER, (j) => presentBanner(bannerView(j, 0))],
  ['payment methods reply', { success: 'bool', data: [{ id: 'any', name: 'text' }] }, (j) => readPaymentMethods(j)],
  ['phone prefixes reply', { success: 'bool', config: { phone_prefixes: ['text'] } }, (j) => readPhonePrefixes(j)],
  ['firm record', FIRM, (j) => [firmMonogram(bannerText(j, 'name')), firmLogoUrl(readFirmRecord(j).branding)]],
  ['sign-in refusal', { error: 'text', message: 'any' }, (j) => rejectionMessage(j)],
  ['approval status reply', { success: 'bool', approval_status: 'text', error: 'any' }, (j) => approvalOutcome(200, j)],
  ['reply error text', { success: 'bool', error: 'any' }, (j) => replyError(j, 'Error desconocido')],
  // Bills and notifications
  ['bill record', BILL, (j) => presentBill(billView(j))],
  ['bill list reply', { success: 'bool', data: [BILL] }, (j) => readBills(j).forEach(presentBill)],
  ['bill reply', { success: 'bool', data: BILL }, (j) => presentBill(readBill(j) ?? billView({}))],
  [
    'notification list reply',
    { success: 'bool', data: [NOTIFICATION] },
    (j) => readNotifications(j, NOW).forEach((n) => drawable(formatNotificationDate(n.createdAt, NOW))),
  ],
  ['NotificationModel', NOTIFICATION, (j) => drawable(formatNotificationDate(NotificationModel.fromJson(j).createdAt))],
  // staff tools
  ['staff task', STAFF_TASK, (j) => presentStaffTask(taskView(j))],
  [
    'tasks reply',
    { success: 'bool', data: [STAFF_TASK] },
    (j) => Object.values(readTaskLists(j)).flat().forEach(presentStaffTask),
  ],
  ['hearing', HEARING, (j) => presentHearing(hearingView(j))],
  [
    'hearings reply',
    { success: 'bool', data: [HEARING], audiencias: [HEARING] },
    (j) => readAudiencias(j).forEach(presentHearing),
  ],
  ['attendance today reply', ATTENDANCE_TODAY, (j) => readAttendanceToday(j)],
  ['attendance log', ATTENDANCE_LOG, (j) => presentLog(j)],
  [
    'attendance logs reply',
    { success: 'bool', logs: [ATTENDANCE_LOG] },
    (j) => readAttendanceLogs(j).forEach(presentLog),
  ],
  // Profile and settings
  ['profile reply', { success: 'bool', data: PROFILE }, (j) => profileFields(readProfile(j))],
  // appointments
  ['appointment record', APPOINTMENT, (j) => presentAppointment(appointmentView(j))],
  ['calendar event', CALENDAR_EVENT, (j) => presentAppointment(appointmentView(j))],
  [
    'appointments reply',
    { success: 'bool', data: [APPOINTMENT] },
    (j) => readAppointments(j).forEach(presentAppointment),
  ],
  ['paid bookings reply', { success: 'bool', data: [PAID_BOOKING] }, (j) => readPaidBookings(j)],
  [
    'consultation types reply',
    { success: 'bool', data: [CONSULTATION_TYPE] },
    (j) => readConsultationTypes(j).forEach((t) => drawable(typeLabel(t))),
  ],
  [
    'updated appointment reply',
    { success: 'bool', data: APPOINTMENT },
    (j) => presentAppointment(readUpdatedAppointment(j)),
  ],
  // chat
  ['lawyer session', CHAT_SESSION, (j) => presentSession(readSession(j))],
  ['lawyer messages reply', { success: 'bool', messages: [CHAT_MESSAGE] }, (j) => readLawyerMessages(j)],
  ['assistant reply', { success: 'bool', answer: 'text', remaining: 'int' }, (j) => readAssistantReply(j)],
  [
    'chat extension settings',
    { chat_extension: { price: 'number', bank_details: 'text' } },
    (j) => drawable(`$${readExtensionSettings(j).price.toFixed(2)}`),
  ],
  // the lawyer console
  ['console session', CONSOLE_SESSION, (j) => presentConsole([readConsoleSession(j)])],
  ['proof of payment', PROOF, (j) => readProof(j)],
  [
    'console sessions reply',
    { success: 'bool', data: [CONSOLE_SESSION], total: 'int' },
    (j) => presentConsole(readConsoleSessions(j)),
  ],
  [
    'console session detail reply',
    { success: 'bool', session: CONSOLE_SESSION, proofs: [PROOF] },
    (j) => presentConsole([readConsoleDetail(j).session]),
  ],
  // Learning
  ['student banner colour', BANNER, (j) => studentBannerColor(BannerModel.fromJson(j).bgColor)],
  ['course presentation', COURSE, (j) => presentCourse(CourseModel.fromJson(j))],
  // approvals
  ['registration', REGISTRATION, (j) => presentApproval('registrations', readRegistration(j))],
  ['course access request', COURSE_REQUEST, (j) => presentApproval('courses', readCourseRequest(j))],
  ['payment receipt', RECEIPT, (j) => presentApproval('receipts', readReceipt(j))],
  [
    'approvals list reply',
    { success: 'bool', data: [RECEIPT] },
    (j) => readApprovalList('receipts', j).forEach((r) => presentApproval('receipts', r)),
  ],
  [
    'approval detail reply',
    { success: 'bool', data: REGISTRATION },
    (j) => presentApproval('registrations', readApprovalDetail('registrations', j)),
  ],
  [
    'decision reply',
    { success: 'bool', message: 'text', data: COURSE_REQUEST },
    (j) => presentApproval('courses', readDecided('courses', j).record),
  ],
  ['approval counts reply', { success: 'bool', data: APPROVAL_COUNTS }, (j) => readApprovalCounts(j)],
];

/** What the console's list draws of its sessions. */
function presentConsole(list: (ReturnType<typeof readConsoleSession> | null)[]): void {
  // A session that could not be read arrives as null. Those are removed before grouping, because
  // consoleSections expects real sessions only.
  const sections = consoleSections(list.filter((s) => s !== null));
  // The const assertion keeps the three names as literal types, so they can index the sections and
  // be passed on as the state. Without it key would be a plain string.
  for (const key of ['waiting', 'live', 'expired'] as const) {
    for (const s of sections[key]) drawable(`${s.clientName} ${sessionStateText(s, key)} ${s.preview}`);
  }
  // Comparing with null rather than testing truth matters: a session that has waited 0 seconds
  // still gets its text checked, while null and undefined are skipped, as is a null session.
  for (const s of list) if (s?.waitingSeconds != null) drawable(waitText(s.waitingSeconds));
}

/** What the chat draws of a session: its time left. */
function presentSession(session: ReturnType<typeof readSession>): void {
  // A missing session short-circuits to null, so sessionTime is never called without one.
  const time = session && sessionTime(session, NOW.getTime());
  // The guard tests the time object and not its seconds, so a session with 0 seconds left is still
  // formatted and checked.
  if (time) drawable(formatTime(time.seconds));
}

/**
 * Narrows a generated value to a JSON object. The explicit null and array tests are needed because
 * typeof reports "object" for both: {"id": 1} comes back as it is, while null, [1] and "x" give
 * null.
 */
function asObject(value: unknown): JsonObject | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : null;
}

describe('record readers fed malformed records', () => {
  // Each row of READERS becomes its own test, with the row's first element filling the %s, so a
  // failure names the reader.
  it.each(READERS)('%s reads a record of nearly its shape or fails with the app’s own error', (_, shape, read) => {
    // On failure fast-check shrinks the input to a smaller failing record and reports it with the
    // seed needed to replay it.
    fc.assert(
      fc.property(shaped(shape), (json) => {
        // A generated value may not be an object at the top level. Readers are typed to take an
        // object only, so such a case counts as passed without calling them.
        const record = asObject(json);
        return record === null || readsOrFailsAsApp(() => read(record));
      }),
      { numRuns: RUNS },
    );
  });

  // Where the test above stays close to the expected shape, this one keeps just the key names.
  // Using the reader's own keys makes the odd values land on properties it looks up, which random
  // names would seldom do.
  it.each(READERS)('%s copes with any object under its keys', (_, shape, read) => {
    // A third of the usual runs. Rounding up keeps the count whole and at least one: with RUNS at
    // 1000 it gives 334.
    fc.assert(
      fc.property(oddRecord(shapeKeys(shape)), (json) => readsOrFailsAsApp(() => read(json))),
      { numRuns: Math.ceil(RUNS / 3) },
    );
  });
});

/**
 * Kept as raw JSON rather than a User, so that rows can put it through User.fromJson or spread it
 * with another user_type to reach the staff routes.
 */
const client = { id: 7, tenant_id: '1', user_type: 'client' };
/**
 * The const assertion keeps targetType as the literal 'email'; otherwise it would widen to string.
 */
const otp = { userId: 'p1', target: 'a@b.c', targetType: 'email' as const, tenantId: '1' };
/**
 * Shared by the client and staff sign-in rows, the registration row and the stored-session test,
 * so a change here alters what all of them generate.
 */
const SIGNED_IN: Shape = { token: 'text', user: USER, tenant: FIRM, tenant_id: 'any' };

/**
 * Each request of the server's areas with the shape of the reply it reads, and what the
 * screens then do with the result. A new area or request adds one line here.
 */
const AREAS: [string, Record<string, { readonly [key: string]: Shape }>, (api: AppApi) => Promise<unknown>][] = [
  [
    'cases.list',
    { 'GET /portal/cases': { cases: [CASE], data: [CASE] } },
    async (a) => (await a.cases.list(User.fromJson(client)))?.forEach(presentCase),
  ],
  [
    'cases.home',
    { 'GET /portal/cases': { data: [CASE] } },
    async (a) => (await a.cases.home(User.fromJson(client)))?.forEach(presentCase),
  ],
  ['cases.details', { 'GET /portal/cases/c1': { data: CASE } }, async (a) => presentCase(await a.cases.details('c1'))],
  [
    'payments.methods',
    { 'GET /portal/payment-methods': { data: [{ id: 'any', name: 'text' }] } },
    (a) => a.payments.methods(),
  ],
  [
    'banners.list',
    { 'GET /portal/banners': { data: [BANNER] } },
    async (a) => (await a.banners.list())?.forEach(presentBanner),
  ],
  ['courses.list', { 'GET /courses': { courses: [COURSE] } }, (a) => a.courses.list()],
  ['session.firm', { 'GET /tenant/branding/qz': { tenant: FIRM } }, (a) => a.session.firm('qz')],
  [
    'session.clientSignIn',
    { 'POST /portal/auth/login': SIGNED_IN },
    (a) => a.session.clientSignIn('a@b.c', 'x', 'd', '1'),
  ],
  ['session.staffSignIn', { 'POST /auth/login': SIGNED_IN }, (a) => a.session.staffSignIn('a@b.c', 'x', '1')],
  [
    'session.register',
    { 'POST /portal/auth/register': { ...(SIGNED_IN as object), requires_verification: 'bool' } },
    (a) =>
      a.session.register({ name: 'A', email: 'a@b.c', phone: '1', password: 'x', tenantId: '1', userType: 'client' }),
  ],
  [
    'session.phonePrefixes',
    { 'GET /tenant/config': { config: { phone_prefixes: ['text'] } } },
    (a) => a.session.phonePrefixes('1'),
  ],
  ['session.sendOtp', { 'POST /portal/otp/send': { message: 'text' } }, (a) => a.session.sendOtp(otp)],
  ['session.verifyOtp', { 'POST /portal/otp/verify': { message: 'text' } }, (a) => a.session.verifyOtp(otp, '123456')],
  [
    'session.approvalStatus',
    { 'GET /portal/otp/status': { approval_status: 'text' } },
    (a) => a.session.approvalStatus('1', 'a@b.c'),
  ],
  [
    'session.changePassword',
    { 'POST /portal/change-password': { message: 'text' } },
    (a) => a.session.changePassword('a', 'b'),
  ],
  // Bills and notifications
  [
    'bills.list',
    { 'GET /portal/bills': { data: [BILL] } },
    async (a) => (await a.bills.list(null)).forEach(presentBill),
  ],
  [
    'bills.details',
    { 'GET /portal/bills/b1': { data: BILL } },
    async (a) => presentBill((await a.bills.details('b1')) ?? billView({})),
  ],
  ['notifications.list', { 'GET /portal/notifications': { data: [NOTIFICATION] } }, (a) => a.notifications.list()],
  [
    'notifications.markAllRead',
    { 'PUT /portal/notifications/read-all': { updated: 'int' } },
    (a) => a.notifications.markAllRead(),
  ],
  // staff tools
  ['staff.tasks', { 'GET /tasks/my': { data: [STAFF_TASK] } }, (a) => a.staff.tasks(User.fromJson(client))],
  ['staff.setTaskStatus', { 'PUT /tasks/t1/status': { data: STAFF_TASK } }, (a) => a.staff.setTaskStatus('t1', true)],
  [
    'staff.audiencias',
    { 'GET /audiencias': { data: [HEARING], audiencias: [HEARING] } },
    (a) => a.staff.audiencias(User.fromJson(client)),
  ],
  [
    'staff.attendanceToday',
    { 'GET /attendance/today': ATTENDANCE_TODAY },
    (a) => a.staff.attendanceToday(User.fromJson(client)),
  ],
  [
    'staff.attendanceLogs',
    { 'GET /attendance/logs': { logs: [ATTENDANCE_LOG] } },
    (a) => a.staff.attendanceLogs(User.fromJson(client)),
  ],
  [
    'staff.clock',
    { 'POST /attendance/clock': { message: 'text' } },
    (a) => a.staff.clock(User.fromJson(client), 'clock_in'),
  ],
  // Profile and settings
  ['profile.load', { 'GET /portal/profile': { data: PROFILE } }, (a) => a.profile.load(null)],
  [
    'profile.load (staff)',
    { 'GET /staff/profile': { data: PROFILE } },
    (a) => a.profile.load(User.fromJson({ ...client, user_type: 'staff' })),
  ],
  [
    'profile.save (staff)',
    { 'PUT /staff/profile': { message: 'text' } },
    (a) => a.profile.save(User.fromJson({ ...client, user_type: 'admin' }), { name: 'A', phone: '1', email: 'a@b.c' }),
  ],
  [
    'profile.save',
    { 'PUT /portal/profile': { message: 'text' } },
    (a) => a.profile.save(null, { name: 'A', phone: '1', email: 'a@b.c' }),
  ],
  [
    'profile.deleteAccount',
    { 'DELETE /portal/auth/delete-account': { message: 'text' } },
    (a) => a.profile.deleteAccount(),
  ],
  // appointments
  [
    'appointments.load',
    {
      'GET /portal/consultations': { data: [APPOINTMENT] },
      'GET /portal/appointments/available': { data: [PAID_BOOKING] },
      'GET /portal/consultation-types': { data: [CONSULTATION_TYPE] },
    },
    async (a) => (await a.appointments.load(User.fromJson(client))).appointments.forEach(presentAppointment),
  ],
  [
    'appointments.cancel',
    { 'POST /portal/appointments/a1/cancel': { data: APPOINTMENT } },
    (a) => a.appointments.cancel('a1'),
  ],
  // chat
  ['chat.ask', { 'POST /portal/chat': { answer: 'text', remaining: 'int' } }, (a) => a.chat.ask('hola')],
  [
    'chat.activeSession',
    { 'GET /lawyer-chat/sessions/active': { session: CHAT_SESSION } },
    async (a) => presentSession((await a.chat.activeSession()) ?? null),
  ],
  ['chat.requestLawyer', { 'POST /lawyer-chat/sessions': { session: CHAT_SESSION } }, (a) => a.chat.requestLawyer()],
  [
    'chat.messages',
    { 'GET /lawyer-chat/sessions/s1/messages': { messages: [CHAT_MESSAGE] } },
    (a) => a.chat.messages('s1'),
  ],
  ['chat.send', { 'POST /lawyer-chat/sessions/s1/messages': { message: CHAT_MESSAGE } }, (a) => a.chat.send('s1', 'x')],
  [
    'chat.extensionSettings',
    { 'GET /tenant/config': { config: { chat_extension: { price: 'number', bank_details: 'text' } } } },
    (a) => a.chat.extensionSettings(),
  ],
  // the lawyer console
  [
    'console.sessions',
    { 'GET /staff/lawyer-chat/sessions': { data: [CONSOLE_SESSION], total: 'int' } },
    async (a) => presentConsole(await a.console.sessions()),
  ],
  [
    'console.session',
    { 'GET /staff/lawyer-chat/sessions/s1': { session: CONSOLE_SESSION, proofs: [PROOF] } },
    (a) => a.console.session('s1'),
  ],
  [
    'console.join',
    { 'POST /staff/lawyer-chat/sessions/s1/join': { session: CONSOLE_SESSION, proofs: [PROOF] } },
    (a) => a.console.join('s1'),
  ],
  [
    'console.reject',
    { 'POST /staff/lawyer-chat/proofs/p1/reject': { session: CONSOLE_SESSION, proofs: [PROOF], message: 'text' } },
    (a) => a.console.reject('p1', 'motivo'),
  ],
  [
    'console.messages',
    { 'GET /lawyer-chat/sessions/s1/messages': { messages: [CHAT_MESSAGE] } },
    (a) => a.console.messages('s1'),
  ],
  // Learning: the student home, catalogue and course detail requests.
  ['courses.all', { 'GET /courses': { courses: [COURSE], data: [COURSE] } }, (a) => a.courses.all()],
  [
    'courses.mine',
    { 'GET /courses/my-courses': { data: [COURSE] } },
    async (a) => ownCourses((await a.courses.mine()) ?? []),
  ],
  ['courses.categories', { 'GET /categories': { data: [CATEGORY] } }, (a) => a.courses.categories('1')],
  [
    'courses.catalog',
    { 'GET /courses': { courses: [COURSE] } },
    async (a) => filterCourses((await a.courses.catalog('1')) ?? [], 'x'),
  ],
  [
    'courses.detail',
    { 'GET /courses/c1': { course: COURSE } },
    async (a) => {
      // The course may come back empty when the reply holds none that can be read, and that counts
      // as a valid outcome with nothing to draw.
      const course = await a.courses.detail('c1');
      if (course) presentCourse(course);
    },
  ],
  ['courses.requestAccess', { 'POST /courses/c1/request': { message: 'any' } }, (a) => a.courses.requestAccess('c1')],
  [
    'courses.studentBanners',
    { 'GET /banners': { data: [BANNER] } },
    async (a) => (await a.courses.studentBanners()).map((b) => studentBannerColor(b.bgColor)),
  ],
  // approvals
  ['approvals.counts', { 'GET /staff/approvals/summary': { data: APPROVAL_COUNTS } }, (a) => a.approvals.counts()],
  [
    'approvals.list',
    { 'GET /staff/approvals/course-requests': { data: [COURSE_REQUEST] } },
    async (a) => (await a.approvals.list('courses')).forEach((r) => presentApproval('courses', r)),
  ],
  [
    'approvals.detail',
    { 'GET /staff/approvals/receipts/r1': { data: RECEIPT } },
    async (a) => presentApproval('receipts', await a.approvals.detail('receipts', 'r1')),
  ],
  [
    'approvals.approve',
    { 'POST /staff/approvals/registrations/u1/approve': { message: 'text', data: REGISTRATION } },
    (a) => a.approvals.approve('registrations', 'u1'),
  ],
  [
    'approvals.reject',
    { 'POST /staff/approvals/receipts/r1/reject': { message: 'text', data: RECEIPT } },
    (a) => a.approvals.reject('receipts', 'r1', 'Ilegible'),
  ],
];

/** What the course detail draws of a course: its bar, price, lessons' icons, marks and targets. */
function presentCourse(course: CourseModel): void {
  // READERS and AREAS refer to this function before its place in the file. That works because
  // function declarations are hoisted and the rows call it only when a test runs.
  [course.title, course.description].forEach(bounded);
  accessBar(course);
  priceText(course.price);
  // Worked out once for the course and handed to each lesson, so marks and tap targets are derived
  // from the same locked state.
  const locked = lessonsLocked(course);
  for (const m of course.modules) {
    // Module and lesson titles are nested server texts, so they need their own length check; the
    // check on the course's title does not reach them.
    bounded(m.title);
    lessonCount(m.lessons.length);
    for (const l of m.lessons) {
      bounded(l.title);
      lessonIcon(l);
      lessonMark(l, locked);
      lessonTarget(l, locked);
    }
  }
}

/**
 * Turns a table of route and payload shape into a generator of scripted replies under the same
 * route keys. The keys, such as "GET /portal/cases", must match the requests the call makes.
 */
function repliesFor(routes: Record<string, { readonly [key: string]: Shape }>) {
  // Each route gets its own independent generator. For a call with several requests, such as
  // appointments.load with three, one generated case can therefore mix a good reply with broken
  // ones.
  return fc.record(
    Object.fromEntries(Object.entries(routes).map(([route, payload]) => [route, oddReply(payload)])) as Record<
      string,
      fc.Arbitrary<ScriptedReply>
    >,
  );
}

describe('the server areas fed malformed replies', () => {
  it.each(AREAS)('%s gives its result or fails with the app’s own error', async (_, routes, call) => {
    // The await is essential: an asynchronous property returns a promise, and without waiting for
    // it the test would end before a failure could be reported.
    await fc.assert(
      fc.asyncProperty(repliesFor(routes), async (replies) => {
        // A new client is built for every generated case, with its own set of replies and the same
        // client record.
        const { api } = await apiAgainst(replies, client);
        try {
          // The property returns nothing, which fast-check takes as success, so only a throw can
          // fail a case. The result is awaited so that a rejected promise lands in the catch.
          await call(api);
        } catch (e) {
          // The app's own errors are an accepted outcome. Anything else is thrown again, so
          // fast-check sees the original fault and its stack.
          if (!isAppFailure(e)) throw e;
        }
      }),
      { numRuns: AREA_RUNS },
    );
  });

  // Looks at what sign-in leaves in storage rather than at what it returns, since later requests
  // work from the stored token and user. Both sign-in routes are scripted with the same shape.
  it('signs in only with a session every later request can carry', async () => {
    await fc.assert(
      fc.asyncProperty(
        repliesFor({ 'POST /portal/auth/login': SIGNED_IN, 'POST /auth/login': SIGNED_IN }),
        async (replies) => {
          // Fresh services for each case keep a token stored by an earlier case from being
          // mistaken for the result of this one.
          const services = createTestServices();
          // The replacement client uses the same storage that AuthService receives and that is
          // read below. With separate storages the final check would look at a place the sign-in
          // never wrote to.
          services.api = new ApiService(services.storage, scriptedServer(replies).fetch);
          // Device registration is a stub that always succeeds, so the generated sign-in replies
          // are the only thing that varies.
          const auth = new AuthService(services.api, services.storage, {
            registerDevice: async () => ({ success: true }),
          });
          try {
            await auth.login('a@b.c', 'secreto1', 'device_1', '1');
          } catch (e) {
            // A refused sign-in does not end the case: after an app error the storage is still
            // examined, so a half-finished sign-in must not leave an unusable token or user
            // behind.
            if (!isAppFailure(e)) throw e;
          }
          // Storage is read only after login has settled, whether it succeeded or failed.
          const token = await services.storage.getToken();
          const user = await services.storage.getUser();
          // Null is acceptable because it means nothing was stored. A stored token and a stored
          // user's tenant id must each pass on their own, so a good token does not excuse a bad
          // tenant id.
          return (token === null || isHeaderValue(token)) && (user === null || isHeaderValue(user.tenantId));
        },
      ),
      { numRuns: AREA_RUNS },
    );
  });
});

describe('ApiService.handleResponse fed malformed replies', () => {
  // One client serves all the runs, since handleResponse is handed complete replies and no request
  // is sent. Two separate in-memory stores stand behind its storage.
  const api = new ApiService(new StorageService(new MemoryKeyValueStore(), new MemoryKeyValueStore()));

  it('decodes a reply or fails with the app’s own error, whatever the status, bytes and character set', () => {
    // The payload combines keys from several areas, because handleResponse is tried here on its
    // own, not for one particular request.
    fc.assert(
      fc.property(oddReply({ data: [CASE], cases: [CASE], courses: [COURSE], tenant: FIRM }), (reply) => {
        // A generated body is either text or raw bytes. Text is encoded as UTF-8, while bytes are
        // passed on untouched so that invalid sequences reach the decoder.
        const bytes = typeof reply.body === 'string' ? new TextEncoder().encode(reply.body) : reply.body;
        // The text form is derived from the very bytes passed beside it, so the two never
        // disagree, even for a body that was generated as text.
        const body = decodeLatin1(bytes);
        // A reply generated without headers gets an empty object, so handleResponse can look names
        // up without meeting undefined.
        return readsOrFailsAsApp(() =>
          api.handleResponse({ statusCode: reply.status, headers: reply.headers ?? {}, bodyBytes: bytes, body }),
        );
      }),
      { numRuns: Math.ceil(RUNS / 3) },
    );
  });
});

describe('the log masking', () => {
  it('masks any text without failing, and never shows a secret nested however deep', () => {
    // Three sources are mixed: arbitrary text, deeply nested JSON, and objects with sensitive key
    // names. JSON.stringify gives undefined for a value JSON cannot express, and the empty string
    // takes its place so the input is always text.
    fc.assert(
      fc.property(
        fc.oneof(
          oddText,
          deepJsonText,
          oddJson(['token', 'password', 'code', 'x']).map((v) => JSON.stringify(v) ?? ''),
        ),
        (text) => {
          // Declared outside the try block because the checks after it need the masked text.
          let masked = '';
          try {
            masked = maskJsonText(text);
          } catch (e) {
            // No error is acceptable here, not even the app's own, so everything thrown is turned
            // into a failure that says masking was the step that broke.
            throw new Error(`masking failed: ${String(e)}`);
          }
          // Nested samples carry a known marker. For {"token":"secret"} at any depth the masked
          // text must no longer contain "secret" in quotes; a mask that gave up at some depth and
          // returned its input would fail.
          if (text.includes('{"token":"secret"')) return !masked.includes('"secret"');
          // Other inputs have no known value to look for, so it is enough that a string comes
          // back.
          return typeof masked === 'string';
        },
      ),
      { numRuns: RUNS },
    );
  });
});

// Checks the judge itself: if isAppFailure accepted too much, the request tests above would pass
// while real faults went unnoticed.
it('tells the app’s own failures from faults', () => {
  // This is the kind of error JSON.parse throws on a cut-off body, so it counts as an expected way
  // for a reply to fail.
  expect(isAppFailure(new SyntaxError('Unexpected end of JSON input'))).toBe(true);
  // A plain Error is accepted here with a FormatException message, so the class alone does not
  // settle the matter.
  expect(isAppFailure(new Error('FormatException: Invalid UTF-8 byte sequence'))).toBe(true);
  // Reading a property of null means a reader trusted a value it had not checked, which is a fault
  // even when the reply was malformed.
  expect(isAppFailure(new TypeError("Cannot read properties of null (reading 'id')"))).toBe(false);
  // Date.toISOString throws this for an invalid date, so a reader must reject a bad date before
  // converting it.
  expect(isAppFailure(new RangeError('Invalid time value'))).toBe(false);
  // A recursive reader can run out of stack on deeply nested JSON. Counting that as a fault
  // obliges readers to limit their depth or avoid recursion.
  expect(isAppFailure(new RangeError('Maximum call stack size exceeded'))).toBe(false);
});
