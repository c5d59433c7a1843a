/**
 * The records the server sends and the app reads, each described once, as JSON Schema: the
 * keys the app reads and the JSON type it expects under each. A record may carry more keys
 * (`additionalProperties`), and any value may be null where the app reads it with a default.
 *
 * The demo server declares these as its routes' reply schemas (and its tests check its
 * replies against them); the app's property tests draw their malformed records from them.
 * Plain data only: this file imports nothing, so that the app and the server can both use it.
 */

export const text = { type: ['string', 'null'] } as const;
/** An ISO 8601 date-time as text. */
export const date = { type: ['string', 'null'], format: 'date-time' } as const;
export const int = { type: ['integer', 'null'] } as const;
export const number = { type: ['number', 'null'] } as const;
export const bool = { type: ['boolean', 'null'] } as const;
/** Any JSON value: the app shows it through its text form, or reads it as it comes. */
export const any = {} as const;

export function list<const T>(items: T) {
  return { type: ['array', 'null'], items } as const;
}

export function record<const P extends Record<string, unknown>>(properties: P) {
  return { type: 'object', additionalProperties: true, properties } as const;
}

/** A reply of the portal: `success` and the payload's keys beside it. */
export function reply<const P extends Record<string, unknown>>(properties: P) {
  return record({ success: bool, ...properties });
}

export const USER = record({
  ...{ id: any, name: text, email: text, phone: text, created_at: date, metadata: record({ theme: any }) },
  ...{ tenant_id: any, portal_user_id: any, user_type: text },
});

export const CASE = record({
  ...{ id: any, case_type: text, client_name: text, status: text, progress: int, description: text },
  updated_at: date,
  payment: record({ total: number, remaining: number }),
  documents: list(record({ filename: text, file_url: text, file_type: text, uploaded_at: date })),
  tasks: list(record({ id: any, title: text, description: text, status: text, requires_documents: bool })),
  deadlines: list(
    record({
      ...{ title: text, description: text, due_at: date, priority: text, status: text },
      ...{ invoice_id: any, invoice_number: any, invoice_paid_amount: any },
    }),
  ),
  timeline: list(record({ title: text, description: text, date })),
});

export const LESSON = record({
  ...{ id: any, title: text, description: text, content_type: text, content_url: text, duration_minutes: int },
  completed_at: any,
});

export const COURSE = record({
  modules: list(record({ title: text, description: text, lessons: list(LESSON) })),
  ...{ id: any, title: text, description: text, thumbnail_url: text, progress: int, category_id: text },
  ...{ price: any, trailer_url: text, enrollment_status: text },
});

export const BANNER = record({
  ...{ title: text, description: text, button_text: text, bg_color: text, color: text, image_url: text },
  ...{ is_active: bool, icon: text, action_url: text },
  ...{ event_date: date, event_time: text, event_location: text, event_cost: any },
});

export const FIRM = record({
  id: any,
  name: text,
  slug: text,
  branding: record({ logo_url: text, primary_color: text }),
});

export const BILL = record({
  ...{ id: any, invoice_number: any, status: text, issue_date: date, total: any, balance: any },
  ...{ paid_amount: any, case_id: any, case_type: any, client_name: any },
  items: list(record({ description: text, quantity: any, unit_price: any, amount: any })),
  payments: list(record({ amount: any, payment_date: date })),
});

export const NOTIFICATION = record({ id: any, title: text, message: text, read_at: date, created_at: date });

export const PROFILE = record({ name: text, email: text, phone: text });

export const APPOINTMENT = record({
  ...{ id: any, scheduled_at: date, type_name: text, consultation_mode: text, status: text },
  ...{ payment_status: text, payment_amount: any, payment_currency: text, notes: text },
  duration_minutes: any,
});
export const CALENDAR_EVENT = record({ id: any, event_date: date, title: text, event_type: text });
export const PAID_BOOKING = record({ id: any, type_name: text });
export const CONSULTATION_TYPE = record({ id: any, name: text, price: any, currency: text });

export const CHAT_SESSION = record({
  ...{ id: any, status: text, lawyer_name: text, lawyer_avatar_url: text },
  ...{ expires_at: date, remaining_seconds: int },
});
export const CHAT_MESSAGE = record({
  ...{ id: any, sender_type: text, sender_name: text, content: text, created_at: date, is_temp: bool },
});

