/**
 * The shapes of the records the app reads, for the property tests (see malformed.ts): the
 * keys each reader reads and the JSON type it expects under each.
 */
import type { Shape } from './malformed';

export const USER: Shape = {
  ...{ id: 'any', name: 'text', email: 'text', phone: 'text', created_at: 'date', metadata: { theme: 'any' } },
  ...{ tenant_id: 'any', portal_user_id: 'any', user_type: 'text' },
};

export const CASE: Shape = {
  ...{ id: 'any', case_type: 'text', client_name: 'text', status: 'text', progress: 'int', description: 'text' },
  updated_at: 'date',
  payment: { total: 'number', remaining: 'number' },
  documents: [{ filename: 'text', file_url: 'text', file_type: 'text', uploaded_at: 'date' }],
  tasks: [{ id: 'any', title: 'text', description: 'text', status: 'text', requires_documents: 'bool' }],
  deadlines: [
    {
      ...{ title: 'text', description: 'text', due_at: 'date', priority: 'text', status: 'text' },
      ...{ invoice_id: 'any', invoice_number: 'any', invoice_paid_amount: 'any' },
    },
  ],
  timeline: [{ title: 'text', description: 'text', date: 'date' }],
};

export const LESSON: Shape = {
  ...{ title: 'text', description: 'text', content_type: 'text', content_url: 'text', duration_minutes: 'int' },
  completed_at: 'any',
};

export const COURSE: Shape = {
  modules: [{ title: 'text', description: 'text', lessons: [LESSON] }],
  ...{ id: 'any', title: 'text', description: 'text', thumbnail_url: 'text', progress: 'int', category_id: 'text' },
  ...{ price: 'any', trailer_url: 'text', enrollment_status: 'text' },
};

export const BANNER: Shape = {
  ...{ title: 'text', description: 'text', button_text: 'text', bg_color: 'text', color: 'text', image_url: 'text' },
  ...{ is_active: 'bool', icon: 'text', action_url: 'text' },
  ...{ event_date: 'date', event_time: 'text', event_location: 'text', event_cost: 'any' },
};

export const FIRM: Shape = {
  id: 'any',
  name: 'text',
  slug: 'text',
  branding: { logo_url: 'text', primary_color: 'text' },
};

export const BILL: Shape = {
  ...{ id: 'any', invoice_number: 'any', status: 'text', issue_date: 'date', total: 'any', balance: 'any' },
  ...{ paid_amount: 'any', case_id: 'any', case_type: 'any', client_name: 'any' },
  items: [{ description: 'text', quantity: 'any', unit_price: 'any', amount: 'any' }],
  payments: [{ amount: 'any', payment_date: 'date' }],
};

export const NOTIFICATION: Shape = { id: 'any', title: 'text', message: 'text', read_at: 'date', created_at: 'date' };

export const PROFILE: Shape = { name: 'text', email: 'text', phone: 'text' };
export const APPOINTMENT: Shape = {
  ...{ id: 'any', scheduled_at: 'date', type_name: 'text', consultation_mode: 'text', status: 'text' },
  ...{ payment_status: 'text', payment_amount: 'any', payment_currency: 'text', notes: 'text' },
  duration_minutes: 'any',
};
export const CALENDAR_EVENT: Shape = { id: 'any', event_date: 'date', title: 'text', event_type: 'text' };
export const PAID_BOOKING: Shape = { id: 'any', type_name: 'text' };
export const CONSULTATION_TYPE: Shape = { id: 'any', name: 'text', price: 'any', currency: 'text' };
export const CHAT_SESSION: Shape = {
  ...{ id: 'any', status: 'text', lawyer_name: 'text', lawyer_avatar_url: 'text' },
  ...{ expires_at: 'date', remaining_seconds: 'int' },
};

export const CHAT_MESSAGE: Shape = {
  ...{ id: 'any', sender_type: 'text', sender_name: 'text', content: 'text', created_at: 'date', is_temp: 'bool' },
};
// Learning: a category of the catalogue.
export const CATEGORY: Shape = { id: 'text', name: 'text' };
