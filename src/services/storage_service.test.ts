/*
 * Runs StorageService on two in-memory stores and checks where each value lands, how damaged
 * records read back and what outlives a sign-out. setup hands out the stores beside the service,
 * so a test can seed raw text or inspect it without going through the accessors.
 */
import { User } from '../models/user';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { StorageService } from './storage_service';

/**
 * Only the preferences can be seeded; the secure store starts empty.
 */
function setup(prefs: Record<string, string> = {}) {
  const secure = new MemoryKeyValueStore();
  const preferences = new MemoryKeyValueStore(prefs);
  return { secure, preferences, storage: new StorageService(secure, preferences) };
}

describe('StorageService', () => {
  it('keeps secrets in the secure store only', async () => {
    const { secure, preferences, storage } = setup();
    await storage.saveToken('tok');
    await storage.savePasscode('1234');
    await storage.saveUser(User.fromJson({ id: 1, name: 'Ana' }));
    // The exact key lists, here and for the preferences, prove that no secret is also copied to
    // the other store. Sorting keeps the order of the writes out of the check.
    expect([...secure.values.keys()].sort()).toEqual(['portal_passcode', 'portal_token']);
    expect([...preferences.values.keys()]).toEqual(['portal_user']);
    expect(await storage.getToken()).toBe('tok');
    expect(await storage.getPasscode()).toBe('1234');
  });

  it('writes the user as its JSON output', async () => {
    const { preferences, storage } = setup();
    // The numeric id 3 comes back as the text '3', the time gains its milliseconds, and fields
    // missing from the input are written with their defaults.
    await storage.saveUser(User.fromJson({ id: 3, name: 'Ana', created_at: '2024-03-05T09:07:00' }));
    expect(JSON.parse(preferences.values.get('portal_user')!)).toEqual({
      id: '3',
      name: 'Ana',
      email: '',
      phone: null,
      created_at: '2024-03-05T09:07:00.000',
      metadata: null,
      tenant_id: '',
      user_type: 'client',
      portal_user_id: null,
    });
  });

  // The rows fail at different points: '{oops' does not parse, '[]' parses but holds no user
  // record, and the numeric name gets through parseObject and is refused by User.fromJson.
  it.each([
    ['not JSON', '{oops'],
    ['a JSON array', '[]'],
    ['a name that is a number', '{"name": 5}'],
  ])('reads a stored user that is %s as absent', async (_, text) => {
    const { storage } = setup({ portal_user: text });
    expect(await storage.getUser()).toBeNull();
  });

  it('reads a stored user without user_type as a client', async () => {
    const { storage } = setup({ portal_user: '{"id": "1"}' });
    expect((await storage.getUser())?.userType).toBe('client');
  });

  it('reads tenant data that is not an object as absent', async () => {
    // The stored text is valid JSON for a string, so parsing alone must not be enough to accept
    // it.
    expect(await setup({ tenant_data: '"x"' }).storage.getTenantData()).toBeNull();
    const { storage } = setup();
    await storage.saveTenantData({ id: 5, branding: null });
    expect(await storage.getTenantData()).toEqual({ id: 5, branding: null });
  });

  it('clears only the session on sign-out', async () => {
    const { storage } = setup();
    await storage.saveToken('tok');
    await storage.saveUser(User.fromJson({ id: 1 }));
    await storage.saveTenantSlug('quillarzoriziru');
    await storage.setBiometricEnabled(true);
    await storage.setPasscodeEnabled(true);
    await storage.savePasscode('4321');
    await storage.setHideBiometricAlert();
    // Each store holds something that must go and something that must stay: the token lies beside
    // the passcode, the user beside the slug and the flags. Emptying a whole store would therefore
    // fail the checks below.
    await storage.clearSession();
    expect(await storage.getToken()).toBeNull();
    expect(await storage.getUser()).toBeNull();
    expect(await storage.getTenantSlug()).toBe('quillarzoriziru');
    expect(await storage.isBiometricEnabled()).toBe(true);
    expect(await storage.isPasscodeEnabled()).toBe(true);
    expect(await storage.getPasscode()).toBe('4321');
    expect(await storage.isBiometricAlertHidden()).toBe(true);
  });

  it('answers false for flags never set, and the fixed device id', async () => {
    const { storage } = setup();
    // A flag never set has no entry, and a missing entry must read as false rather than null.
    expect(await storage.isBiometricEnabled()).toBe(false);
    expect(await storage.isPasscodeEnabled()).toBe(false);
    expect(await storage.isBiometricAlertHidden()).toBe(false);
    expect(await storage.getInMemoryDeviceId()).toBe('device_123');
  });
});
