// The demo seed, written on the first start and completed on later ones: the firms and
// their accounts, then each later part once (the accounts added since, the screens'
// content, the large firm when asked for), and the phrase table kept up to date.
import { hashPassword } from '../core/auth.js';
import {
  accountExists,
  hasMeta,
  insertAccounts,
  syncPhrases,
  writeContent,
  writeSeed,
  writeStepOnce,
} from '../data/seed.js';
import { findTenantBySlug } from '../data/tenants.js';
import type { Db } from '../core/db.js';
import type { FileStore } from '../core/files.js';
import { writeLargeFirm } from './large.js';
// appointments
import { writeAppointments } from './appointments.js';
import { buildSeed, DEMO_ACCOUNTS, MAIN_TENANT_SLUG, type SeedAccount } from './accounts.js';
// Bills and notifications
import { writeBillsAndNotifications, writeLargeBills } from './bills.js';
// staff tools
import { writeStaffContent } from './staff.js';
// chat
import { writeChatContent } from './chat.js';
import { writeLargeCatalogue, writeLearning } from './learning.js';
// The firm's side: work for the lawyer console and the approvals
import { writeFirmSide, writeLargeFirmSide } from './firm-side.js';

const SEEDED = 'seeded_at';
/** Later parts of the seed, each written once, also into a database made before they existed. */
const ACCOUNTS_STEP = 'seeded_accounts_v2';
const CONTENT_STEP = 'seeded_content_v1';
const LARGE_STEP = 'seeded_large_v1';
// Bills and notifications
const BILLS_STEP = 'seeded_bills_v1';
const LARGE_BILLS_STEP = 'seeded_large_bills_v1';
// appointments
const APPOINTMENTS_STEP = 'seeded_appointments_v1';
// staff tools
const STAFF_STEP = 'seeded_staff_v1';
// chat
const CHAT_STEP = 'seeded_chat_v1';
// Learning: the lessons' contents and trailers; the large catalogue.
const LEARNING_STEP = 'seeded_learning_v2';
const LARGE_COURSES_STEP = 'seeded_large_courses_v1';
// The firm's side: after the bills, chats and courses its work hangs from.
const FIRM_SIDE_STEP = 'seeded_firm_side_v1';
const LARGE_FIRM_SIDE_STEP = 'seeded_large_firm_side_v1';

export interface SeedOptions {
  /** Where the files of the demo documents go. */
  files: FileStore;
  /** How many extra cases the main firm gets for performance runs (0 or absent: none). */
  seedLarge?: number;
  /** The moment the seed's relative dates count from (now when absent). */
  now?: number;
  /** How many courses the main firm's catalogue is topped up to (0 or absent: none added). */
  seedLargeCourses?: number;
}

async function hashesOf(accounts: readonly SeedAccount[]): Promise<Map<string, string>> {
  const hashes = new Map<string, string>();
  await Promise.all(accounts.map(async (a) => hashes.set(a.id, await hashPassword(a.password))));
  return hashes;
}

export async function seedDatabase(db: Db, options: SeedOptions): Promise<void> {
  if (!hasMeta(db, SEEDED)) {
    const seed = buildSeed();
    const hashes = await hashesOf(seed.accounts);
    // A new database has every account and gets the content below.
    if (!hasMeta(db, SEEDED)) writeSeed(db, seed, hashes, [SEEDED, ACCOUNTS_STEP]);
  }
  if (!hasMeta(db, ACCOUNTS_STEP)) {
    const hashes = await hashesOf(DEMO_ACCOUNTS.filter((a) => !accountExists(db, a)));
    writeStepOnce(db, ACCOUNTS_STEP, () =>
      insertAccounts(
        db,
        DEMO_ACCOUNTS.filter((a) => hashes.has(a.id) && !accountExists(db, a)),
        hashes,
      ),
    );
  }
  const now = options.now ?? Date.now();
  writeStepOnce(db, CONTENT_STEP, () => writeContent(db, options.files, now));
  // staff tools
  writeStepOnce(db, STAFF_STEP, () => writeStaffContent(db, now, findTenantBySlug(db, MAIN_TENANT_SLUG)!.config));
  if (options.seedLarge) {
    const main = findTenantBySlug(db, MAIN_TENANT_SLUG)!;
    writeStepOnce(db, LARGE_STEP, () => writeLargeFirm(db, main.id, now, options.seedLarge));
  }
  // Bills and notifications: after the cases they belong to.
  writeStepOnce(db, BILLS_STEP, () => writeBillsAndNotifications(db, now));
  if (options.seedLarge) {
    const main = findTenantBySlug(db, MAIN_TENANT_SLUG)!;
    writeStepOnce(db, LARGE_BILLS_STEP, () => writeLargeBills(db, main.id, now, options.seedLarge!));
  }
  // appointments
  writeStepOnce(db, APPOINTMENTS_STEP, () => writeAppointments(db, now));
  // chat
  writeStepOnce(db, CHAT_STEP, () => writeChatContent(db, now));
  // Learning
  writeStepOnce(db, LEARNING_STEP, () => writeLearning(db));
  if (options.seedLargeCourses) {
    const main = findTenantBySlug(db, MAIN_TENANT_SLUG)!;
    const total = options.seedLargeCourses;
    writeStepOnce(db, LARGE_COURSES_STEP, () => writeLargeCatalogue(db, main.id, total, new Date(now).toISOString()));
  }
  // The firm's side
  writeStepOnce(db, FIRM_SIDE_STEP, () => writeFirmSide(db, options.files, now));
  if (options.seedLarge) {
    const main = findTenantBySlug(db, MAIN_TENANT_SLUG)!;
    const count = options.seedLarge;
    writeStepOnce(db, LARGE_FIRM_SIDE_STEP, () => writeLargeFirmSide(db, options.files, main.id, now, count));
  }
  syncPhrases(db);
}
