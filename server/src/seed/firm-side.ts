// Demo work for the firm's side, so that the lawyer console and every tab of the approvals have
// something on a fresh start: clients waiting for a lawyer (each with the question they asked),
// a live chat, one whose time ran out with a proof of payment sent, registrations waiting for
// approval, students' requests for course access, and payment receipts on a bill and a case.
// The people here are not demo accounts: they cannot sign in (their password hash matches no
// password). Under SEED_LARGE the firm also gets up to 1,000 sessions and 1,000 receipts.
import { randomUUID } from 'node:crypto';
import { insertMessage, insertSession, type SenderType } from '../data/chat.js';
import { findInvoiceByNumber } from '../data/bills.js';
import type { Db } from '../core/db.js';
import { makeIdCardPng, makePdf } from './demo-files.js';
import type { FileStore } from '../core/files.js';
import { encodePng } from './png.js';
import { CASE_IDS } from './content.js';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;

/** A stored password hash no password matches: these people only exist to be decided on. */
const NO_PASSWORD = '!';

/** How many sessions and receipts the large firm gets at most. */
export const LARGE_SESSION_COUNT = 1000;
export const LARGE_RECEIPT_COUNT = 1000;

interface SeedPerson {
  id: string;
  tenantId: string;
  name: string;
  email: string;
  phone: string;
  userType: 'client' | 'student';
  status: 'active' | 'pending_approval';
  hoursAgo: number;
}

export const FIRM_SIDE_PEOPLE: readonly SeedPerson[] = [
  // Clients of the lawyer chats
  person('121', 'Patricia Gómez Ruiz', 'patricia.gomez@correo.mx', 'client', 'active', 900),
  person('122', 'Héctor Morales Díaz', 'hector.morales@correo.mx', 'client', 'active', 700),
  person('123', 'Claudia Reyes Flores', 'claudia.reyes@correo.mx', 'client', 'active', 500),
  person('124', 'Raúl Jiménez Cruz', 'raul.jimenez@correo.mx', 'client', 'active', 300),
  // Registrations waiting for the firm
  person('125', 'Adriana Vázquez Soto', 'adriana.vazquez@correo.mx', 'client', 'pending_approval', 2),
  person('126', 'Jorge Mendoza Luna', 'jorge.mendoza@correo.mx', 'student', 'pending_approval', 26),
  // A student asking for a course
  person('127', 'Mónica Torres Gil', 'monica.torres@correo.mx', 'student', 'active', 400),
  // The other firm: a client waiting for a lawyer and a registration, for the other firm's staff
  { ...person('221', 'Pablo Ortega Marín', 'pablo.ortega@correo.es', 'client', 'active', 300), tenantId: '2' },
  { ...person('222', 'Lucía Prieto Gil', 'lucia.prieto@correo.es', 'client', 'pending_approval', 5), tenantId: '2' },
];

function person(
  id: string,
  name: string,
  email: string,
  userType: SeedPerson['userType'],
  status: SeedPerson['status'],
  hoursAgo: number,
): SeedPerson {
  return { id, tenantId: '1', name, email, phone: `55${id.padStart(8, '0')}`, userType, status, hoursAgo };
}

interface SeedChat {
  tenantId: string;
  clientId: string;
  /** Minutes ago the client asked for a lawyer. */
  askedMinutesAgo: number;
  question: string;
  /** For a joined session: minutes ago the lawyer joined, and minutes from now the paid time ends. */
  joined?: { minutesAgo: number; endsInMinutes: number };
  messages?: { sender: SenderType; content: string; minutesAgo: number }[];
  /** A proof of payment sent for more time, waiting for the lawyer. */
  proofMinutesAgo?: number;
}

const LAWYER = { id: '501', name: 'Andrea Molina' };