/** Learning: a category of the catalogue. */
export const CATEGORY = record({ id: { type: 'string' }, name: text });

// The staff tools: tasks, hearings, the time clock.
export const STAFF_TASK = record({ id: any, title: text, description: text, priority: text, status: text });
export const HEARING = record({ date, title: text, location: text });
export const ATTENDANCE_TODAY = record({
  ...{ clock_in: orNull(record({ clock_in: date })), clock_out: any, schedule: record({ entry: any, exit: any }) },
  ...{ is_late: bool, late_minutes: int, in_entry_window: bool },
});
export const ATTENDANCE_LOG = record({ clock_in: date, clock_out: date, duration: any });

// ---- The lawyer console and the approvals --------------------------------------------------

/** A record that may be null as a whole: the app reads it as missing then. */
export function orNull<const S extends { type: 'object' }>(schema: S) {
  return { ...schema, type: ['object', 'null'] } as const;
}

/** Who decided on a record, when and why; null while it waits. */
export const DECISION = orNull(
  record({ decision: text, reason: text, decided_at: date, decided_by: text, decided_by_id: any }),
);

export const REGISTRATION = record({
  ...{ id: any, name: text, email: text, phone: text, user_type: text, status: text, approval_status: text },
  ...{ email_verified: bool, phone_verified: bool, created_at: date, decision: DECISION },
});

export const COURSE_REQUEST = record({
  ...{ id: any, course_id: any, course_title: text, price: any, student_id: any, student_name: text },
  ...{ student_email: text, status: text, requested_at: date, decision: DECISION },
});

/** A payment receipt on a bill or a case's fees. */
export const RECEIPT = record({
  ...{ id: any, kind: text, amount: any, status: text, payment_date: date, invoice_number: any },
  ...{ case_number: any, case_title: text, client_name: text, payment_method: text, payment_method_id: any },
  ...{ reference: text, description: text, receipt_filename: text, receipt_type: text, receipt_url: text },
  decision: DECISION,
});

/** How much waits in each tab of the approvals. */
export const APPROVAL_COUNTS = record({ registrations: int, course_requests: int, receipts: int });

/** A session of the lawyer console: the client's session record and who is in it. */
export const CONSOLE_SESSION = record({
  ...CHAT_SESSION.properties,
  ...{ created_at: date, client_id: any, client_name: text, client_email: text, lawyer_id: any },
  ...{ joined_at: date, completed_at: date, waiting_seconds: int, first_question: text },
  last_message: orNull(record({ sender_type: text, sender_name: text, content: text, created_at: date })),
  ...{ preview: text, pending_proofs: int },
});

/** A client's proof of payment for more chat time. */
export const PROOF = record({
  ...{ id: any, session_id: any, status: text, requested_at: date, decided_at: date, reason: text },
  ...{ file_type: text, size: int, file_url: text },
});

/** A session of the console with its proofs: the detail, and what each action replies. */
export const CONSOLE_DETAIL = reply({ session: CONSOLE_SESSION, proofs: list(PROOF) });

// ---- The other replies the server declares ---------------------------------------------------

/** A reply that only says how it went. */
export const MESSAGE_REPLY = reply({ message: text });

/** A sign-in: the session's token, the account and its firm. */
export const SIGN_IN_REPLY = reply({ token: text, user: USER, tenant: FIRM });

export const PAYMENT_METHOD = record({ id: any, name: text });

/** The assistant's answer and the free questions left (null for the firm's staff). */
export const ASSISTANT_REPLY = reply({ answer: any, remaining: int });

/** A new account: where its codes go, unless the firm asks for none. */
export const REGISTERED_REPLY = reply({
  ...{ requires_verification: bool, user_id: any, email: text, phone: text, tenant_id: any, message: text },
});

/** A proof of payment sent for more chat time, as the server took it. */
export const EXTENSION_REPLY = reply({ extension: record({ id: any, status: text, requested_at: date }) });

/** The firm's configuration, as far as the app reads it. */
export const FIRM_CONFIG = record({
  phone_prefixes: list({ type: 'string' }),
  chat_extension: record({ price: number, bank_details: any }),
});

/** The account's approval as the waiting screen asks for it. */
export const APPROVAL_STATUS_REPLY = reply({ approval_status: text });
