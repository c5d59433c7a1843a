// The writes of the demo seed: firms and accounts, the content of the screens, the
// large firm of performance runs, the phrase table, and the marks of what was written.
import { randomUUID } from 'node:crypto';
import type { Db } from '../core/db.js';
import { makeIdCardPng, makePdf } from '../seed/demo-files.js';
import type { FileStore } from '../core/files.js';
import { PHRASES } from '../texts/phrases.js';
import {
  COURSE_CATEGORIES,
  DEMO_STUDENT_ID,
  PAYMENT_METHODS,
  SEED_BANNERS,
  SEED_CASES,
  SEED_COURSES,
} from '../seed/content.js';
import type { SeedAccount, SeedData } from '../seed/accounts.js';
import { nowIso } from '../core/time.js';
import { insertCase } from './cases.js';

/** Marks of the seed steps written so far (meta keys). */
export function hasMeta(db: Db, key: string): boolean {
  return db.prepare('SELECT 1 FROM meta WHERE key = ?').get(key) !== undefined;
}

/**
 * Stores the moment of writing as the value, though `hasMeta` looks only at whether the key is
 * there. It does not check for an earlier mark itself: `writeStepOnce` asks `hasMeta` first.
 */
export function markMeta(db: Db, key: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(key, nowIso());
}

export function accountExists(db: Db, a: SeedAccount): boolean {
  // A table name cannot be a bound parameter, so it is picked from two fixed names and never taken
  // from the account's data.
  const table = a.kind === 'portal' ? 'portal_users' : 'staff_users';
  return db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(a.id) !== undefined;
}

/**
 * Opens no transaction of its own; `writeSeed` calls it inside one. `hashes` is keyed by account
 * id and must hold an entry for every account in the list.
 */