export const FIRM_SIDE_CHATS: readonly SeedChat[] = [
  {
    tenantId: '1',
    clientId: '121',
    askedMinutesAgo: 12,
    question: 'Me despidieron ayer sin darme una razón. ¿Qué debo hacer para reclamar mi liquidación?',
  },
  {
    tenantId: '1',
    clientId: '122',
    askedMinutesAgo: 4,
    question: '¿Puedo pedir que cambien el régimen de visitas de mis hijos?',
  },
  {
    tenantId: '1',
    clientId: '123',
    askedMinutesAgo: 15,
    question: 'Quiero revisar el contrato de arrendamiento antes de firmarlo.',
    joined: { minutesAgo: 10, endsInMinutes: 20 },
    messages: [
      {
        sender: 'lawyer',
        content: 'Hola, Claudia. Envíame por favor la **cláusula de penalización** del contrato.',
        minutesAgo: 9,
      },
      { sender: 'client', content: 'Dice que pierdo el depósito si me voy antes de un año.', minutesAgo: 7 },
    ],
  },
  {
    tenantId: '1',
    clientId: '124',
    askedMinutesAgo: 50,
    question: 'Tengo una multa del SAT y no sé si debo pagarla.',
    joined: { minutesAgo: 40, endsInMinutes: -10 },
    messages: [
      { sender: 'lawyer', content: 'Hola, Raúl. ¿De qué ejercicio fiscal es la multa?', minutesAgo: 38 },
      { sender: 'client', content: 'Del 2023. Me llegó la notificación la semana pasada.', minutesAgo: 35 },
      { sender: 'system', content: 'El tiempo de la sesión ha terminado.', minutesAgo: 10 },
    ],
    proofMinutesAgo: 3,
  },
  {
    tenantId: '2',
    clientId: '221',
    askedMinutesAgo: 6,
    question: '¿Cuánto tarda un juicio por una deuda de un cliente?',
  },
];

/** A small image standing for a bank transfer receipt photographed with a phone. */
function receiptPng(): Buffer {
  return encodePng(48, 64, (x, y) =>
    y < 10 ? [0, 102, 255, 255] : x % 12 < 10 && y % 8 < 2 ? [90, 90, 90, 255] : [250, 250, 250, 255],
  );
}

function insertPerson(db: Db, p: SeedPerson, now: number): void {
  db.prepare(
    `INSERT INTO portal_users (id, tenant_id, name, email, phone, password_hash, user_type, status, email_verified,
                               phone_verified, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, 1, ?)`,
  ).run(
    p.id,
    p.tenantId,
    p.name,
    p.email,
    p.phone,
    NO_PASSWORD,
    p.userType,
    p.status,
    new Date(now - p.hoursAgo * HOUR_MS).toISOString(),
  );
}

function insertChat(db: Db, files: FileStore, c: SeedChat, now: number): void {
  const at = (minutesAgo: number) => new Date(now - minutesAgo * MINUTE_MS).toISOString();
  const session = insertSession(db, {
    tenant_id: c.tenantId,
    client_id: c.clientId,
    created_at: at(c.askedMinutesAgo),
    ...(c.joined
      ? {
          status: 'active' as const,
          lawyer_id: LAWYER.id,
          lawyer_name: LAWYER.name,
          joined_at: at(c.joined.minutesAgo),
          expires_at: at(-c.joined.endsInMinutes),
        }
      : {}),
  });
  const say = (sender: SenderType, content: string, minutesAgo: number) =>
    insertMessage(db, {
      session_id: session.id,
      sender_type: sender,
      sender_id: sender === 'client' ? c.clientId : sender === 'lawyer' ? LAWYER.id : null,
      sender_name: sender === 'lawyer' ? LAWYER.name : null,
      content,
      created_at: at(minutesAgo),
    });
  say('client', c.question, c.askedMinutesAgo);
  if (c.joined) say('system', `Abg. ${LAWYER.name} se ha unido al chat.`, c.joined.minutesAgo);
  for (const m of c.messages ?? []) say(m.sender, m.content, m.minutesAgo);
  if (c.proofMinutesAgo !== undefined) {
    const image = makeIdCardPng();
    const stored = files.save('receipts', { mime: 'image/png', ext: 'png' }, image);
    db.prepare(
      `INSERT INTO lawyer_chat_extensions (id, session_id, stored_name, mime_type, size_bytes, status, requested_at)
       VALUES (?, ?, ?, 'image/png', ?, 'pending', ?)`,
    ).run(randomUUID(), session.id, stored, image.length, at(c.proofMinutesAgo));
    say('system', 'El cliente envió un comprobante de pago para extender la sesión 30 minutos.', c.proofMinutesAgo);
  }
}

