import * as fc from 'fast-check';

import {
  deepJsonText,
  isAppFailure,
  oddJson,
  oddRecord,
  oddReply,
  oddText,
  readsOrFailsAsApp,
} from '../../test-utils/malformed';
import { ApiService, maskJsonText } from '../services/api_service';
import { StorageService } from '../services/storage_service';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import {
  formatDocumentDate,
  formatDueDate,
  formatDueDateLong,
  formatTimelineDate,
  deadlineInvoiceChip,
  headerChipText,
  money,
  paymentTileCaption,
  priorityInfo,
  readPaymentMethods,
  replyErrorText,
} from '../utils/case_detail_rules';
import { formatRelativeTime, getCaseIcon, getStatusInfo } from '../utils/case_presentation';
import { bannerTapTarget, userInitials } from '../utils/dashboard_rules';
import type { JsonObject } from '../utils/json';
import { decodeLatin1 } from '../utils/bytes';
import { readPhonePrefixes } from '../utils/otp_rules';
import {
  BannerModel,
  bannerHeroTag,
  bannerIcon,
  bannerText,
  cssColor,
  eventBox,
  parseColor,
  promoBannerScheme,
  PROMO_DEFAULT_BG,
} from './banner_model';
import { CaseModel, readCaseList } from './case_model';
import { CourseModel } from './course_model';
import { approvalOutcome, firmLogoUrl, firmMonogram, readFirmRecord, rejectionMessage } from './sign_in';
import { User } from './user';

// Every property runs this many generated cases (fast-check's default is 100).
const RUNS = 300;
const NOW = new Date('2025-03-20T12:00:00Z');

/** A date, time or amount the app writes itself: it must never show a failed number or date. */
function drawable(text: string | null | undefined): void {
  if (text && /NaN|Invalid Date|undefined/.test(text)) throw new Error(`draws ${JSON.stringify(text.slice(0, 80))}`);
}

const USER_KEYS = [
  'id',
  'name',
  'email',
  'phone',
  'created_at',
  'metadata',
  'tenant_id',
  'portal_user_id',
  'user_type',
];

const CASE_KEYS = [
  ...['id', 'case_type', 'client_name', 'status', 'progress', 'description', 'updated_at'],
  ...['payment', 'total', 'remaining', 'documents', 'filename', 'file_url', 'file_type', 'uploaded_at'],
  ...['tasks', 'title', 'requires_documents', 'deadlines', 'due_at', 'priority', 'invoice_id', 'invoice_number'],
  ...['invoice_paid_amount', 'timeline', 'date'],
];

const COURSE_KEYS = [
  ...['id', 'title', 'description', 'thumbnail_url', 'progress', 'category_id', 'price', 'trailer_url'],
  ...['enrollment_status', 'modules', 'lessons', 'content_type', 'content_url', 'duration_minutes', 'completed_at'],
];

const BANNER_KEYS = [
  ...['title', 'description', 'button_text', 'bg_color', 'color', 'image_url', 'is_active', 'icon', 'action_url'],
  ...['event_date', 'event_time', 'event_location', 'event_cost'],
];

const FIRM_KEYS = ['id', 'name', 'branding', 'logo_url', 'slug', 'primary_color'];

/** What the screens do with a case once read: every rule that draws part of it. */
function presentCase(c: CaseModel): void {
  void c.statusLabel;
  drawable(getStatusInfo(c.status).color);
  getCaseIcon(c.caseType);
  headerChipText(c.id);
  paymentTileCaption(c);
  if (c.payment) drawable(money(c.payment.remaining));
  if (c.updatedAt) drawable(formatRelativeTime(c.updatedAt.toDate(), NOW));
  for (const e of c.timeline) if (e.date) drawable(formatTimelineDate(e.date));
  for (const d of c.deadlines) {
    if (d.dueAt) drawable(formatDueDate(d.dueAt) + formatDueDateLong(d.dueAt));
    priorityInfo(d.priority);
    deadlineInvoiceChip(d);
  }
  for (const doc of c.documents) drawable(formatDocumentDate(doc.uploadedAt, NOW));
}

/** What the screens do with a banner object as the server sent it. */
function presentBanner(banner: JsonObject): void {
  for (const key of BANNER_KEYS) bannerText(banner, key);
  eventBox(banner);
  drawable(cssColor(parseColor(banner.bg_color, PROMO_DEFAULT_BG)));
  promoBannerScheme(parseColor(banner.bg_color, PROMO_DEFAULT_BG));
  bannerIcon(banner.icon);
  if (typeof banner.image_url === 'string') bannerHeroTag(banner.image_url);
  bannerTapTarget(banner);
}