export function insertAccounts(db: Db, accounts: readonly SeedAccount[], hashes: Map<string, string>): void {
  const insertPortal = db.prepare(
    `INSERT INTO portal_users (id, tenant_id, name, email, phone, password_hash, user_type, status,
                               email_verified, phone_verified, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertStaff = db.prepare(
    `INSERT INTO staff_users (id, tenant_id, name, email, phone, password_hash, role, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const a of accounts) {
    const hash = hashes.get(a.id)!;
    if (a.kind === 'portal') {
      // better-sqlite3 does not bind booleans, so the two verified flags are written as 1 or 0.
      insertPortal.run(
        a.id,
        a.tenantId,
        a.name,
        a.email,
        a.phone,
        hash,
        a.userType,
        a.status,
        a.emailVerified ? 1 : 0,
        a.phoneVerified ? 1 : 0,
        a.createdAt,
      );
    } else {
      insertStaff.run(a.id, a.tenantId, a.name, a.email, a.phone, hash, a.role, a.createdAt);
    }
  }
}

/** Writes the firms and their accounts in one transaction, with the marks that say so. */
export function writeSeed(db: Db, seed: SeedData, hashes: Map<string, string>, marks: readonly string[]): void {
  const insertTenant = db.prepare(
    'INSERT INTO tenants (id, slug, name, branding, config, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Firms go in before the accounts that carry their ids, and the marks last. An error anywhere
  // rolls all of it back, so no mark is left for a seed that was not written.
  db.transaction(() => {
    for (const t of seed.tenants) {
      insertTenant.run(t.id, t.slug, t.name, JSON.stringify(t.branding), JSON.stringify(t.config), t.createdAt);
    }
    insertAccounts(db, seed.accounts, hashes);
    for (const mark of marks) markMeta(db, mark);
  })();
}

/** Runs a seed step once: its writes and its mark land together, or neither does. */
export function writeStepOnce(db: Db, mark: string, write: () => void): void {
  // The mark is looked up inside the transaction that writes it. `write` has to be synchronous:
  // the transaction commits as soon as this function returns, so work left to a promise would fall
  // outside it.
  db.transaction(() => {
    if (hasMeta(db, mark)) return;
    write();
    markMeta(db, mark);
  })();
}

/** Keeps the phrase table equal to the phrases shipped with the server. */
export function syncPhrases(db: Db): void {
  const upsert = db.prepare(
    `INSERT INTO translations (language, source_text, translated_text) VALUES (?, ?, ?)
     ON CONFLICT (language, source_text) DO UPDATE SET translated_text = excluded.translated_text`,
  );
  // One transaction for the whole table means one commit instead of one per phrase. PHRASES is
  // keyed by source text, then by language, and each pair becomes one row; a repeated run updates
  // the text in place.
  db.transaction(() => {
    for (const [source, byLanguage] of Object.entries(PHRASES)) {
      for (const [language, text] of Object.entries(byLanguage)) upsert.run(language, source, text);
    }
  })();
}

const DAY_MS = 86_400_000;

/** Writes the content; files of the demo documents go to the file store. */
export function writeContent(db: Db, files: FileStore, now: number): void {
  // Times are relative to `now`, so the demo content looks recent whenever it is seeded. The day
  // is shifted first, then the clock is set to a full hour in UTC: with `now` at 09:30 on the
  // 10th, at(-2, 17) gives 17:00 on the 8th.
  const at = (daysFromNow: number, hourUtc = 16) => {
    const d = new Date(now + daysFromNow * DAY_MS);
    d.setUTCHours(hourUtc, 0, 0, 0);
    return d.toISOString();
  };
  // The first ten characters of the ISO string are the date alone, in UTC.
  const day = (daysFromNow: number) => at(daysFromNow).slice(0, 10);
  // Drawn once and saved again for each document that has no PDF text.
  const idCard = makeIdCardPng();

  // The position is the place in the whole list, across firms. One firm's numbers may have gaps,
  // but their order holds.
  for (const m of PAYMENT_METHODS.map((m, position) => ({ ...m, position }))) {
    db.prepare('INSERT INTO payment_methods (tenant_id, id, name, position) VALUES (?, ?, ?, ?)').run(
      m.tenantId,
      m.id,
      m.name,
      m.position,
    );
  }

  // Within a case the order matters: bills come before the deadlines and payments that point to
  // them, and tasks before their documents, because those rows need the ids generated here.
  for (const c of SEED_CASES) {
    // Seed amounts are in whole currency units and stored in cents, so a fee of 1500 becomes
    // 150000. A null fee stays null rather than turning into 0.
    insertCase(db, {
      id: c.id,
      tenantId: c.tenantId,
      clientId: c.clientId,
      clientName: c.clientName,
      caseNumber: c.caseNumber,
      title: c.title,
      caseType: c.caseType,
      status: c.status,
      progress: c.progress,
      description: c.description,
      feeTotalCents: c.feeTotal === null ? null : c.feeTotal * 100,
      createdAt: at(-c.openedDaysAgo, 15),
      updatedAt: at(-c.changedDaysAgo, 17),
    });
    for (const e of c.events ?? []) {
      db.prepare('INSERT INTO case_events (id, case_id, title, description, occurred_at) VALUES (?, ?, ?, ?, ?)').run(
        randomUUID(),
        c.id,
        e.title,
        e.description,
        at(-e.daysAgo, 17),
      );
    }
    // Seed data names a bill by its number, while rows refer to it by its random id. The map
    // starts empty for each case, so a deadline or payment can only name a bill of its own case.
    const invoiceIds = new Map<string, string>();
    for (const i of c.invoices ?? []) {
      const id = randomUUID();
      invoiceIds.set(i.number, id);
      db.prepare(
        `INSERT INTO invoices (id, tenant_id, case_id, client_id, invoice_number, description, total_cents, status,
                               issued_at, due_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        c.tenantId,
        c.id,
        c.clientId,
        i.number,
        i.description,
        i.total * 100,
        i.status,
        at(-i.issuedDaysAgo),
        at(i.dueInDays),
      );
    }
    for (const d of c.deadlines ?? []) {
      db.prepare(
        `INSERT INTO case_deadlines (id, case_id, title, description, due_at, priority, status, invoice_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        randomUUID(),
        c.id,
        d.title,
        d.description,
        d.dueInDays === null ? null : at(d.dueInDays),
        d.priority,
        d.status,
        d.invoice ? invoiceIds.get(d.invoice)! : null,
      );
    }
    // Filled in list order, so a document's `task` is an index into this array: 0 is the case's
    // first task.
    const taskIds: string[] = [];
    (c.tasks ?? []).forEach((t, position) => {
      const id = randomUUID();
      taskIds.push(id);
      db.prepare(
        `INSERT INTO case_tasks (id, case_id, title, description, status, requires_documents, position, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, c.id, t.title, t.description, t.status, t.requiresDocuments ? 1 : 0, position, at(-c.changedDaysAgo));
    });
    for (const d of c.documents ?? []) {
      const kind = d.pdf ? { mime: 'application/pdf', ext: 'pdf' } : { mime: 'image/png', ext: 'png' };
      const data = d.pdf ? makePdf(d.pdf.title, d.pdf.lines) : idCard;
      // The store returns the name it keeps the file under; the row holds it beside the filename
      // given in the seed.
      const stored = files.save('documents', kind, data);
      // `task` is compared with undefined because 0 is a valid index that a truthiness test would
      // drop. A case without a client has its documents uploaded by staff, under the id 'seed'.
      db.prepare(
        `INSERT INTO documents (id, tenant_id, case_id, task_id, filename, stored_name, mime_type, size_bytes,
                                uploaded_by_kind, uploaded_by_id, uploaded_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        randomUUID(),
        c.tenantId,
        c.id,
        d.task === undefined ? null : taskIds[d.task],
        d.filename,
        stored,
        kind.mime,
        data.length,
        c.clientId === null ? 'staff' : 'portal',
        c.clientId ?? 'seed',
        at(-d.daysAgo, 18),
      );
    }
    // Seeded payments are all confirmed, so they count towards the bill they name; one without a
    // bill belongs to the case only.
    for (const p of c.payments ?? []) {
      db.prepare(
        `INSERT INTO payments (id, tenant_id, case_id, invoice_id, client_id, amount_cents, payment_method_id,
                               reference, notes, status, recorded_by_kind, recorded_by_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, '', 'confirmed', 'staff', 'seed', ?)`,
      ).run(
        randomUUID(),
        c.tenantId,
        c.id,
        p.invoice ? invoiceIds.get(p.invoice)! : null,
        c.clientId,
        p.amount * 100,
        p.method,
        p.reference,
        at(-p.daysAgo, 18),
      );
    }
  }

  // A banner is active unless the seed says false outright; leaving the field out means active.
  SEED_BANNERS.forEach((b, position) => {
    db.prepare(
      `INSERT INTO banners (id, tenant_id, audience, position, is_active, title, description, button_text, bg_color,
                            color, icon, image_path, action_url, page_content, cta_text, cta_url, event_date,
                            event_time, event_location, event_cost)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      randomUUID(),
      b.tenantId,
      b.audience,
      position,
      b.active === false ? 0 : 1,
      b.title,
      b.description,
      b.buttonText ?? null,
      b.bgColor ?? null,
      b.color ?? null,
      b.icon ?? null,
      b.imagePath ?? null,
      b.actionUrl ?? '',
      b.pageContent ?? null,
      b.ctaText ?? null,
      b.ctaUrl ?? null,
      b.eventInDays === undefined ? null : day(b.eventInDays),
      b.eventTime ?? null,
      b.eventLocation ?? null,
      b.eventCost ?? null,
    );
  });

  COURSE_CATEGORIES.forEach((c, position) => {
    db.prepare('INSERT INTO course_categories (id, tenant_id, name, position) VALUES (?, ?, ?, ?)').run(
      c.id,
      c.tenantId,
      c.name,
      position,
    );
  });
  SEED_COURSES.forEach((c, position) => {
    db.prepare(
      `INSERT INTO courses (id, tenant_id, category_id, title, description, thumbnail_path, price_cents, position,
                            created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      c.id,
      c.tenantId,
      c.category,
      c.title,
      c.description,
      c.thumbnailPath ?? null,
      c.price * 100,
      position,
      at(-90),
    );
    // A course without an enrolment gets no row, which readers see as a null status.
    if (c.enrollment) {
      db.prepare(
        'INSERT INTO course_enrollments (course_id, portal_user_id, status, requested_at) VALUES (?, ?, ?, ?)',
      ).run(c.id, DEMO_STUDENT_ID, c.enrollment, at(-30));
    }
    c.modules.forEach((m, mi) => {
      // Ids are built from the course id and count from 1, while positions count from 0: the first
      // lesson of course "x" is "x-m1-l1" at position 0.
      const moduleId = `${c.id}-m${mi + 1}`;
      db.prepare('INSERT INTO course_modules (id, course_id, title, description, position) VALUES (?, ?, ?, ?, ?)').run(
        moduleId,
        c.id,
        m.title,
        m.description,
        mi,
      );
      m.lessons.forEach((l, li) => {
        const lessonId = `${moduleId}-l${li + 1}`;
        db.prepare(
          `INSERT INTO course_lessons (id, module_id, title, description, content_type, duration_minutes, position)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(lessonId, moduleId, l.title, l.description, l.contentType, l.minutes, li);
        // Completions advance one day per lesson, starting 20 days back: the third lesson (li = 2)
        // was finished 18 days ago. The count restarts in each module.
        if (l.done) {
          db.prepare('INSERT INTO lesson_completions (lesson_id, portal_user_id, completed_at) VALUES (?, ?, ?)').run(
            lessonId,
            DEMO_STUDENT_ID,
            at(-20 + li),
          );
        }
      });
    });
  });
}
