/*
 * Checks that a notification record is read in full when well formed and falls back key by key,
 * without throwing, when it is not.
 */
import { NotificationModel } from './notification';

/**
 * Passed in as the clock, so the created_at fallback can be compared exactly; months count from 0,
 * making this 12 March.
 */
const NOW = new Date(2025, 2, 12, 15, 30);

describe('NotificationModel.fromJson', () => {
  it('reads a notification and whether it was read', () => {
    const n = NotificationModel.fromJson(
      {
        id: 7,
        title: 'Pago recibido',
        message: 'Recibimos tu pago.',
        read_at: '2025-03-11T10:00:00Z',
        created_at: '2025-03-10T09:00:00Z',
      },
      NOW,
    );
    expect([n.id, n.title, n.message, n.isRead]).toEqual(['7', 'Pago recibido', 'Recibimos tu pago.', true]);
    expect(n.createdAt.toIso8601String()).toBe('2025-03-10T09:00:00.000Z');
  });

  // Wrong types are dropped by a typeof check, while 'ayer' is a string and is dropped only when
  // parsing gives null.
  it.each([
    ['nothing at all', {}],
    ['values of the wrong type', { id: null, title: 5, message: ['x'], read_at: 3, created_at: false }],
    ['texts that are no dates', { read_at: 'mañana', created_at: 'ayer' }],
  ])('falls back for %s: "Notificación", unread, sent now', (_, json) => {
    const n = NotificationModel.fromJson(json, NOW);
    expect([n.id, n.title, n.message, n.isRead]).toEqual(['', 'Notificación', '', false]);
    expect(n.createdAt.toDate().getTime()).toBe(NOW.getTime());
  });
});
