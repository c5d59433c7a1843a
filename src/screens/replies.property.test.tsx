/*
 * Describes the client's screens as data and hands the list to a shared checker, which does the
 * testing. An entry pairs a route with the replies its requests get, keyed by method and path, and
 * with a test of whether the screen has come to rest. Screens that draw a record loaded earlier
 * put it into the query cache in params, then return the route parameters that point to it.
 * Settled accepts an error or an empty state where the screen has one, because a malformed reply
 * may rightly end there.
 */
import { client } from '../../test-utils/people';
import { seedQuery } from '../../test-utils/render';
import {
  BANNER,
  CASE,
  FIRM,
  CHAT_SESSION,
  PROFILE,
  BILL,
  NOTIFICATION,
  APPOINTMENT,
  CONSULTATION_TYPE,
  PAID_BOOKING,
} from '../../test-utils/reply_shapes';
import { checkScreensFedMalformedReplies, type ScreenUnderTest, shown } from '../../test-utils/screen_replies';
import { appointmentKey, appointmentView } from '../api/appointments';
import { bannerView } from '../api/banners';
import { appointmentKeys } from '../hooks/use_appointments';
import { bannerKeys } from '../hooks/use_banners';
import { caseKeys } from '../hooks/use_cases';
import { CaseModel } from '../models/case_model';
import { isJsonObject } from '../utils/json';

/**
 * A well-formed case. Its id must stay 'c1', because the case detail's scripted path ends in that
 * id.
 */
const handedInCase = CaseModel.fromJson({ id: 'c1', case_type: 'Derecho Civil', status: 'active', progress: 40 });

/**
 * The client's screens that draw what the server sends, with the requests each makes (the staff's
 * and the courses' are in staff_replies.property.test.tsx). A new screen adds one entry to its side.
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
    // Both halves are needed: the content can be on screen while the latest case is still loading
    // inside it.
    settled: (s) => !shown(s, 'dashboard-latest-case-loading') && shown(s, 'dashboard-content'),
  },
  {
    name: 'the case list',
    route: 'CasesScreen',
    user: client,
    replies: {
      'GET /portal/cases': { cases: [CASE], data: [CASE] },
      'POST /portal/translate': { translated_text: 'text' },
    },
    // Loading must be over and one of three endings shown. The cards are matched by prefix because
    // the rest of their test id varies with the case.
    settled: (s) =>
      !shown(s, 'cases-loading') && (shown(s, 'cases-error') || shown(s, 'cases-empty') || shown(s, /^case-card-/)),
  },
  {
    name: 'the case detail',
    route: 'CaseDetailScreen',
    user: client,
    // The first argument goes unused, as this entry has no handed record; what varies here is the
    // server's reply.
    params: (_, services) => {
      // The key is the lists' prefix with one more part, so the case sits in the cache as part of
      // a list that was already seen.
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
      // The record may be something other than an object, and then an empty one is parsed in its
      // place, so the list holds one banner either way.
      const list = [bannerView(isJsonObject(banner) ? banner : {}, 0)];
      // The key is built from the signed-in user, so the seeded list is found only under that same
      // user.
      seedQuery(services, bannerKeys.list(services.auth.user), list);
      // Taken from the parsed view, not from the raw record, so the parameter matches the seeded
      // banner even when the raw id is damaged.
      return { bannerId: list[0].key };
    },
    replies: { 'POST /portal/translate': { translated_text: 'text' } },
    // The banner comes from the cache and the one scripted request is a translation, so the
    // screen's own frame is enough to wait for.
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
    name: 'the bill detail',
    route: 'BillDetailScreen',
    user: client,
    // The id must match the scripted path, which ends in 'b1'.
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
    // Three requests feed this screen, so the end of loading is checked first, then any of the
    // error, the empty state or a card.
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
      // The cached value holds three lists together; the two not under test are given as empty
      // lists, not left out.
      const data = { appointments: list, paidBookings: [], consultationTypes: [] };
      seedQuery(services, appointmentKeys.list(services.auth.user), data);
      // Built from the same view and position as the seeded list, so it points to its only item.
      // With no scripted replies, the appointment has to come from the cache.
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
];

// Runs while the module loads, so the list above must be complete by then.
checkScreensFedMalformedReplies("the client's screens fed malformed replies", SCREENS);
