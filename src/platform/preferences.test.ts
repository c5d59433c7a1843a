/*
 * Checks how preference names map to AsyncStorage keys by writing through one store and reading
 * the raw key back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createPreferences } from './preferences';

// Both tests reuse the key portal_user; the returned promise makes the runner wait for the wipe.
beforeEach(() => AsyncStorage.clear());

describe('preferences', () => {
  it("keeps the client app's names as they are", async () => {
    // Without an argument the prefix is STORAGE_PREFIX, so this case depends on the configured app
    // variant.
    const prefs = createPreferences();
    await prefs.setItem('portal_user', '{"id":1}');
    expect(await AsyncStorage.getItem('portal_user')).toBe('{"id":1}');
    expect(await prefs.getItem('portal_user')).toBe('{"id":1}');
  });

  it("keeps the staff app's apart from the client app's, under its prefix", async () => {
    const client = createPreferences('');
    const staff = createPreferences('personal.');
    await client.setItem('portal_user', 'cliente');
    await staff.setItem('portal_user', 'personal');
    expect(await AsyncStorage.getItem('personal.portal_user')).toBe('personal');
    expect(await client.getItem('portal_user')).toBe('cliente');
    expect(await staff.getItem('portal_user')).toBe('personal');
    // Deletes personal.portal_user only; the client's portal_user must survive.
    await staff.removeItem('portal_user');
    expect(await staff.getItem('portal_user')).toBeNull();
    expect(await client.getItem('portal_user')).toBe('cliente');
  });
});
