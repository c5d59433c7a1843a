/*
 * Checks how a user record is read from JSON and written back. Missing or null keys get defaults,
 * values of the wrong type throw, and a written record reads back to the same content. Dates get
 * the closest look, since their zone must survive the trip.
 */
import { User } from './user';

describe('User', () => {
  it('reads the defaults of missing and null keys', () => {
    const user = User.fromJson({ id: null, user_type: null });
    expect(user.toJson()).toEqual({
      id: '',
      name: 'Usuario',
      email: '',
      phone: null,
      created_at: null,
      metadata: null,
      tenant_id: '',
      user_type: 'client',
      portal_user_id: null,
    });
  });

  it('writes any JSON value of id, tenant_id and portal_user_id as text', () => {
    const user = User.fromJson({ id: 42, tenant_id: 7, portal_user_id: true, name: 'Ana' });
    expect([user.id, user.tenantId, user.portalUserId]).toEqual(['42', '7', 'true']);
  });

  // Phone must already be text, so a number fails here, unlike id, which takes any JSON value.
  it.each([
    ['name', 5],
    ['email', false],
    ['phone', 5512345678],
    ['user_type', 1],
    ['metadata', 'x'],
    ['metadata', []],
    ['created_at', 20240305],
  ])('fails when %s has the wrong JSON type (%p)', (key, value) => {
    expect(() => User.fromJson({ [key]: value })).toThrow();
  });

  // An offset is converted to UTC, so 11:07+02:00 is written as 09:07 with a Z; a time without a
  // zone is written without one. Microseconds appear only when there are some to keep.
  it.each([
    ['2024-03-05T09:07:00Z', '2024-03-05T09:07:00.000Z'],
    ['2024-03-05T09:07:00.123456Z', '2024-03-05T09:07:00.123456Z'],
    ['2024-03-05T11:07:00+02:00', '2024-03-05T09:07:00.000Z'],
    ['2024-03-05T09:07:00', '2024-03-05T09:07:00.000'],
    ['2024-03-05 09:07', '2024-03-05T09:07:00.000'],
    ['2024-02-29', '2024-02-29T00:00:00.000'],
  ])('keeps the zone of created_at %s when written back', (read, written) => {
    expect(User.fromJson({ created_at: read }).toJson().created_at).toBe(written);
  });

  it('reads created_at that does not parse as absent', () => {
    expect(User.fromJson({ created_at: 'ayer' }).createdAt).toBeNull();
  });

  it('reads its own output back as an equal record', () => {
    const json = {
      id: '9',
      name: 'Lucía Herrera',
      email: 'lucia@example.mx',
      phone: '+52 55 1234 5678',
      created_at: '2024-03-05T09:07:00.000Z',
      metadata: { plan: 'gold' },
      tenant_id: 't1',
      user_type: 'student',
      portal_user_id: 'p9',
    };
    const again = User.fromJson(User.fromJson(json).toJson());
    expect(again.toJson()).toEqual(json);
    // toEqual ignores key order, so the order in which keys are written is checked separately.
    expect(Object.keys(again.toJson())).toEqual([
      'id',
      'name',
      'email',
      'phone',
      'created_at',
      'metadata',
      'tenant_id',
      'user_type',
      'portal_user_id',
    ]);
  });
});
