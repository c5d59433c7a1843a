/**
 * Bundled for the browser by app_storage.ts and run inside the app's page: the app's own
 * storage service on the app's own web stores (the sealed secret store in IndexedDB and the
 * preferences), so a journey stores a session exactly as the app does when someone signs in.
 * Nothing of this is in the app's build.
 */
import { User } from '../src/models/user';
import { createPreferences } from '../src/platform/preferences';
import { createSecureStore } from '../src/platform/secure_store.web';
import { StorageService } from '../src/services/storage_service';

export interface StoredSession {
  token: string;
  /** The user record as the server sends it. */
  user: Record<string, unknown>;
  /** With a passcode, the passcode lock is on. */
  passcode: string | null;
  /** Other preferences (language, flags), by key. */
  preferences: Record<string, string>;
}

export async function storeSession({ token, user, passcode, preferences }: StoredSession): Promise<void> {
  const storage = new StorageService(createSecureStore(), createPreferences());
  await storage.saveToken(token);
  await storage.saveUser(User.fromJson(user));
  if (passcode !== null) {
    await storage.savePasscode(passcode);
    await storage.setPasscodeEnabled(true);
  }
  for (const [key, value] of Object.entries(preferences)) await storage.preferences.setItem(key, value);
}
