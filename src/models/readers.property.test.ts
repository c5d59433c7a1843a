/*
 * Generates malformed records and replies with fast-check and runs them through the model readers,
 * the drawing rules, the reply decoder and the log masking. Bad input may be refused, but only
 * with one of the app's own errors; a stray TypeError or RangeError counts as a fault. Reading
 * alone is not enough: the presenting helpers push each record that was read through the rules
 * that draw it, so a value that reads well but draws badly also shows up. The table of readers
 * drives two properties, one with records close to the expected shape and one with odd values
 * under the same keys.
 */
import * as fc from 'fast-check';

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
} from '../../test-utils/malformed';
import { BANNER, CASE, COURSE, FIRM, USER } from '../../test-utils/reply_shapes';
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
/**
 * A fixed clock for the relative and document dates, so a failing case can be replayed with the
 * same result.
 */
const NOW = new Date('2025-03-20T12:00:00Z');

/** A date, time or amount the app writes itself: it must never show a failed number or date. */
function drawable(text: string | null | undefined): void {
  // Null and empty text pass, as there is nothing to draw. The quoted text is cut to 80 characters
  // to keep the failure message short.
  if (text && /NaN|Invalid Date|undefined/.test(text)) throw new Error(`draws ${JSON.stringify(text.slice(0, 80))}`);
}

/** What the screens do with a case once read: every rule that draws part of it. */
function presentCase(c: CaseModel): void {
  // The getter is read only to see that it does not throw; void marks the unused result as
  // intended. The calls below without drawable are made for the same reason.
  void c.statusLabel;
  drawable(getStatusInfo(c.status).color);
  getCaseIcon(c.caseType);
  headerChipText(c.id);
  paymentTileCaption(c);
  if (c.payment) drawable(money(c.payment.remaining));
  if (c.updatedAt) drawable(formatRelativeTime(c.updatedAt.toDate(), NOW));
  // An entry without a date is skipped here, as are null due dates below, whereas
  // formatDocumentDate is handed the null and has to cope with it.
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
  // Each key goes through bannerText, even those whose value is not text, because the raw object
  // has not been checked by a reader.
  for (const key of shapeKeys(BANNER)) bannerText(banner, key);
  eventBox(banner);
  drawable(cssColor(parseColor(banner.bg_color, PROMO_DEFAULT_BG)));
  promoBannerScheme(parseColor(banner.bg_color, PROMO_DEFAULT_BG));
  bannerIcon(banner.icon);
  // The tag is built only from a string, so the type is tested first; other values of image_url
  // are passed over.
  if (typeof banner.image_url === 'string') bannerHeroTag(banner.image_url);
  bannerTapTarget(banner);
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
  ['BannerModel', BANNER, (j) => BannerModel.fromJson(j)],
  ['banner object', BANNER, (j) => presentBanner(j)],
  ['payment methods reply', { success: 'bool', data: [{ id: 'any', name: 'text' }] }, (j) => readPaymentMethods(j)],
  ['phone prefixes reply', { success: 'bool', config: { phone_prefixes: ['text'] } }, (j) => readPhonePrefixes(j)],
  ['firm record', FIRM, (j) => [firmMonogram(bannerText(j, 'name')), firmLogoUrl(readFirmRecord(j).branding)]],
  ['sign-in refusal', { error: 'text', message: 'any' }, (j) => rejectionMessage(j)],
  ['approval status reply', { success: 'bool', approval_status: 'text', error: 'any' }, (j) => approvalOutcome(200, j)],
  ['reply error text', { success: 'bool', error: 'any' }, (j) => replyErrorText(j)],
];

function asObject(value: unknown): JsonObject | null {
  // Arrays and null also have typeof 'object', so both need their own test before the cast.
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : null;
}

describe('record readers fed malformed records', () => {
  it.each(READERS)('%s reads a record of nearly its shape or fails with the app’s own error', (_, shape, read) => {
    fc.assert(
      fc.property(shaped(shape), (json) => {
        // The generator may yield something that is not an object at all. The readers take only
        // objects, so such a value counts as passed.
        const record = asObject(json);
        return record === null || readsOrFailsAsApp(() => read(record));
      }),
      { numRuns: RUNS },
    );
  });

  it.each(READERS)('%s copes with any object under its keys', (_, shape, read) => {
    // Runs a third as often as the property above: 300 / 3 = 100 cases for each reader.
    fc.assert(
      fc.property(oddRecord(shapeKeys(shape)), (json) => readsOrFailsAsApp(() => read(json))),
      { numRuns: RUNS / 3 },
    );
  });
});

describe('ApiService.handleResponse fed malformed replies', () => {
  // One service is shared by all runs, over in-memory stores, so nothing is kept on a device.
  const api = new ApiService(new StorageService(new MemoryKeyValueStore(), new MemoryKeyValueStore()));

  it('decodes a reply or fails with the app’s own error, whatever the status, bytes and character set', () => {
    fc.assert(
      fc.property(oddReply({ data: [CASE], cases: [CASE], courses: [COURSE], tenant: FIRM }), (reply) => {
        // A text body is encoded as UTF-8, while a body of raw bytes goes in unchanged, which lets
        // byte sequences that are not valid UTF-8 reach the decoder.
        const bytes = typeof reply.body === 'string' ? new TextEncoder().encode(reply.body) : reply.body;
        // Built from the same bytes, so the two forms of the body agree. Latin-1 gives every byte
        // a character, so odd bytes do not stop the test before the call under test.
        const body = decodeLatin1(bytes);
        return readsOrFailsAsApp(() =>
          api.handleResponse({ statusCode: reply.status, headers: reply.headers ?? {}, bodyBytes: bytes, body }),
        );
      }),
      { numRuns: RUNS },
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
            // Any throw is a failure here, even one of the app's own errors, unlike in the
            // properties above.
            throw new Error(`masking failed: ${String(e)}`);
          }
          // Only texts holding this exact fragment are checked for the secret; for the others it
          // is enough that masking returns a string. The quotes in "secret" keep an unquoted use
          // of the word from failing the run.
          if (text.includes('{"token":"secret"')) return !masked.includes('"secret"');
          return typeof masked === 'string';
        },
      ),
      { numRuns: RUNS },
    );
  });
});

// Pins the judgement that the properties above rest on: if a null access or a stack overflow
// passed as the app's own failure, they would stop catching faults.
it('tells the app’s own failures from faults', () => {
  expect(isAppFailure(new SyntaxError('Unexpected end of JSON input'))).toBe(true);
  expect(isAppFailure(new Error('FormatException: Invalid UTF-8 byte sequence'))).toBe(true);
  expect(isAppFailure(new TypeError("Cannot read properties of null (reading 'id')"))).toBe(false);
  expect(isAppFailure(new RangeError('Invalid time value'))).toBe(false);
  expect(isAppFailure(new RangeError('Maximum call stack size exceeded'))).toBe(false);
});
