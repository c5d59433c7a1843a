import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_PREFIX } from '../config/app_variant';
import type { KeyValueStore } from './key_value_store';

/**
 * Plain preferences (never secrets): AsyncStorage on the phone, localStorage in the browser,
 * each name under the app's own prefix (none for the client app, see app_variant.ts).
 */
export function createPreferences(prefix: string = STORAGE_PREFIX): KeyValueStore {
  return {
    getItem: (key) => AsyncStorage.getItem(prefix + key),
    setItem: (key, value) => AsyncStorage.setItem(prefix + key, value),
    removeItem: (key) => AsyncStorage.removeItem(prefix + key),
  };
}