/**
 * Each record reader and the rules that draw its record, with the keys it reads. A new
 * record or reply adds one line here.
 */
const READERS: [string, readonly string[], (json: JsonObject) => unknown][] = [
  ['User', USER_KEYS, (j) => User.fromJson(User.fromJson(j).toJson())],
  ['User initials', USER_KEYS, (j) => userInitials(User.fromJson(j).name)],
  ['CaseModel', CASE_KEYS, (j) => presentCase(CaseModel.fromJson(j))],
  ['case list reply', ['success', 'cases', 'data', ...CASE_KEYS], (j) => readCaseList(j).forEach(presentCase)],
  ['CourseModel', COURSE_KEYS, (j) => CourseModel.fromJson(j).modules.forEach((m) => m.lessons.map((l) => l.kind))],
  ['BannerModel', BANNER_KEYS, (j) => BannerModel.fromJson(j)],
  ['banner object', BANNER_KEYS, (j) => presentBanner(j)],
  ['payment methods reply', ['success', 'data', 'id', 'name'], (j) => readPaymentMethods(j)],
  ['phone prefixes reply', ['success', 'config', 'phone_prefixes'], (j) => readPhonePrefixes(j)],
  [
    'firm record',
    FIRM_KEYS,
    (j) => [firmMonogram(typeof j.name === 'string' ? j.name : ''), firmLogoUrl(readFirmRecord(j).branding)],
  ],
  ['sign-in refusal', ['error', 'message', 'reason'], (j) => rejectionMessage(j)],
  ['approval status reply', ['success', 'status', 'approved', 'error', 'data'], (j) => approvalOutcome(200, j)],
  ['reply error text', ['success', 'error', 'message'], (j) => replyErrorText(j)],
];

describe('record readers fed malformed records', () => {
  it.each(READERS)('%s reads its record or fails with the app’s own error', (_, keys, read) => {
    fc.assert(
      fc.property(oddRecord(keys), (json) => readsOrFailsAsApp(() => read(json))),
      { numRuns: RUNS },
    );
  });

  it.each(READERS)('%s copes with any JSON object at all', (_, keys, read) => {
    fc.assert(
      fc.property(oddJson(keys, 2), (json) => {
        if (typeof json !== 'object' || json === null || Array.isArray(json)) return true;
        return readsOrFailsAsApp(() => read(json as JsonObject));
      }),
      { numRuns: RUNS / 4 },
    );
  });
});

describe('ApiService.handleResponse fed malformed replies', () => {
  const api = new ApiService(new StorageService(new MemoryKeyValueStore(), new MemoryKeyValueStore()));

  it('decodes a reply or fails with the app’s own error, whatever the status, bytes and character set', () => {
    fc.assert(
      fc.property(oddReply(['data', 'cases', 'courses', 'tenant'], [...CASE_KEYS, ...BANNER_KEYS]), (reply) => {
        const bytes = typeof reply.body === 'string' ? new TextEncoder().encode(reply.body) : reply.body;
        const body = decodeLatin1(bytes);
        return readsOrFailsAsApp(() =>
          api.handleResponse({ statusCode: reply.status, headers: reply.headers ?? {}, bodyBytes: bytes, body }),
        );
      }),
      { numRuns: RUNS * 2 },
    );
  });
});

describe('the log masking', () => {
  it('masks any text without failing, and never shows a secret nested however deep', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          oddText,
          deepJsonText,
          oddJson(['token', 'password', 'code', 'x']).map((v) => JSON.stringify(v) ?? ''),
        ),
        (text) => {
          let masked = '';
          try {
            masked = maskJsonText(text);
          } catch (e) {
            throw new Error(`masking failed: ${String(e)}`);
          }
          if (text.includes('{"token":"secret"')) return !masked.includes('"secret"');
          return typeof masked === 'string';
        },
      ),
      { numRuns: RUNS },
    );
  });
});

it('tells the app’s own failures from faults', () => {
  expect(isAppFailure(new SyntaxError('Unexpected end of JSON input'))).toBe(true);
  expect(isAppFailure(new Error('FormatException: Invalid UTF-8 byte sequence'))).toBe(true);
  expect(isAppFailure(new TypeError("Cannot read properties of null (reading 'id')"))).toBe(false);
  expect(isAppFailure(new RangeError('Invalid time value'))).toBe(false);
  expect(isAppFailure(new RangeError('Maximum call stack size exceeded'))).toBe(false);
});
