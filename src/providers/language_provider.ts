import { useCallback, useSyncExternalStore } from 'react';

import { type AppStringKey, AppStrings } from '../l10n/app_strings';
import type { KeyValueStore } from '../platform/key_value_store';
import { StorageKeys } from '../services/storage_service';
import { errorText } from '../services/app_exception';
import { Observable } from '../utils/observable';
import { useServices } from './services_context';

/**
 * The interface language. It starts in Spanish, restores the stored choice as soon as it is
 * created, and saves every change. Observers are told after every change.
 */
export class LanguageProvider extends Observable {
  private current = 'es';
  private changedByUser = false;

  /** Settles once the stored language has been read (whether or not one was stored). */
  readonly ready: Promise<void>;

  constructor(private readonly preferences: KeyValueStore) {
    super();
    this.ready = this.restore();
  }

  /** The current language code. A stored code is taken as it is, even one without its own texts. */
  get locale(): string {
    return this.current;
  }

  /** Switches the language for the whole app and remembers it for the next start. */
  async changeLanguage(code: string): Promise<void> {
    this.changedByUser = true;
    this.current = code;
    this.notifyListeners();
    try {
      await this.preferences.setItem(StorageKeys.languageCode, code);
    } catch (e) {
      console.log(`Error saving language: ${errorText(e)}`);
    }
  }

  private async restore(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.preferences.getItem(StorageKeys.languageCode);
    } catch (e) {
      console.log(`Error loading language: ${errorText(e)}`);
      return;
    }
    // A choice made while the stored one was still being read is newer: keep it.
    if (stored === null || this.changedByUser) return;
    this.current = stored;
    this.notifyListeners();
  }
}

/** The shared language; the calling component redraws whenever it changes. */
export function useLanguage(): LanguageProvider {
  const { language } = useServices();
  useSyncExternalStore(language.subscribe, language.getVersion);
  return language;
}

/** The text of a key in the current language; the calling component redraws on a change. */
export function useTr(): (key: AppStringKey) => string {
  const locale = useLanguage().locale;
  return useCallback((key: AppStringKey) => AppStrings.tr(key, locale), [locale]);
}