interface PendingReceipt {
  id: string;
  tenantId: string;
  caseId: string | null;
  invoiceId: string | null;
  clientId: string | null;
  amountCents: number;
  methodId: string;
  reference: string;
  description: string;
  file: { data: Buffer; mime: string; ext: string; filename: string };
  /** Who sent it: a client, or the firm's own record (the large firm's). */
  by: { kind: 'portal' | 'staff'; id: string };
  at: string;
}

function insertPendingReceipt(db: Db, files: FileStore, r: PendingReceipt): void {
  const stored = files.save('receipts', { mime: r.file.mime, ext: r.file.ext }, r.file.data);
  db.prepare(
    `INSERT INTO payments (id, tenant_id, case_id, invoice_id, client_id, amount_cents, payment_method_id, reference,
                           notes, description, status, receipt_name, receipt_filename, receipt_mime, receipt_size,
                           recorded_by_kind, recorded_by_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'Registrado desde App Móvil', ?, 'pending', ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    r.id,
    r.tenantId,
    r.caseId,
    r.invoiceId,
    r.clientId,
    r.amountCents,
    r.methodId,
    r.reference,
    r.description,
    stored,
    r.file.filename,
    r.file.mime,
    r.file.data.length,
    r.by.kind,
    r.by.id,
    r.at,
  );
}

/** Writes the firm side's demo work; files of the proofs and receipts go to the file store. */
export function writeFirmSide(db: Db, files: FileStore, now: number): void {
  for (const p of FIRM_SIDE_PEOPLE) insertPerson(db, p, now);
  for (const c of FIRM_SIDE_CHATS) insertChat(db, files, c, now);

  // Mónica asks for the hearings course (Diego's request of the corporate course is in the seed already).
  db.prepare(
    "INSERT INTO course_enrollments (course_id, portal_user_id, status, requested_at) VALUES (?, ?, 'pending', ?)",
  ).run('oratoria-audiencias', '127', new Date(now - 3 * HOUR_MS).toISOString());

  // Fernando paid part of his company's bill, and an advance on the case's fees.
  const bill = findInvoiceByNumber(db, '1', 'F-2025-0120');
  if (bill) {
    insertPendingReceipt(db, files, {
      id: randomUUID(),
      tenantId: '1',
      caseId: bill.case_id,
      invoiceId: bill.id,
      clientId: '107',
      amountCents: 10_000_00,
      methodId: 'transferencia',
      reference: 'SPEI 4471029',
      description: 'Pago a factura F-2025-0120',
      file: {
        data: makePdf('Comprobante de transferencia', [
          'Banco: BBVA México',
          'Ordenante: Fernando Aguilar',
          'Beneficiario: Quillar Zoriziru S.C.',
          'Importe: $10,000.00 MXN',
          'Referencia: SPEI 4471029',
        ]),
        mime: 'application/pdf',
        ext: 'pdf',
        filename: 'comprobante-spei.pdf',
      },
      by: { kind: 'portal', id: '107' },
      at: new Date(now - 5 * HOUR_MS).toISOString(),
    });
  }
  insertPendingReceipt(db, files, {
    id: randomUUID(),
    tenantId: '1',
    caseId: CASE_IDS.fernandoCompany,
    invoiceId: null,
    clientId: '107',
    amountCents: 2_500_00,
    methodId: 'deposito',
    reference: 'Depósito 88213',
    description: 'Anticipo de honorarios',
    file: { data: receiptPng(), mime: 'image/png', ext: 'png', filename: 'deposito.png' },
    by: { kind: 'portal', id: '107' },
    at: new Date(now - 26 * HOUR_MS).toISOString(),
  });
}

const LARGE_QUESTIONS: readonly string[] = [
  '¿Cómo reclamo mi liquidación?',
  '¿Qué necesito para divorciarme?',
  'Me llegó una notificación del juzgado, ¿qué hago?',
  '¿Puedo registrar mi marca yo mismo?',
  'Quiero saber cómo va mi expediente.',
];
const LARGE_NAMES: readonly string[] = ['María', 'José', 'Ana', 'Luis', 'Rosa', 'Carlos', 'Laura', 'Jorge'];
const LARGE_SURNAMES: readonly string[] = ['García', 'López', 'Pérez', 'Sánchez', 'Ramírez', 'Flores', 'Cruz'];

/**
 * The large firm's console and receipts: up to 1,000 sessions of as many clients (a third
 * waiting, a third live, a third out of time), and up to 1,000 pending receipts on its extra
 * cases' open bills. The same call gives the same records.
 */
export function writeLargeFirmSide(db: Db, files: FileStore, tenantId: string, now: number, count: number): void {
  const sessions = Math.min(count, LARGE_SESSION_COUNT);
  const at = (ms: number) => new Date(now - ms).toISOString();
  for (let i = 1; i <= sessions; i++) {
    const number = String(i).padStart(4, '0');
    const clientId = `large-chat-client-${number}`;
    db.prepare(
      `INSERT INTO portal_users (id, tenant_id, name, email, phone, password_hash, user_type, status, email_verified,
                                 phone_verified, created_at)
       VALUES (?, ?, ?, ?, NULL, ?, 'client', 'active', 1, 1, ?)`,
    ).run(
      clientId,
      tenantId,
      `${LARGE_NAMES[i % LARGE_NAMES.length]} ${LARGE_SURNAMES[i % LARGE_SURNAMES.length]} ${number}`,
      `chat.${number}@correo.mx`,
      NO_PASSWORD,
      at(400 * HOUR_MS),
    );
    const kind = i % 3;
    const asked = (i * 7) % 600;
    insertChat(
      db,
      files,
      {
        tenantId,
        clientId,
        askedMinutesAgo: asked + 5,
        question: LARGE_QUESTIONS[i % LARGE_QUESTIONS.length],
        ...(kind === 0
          ? {}
          : {
              joined: { minutesAgo: asked, endsInMinutes: kind === 1 ? 1 + (i % 29) : -(1 + (i % 60)) },
              messages: [
                { sender: 'lawyer' as const, content: `Hola, le atiende el despacho (${number}).`, minutesAgo: asked },
              ],
            }),
      },
      now,
    );
  }

  const receipts = Math.min(count, LARGE_RECEIPT_COUNT);
  const image = receiptPng();
  const bills = db
    .prepare(
      `SELECT id, case_id, total_cents, invoice_number FROM invoices
       WHERE tenant_id = ? AND id LIKE 'large-invoice-%' AND status IN ('pending', 'partial')
       ORDER BY id LIMIT ?`,
    )
    .all(tenantId, receipts) as { id: string; case_id: string; total_cents: number; invoice_number: string }[];
  bills.forEach((b, i) => {
    insertPendingReceipt(db, files, {
      id: `${b.id}-receipt`,
      tenantId,
      caseId: b.case_id,
      invoiceId: b.id,
      clientId: null,
      amountCents: Math.round(b.total_cents / 4),
      methodId: 'transferencia',
      reference: `SPEI R-${String(i + 1).padStart(4, '0')}`,
      description: `Pago a factura ${b.invoice_number}`,
      file: { data: image, mime: 'image/png', ext: 'png', filename: 'comprobante.png' },
      by: { kind: 'staff', id: 'seed' },
      at: at((i + 1) * 17 * MINUTE_MS),
    });
  });
}
