/*
 * Pins down how the stored language, a choice by the user and the observers of LanguageProvider
 * interact over time. The first group drives the class directly with stores that are empty, slow
 * or broken; awaiting ready marks the moment when the start-up read is over. The second group
 * renders a small screen through the shared services and checks that its texts follow the
 * language.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { createTestServices, renderWithServices } from '../../test-utils/render';
import { captureConsole } from '../../test-utils/scripted_server';
import { type KeyValueStore, MemoryKeyValueStore } from '../platform/key_value_store';
import { LanguageProvider, useLanguage, useTr } from './language_provider';

/** A store whose first read waits until the test lets it go. */
function slowStore(value: string | null) {
  const store = new MemoryKeyValueStore();
  let release: () => void = () => {};
  // The promise runs its callback at once, so release already holds the real resolve function when
  // slowStore returns it.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const slow: KeyValueStore = {
    getItem: async (key) => {
      await gate;
      // The language comes from the argument and not from the inner store. A write made during the
      // wait therefore does not change what the read yields, as with a slow read that began
      // earlier.
      return key === 'language_code' ? value : store.getItem(key);
    },
    setItem: (key, v) => store.setItem(key, v),
    removeItem: (key) => store.removeItem(key),
  };
  return { slow, store, release };
}

describe('LanguageProvider', () => {
  it('starts in Spanish and stays so when no language is stored', async () => {
    const language = new LanguageProvider(new MemoryKeyValueStore());
    expect(language.locale).toBe('es');
    const listener = jest.fn();
    language.subscribe(listener);
    await language.ready;
    expect(language.locale).toBe('es');
    expect(listener).not.toHaveBeenCalled();
  });

  it.each(['en', 'de', 'zh', 'fr'])('restores a stored "%s" as it is and notifies', async (code) => {
    const { slow, release } = slowStore(code);
    const language = new LanguageProvider(slow);
    const listener = jest.fn();
    // The constructor has already started the read, but the gate holds it, so this listener is in
    // place before the restore can notify.
    language.subscribe(listener);
    expect(language.locale).toBe('es');
    release();
    await language.ready;
    expect(language.locale).toBe(code);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('changeLanguage switches, notifies before storing, and stores the code', async () => {
    const preferences = new MemoryKeyValueStore();
    const language = new LanguageProvider(preferences);
    await language.ready;
    const seen: [string, string | undefined][] = [];
    // Each notification records what the store holds at that moment. The undefined expected below
    // proves that observers hear of 'de' before it is written.
    language.subscribe(() => seen.push([language.locale, preferences.values.get('language_code')]));
    await language.changeLanguage('de');
    expect(language.locale).toBe('de');
    expect(seen).toEqual([['de', undefined]]);
    expect(preferences.values.get('language_code')).toBe('de');
    // The next start finds it.
    const again = new LanguageProvider(preferences);
    await again.ready;
    expect(again.locale).toBe('de');
  });

  it('keeps a choice made while the stored language was still being read', async () => {
    const { slow, store, release } = slowStore('en');
    const language = new LanguageProvider(slow);
    // Writes pass the gate freely, so this finishes while the read of 'en' still waits. When the
    // read ends, changedByUser is set and 'zh' stays.
    await language.changeLanguage('zh');
    release();
    await language.ready;
    expect(language.locale).toBe('zh');
    expect(store.values.get('language_code')).toBe('zh');
  });

  it('stays usable when the preferences cannot be read or written', async () => {
    const log = captureConsole();
    try {
      const broken: KeyValueStore = {
        getItem: () => Promise.reject(new Error('disk gone')),
        setItem: () => Promise.reject(new Error('disk full')),
        removeItem: () => Promise.resolve(),
      };
      const language = new LanguageProvider(broken);
      // The failed read is caught inside restore, so ready resolves instead of rejecting and the
      // Spanish default remains.
      await language.ready;
      expect(language.locale).toBe('es');
      await language.changeLanguage('en');
      expect(language.locale).toBe('en');
      expect(log.lines).toEqual([
        'Error loading language: Error: disk gone',
        'Error saving language: Error: disk full',
      ]);
    } finally {
      // The console is given back even when an expectation above throws, so later tests do not run
      // with a captured one.
      log.restore();
    }
  });
});

describe('useTr and useLanguage', () => {
  function Screen() {
    const tr = useTr();
    const language = useLanguage();
    return (
      <>
        <Text>{tr('login_title')}</Text>
        <Pressable accessibilityRole="button" onPress={() => void language.changeLanguage('en')}>
          <Text>{tr('language_select')}</Text>
        </Pressable>
      </>
    );
  }

  it('shows the texts of the stored language and redraws when the language changes', async () => {
    const services = createTestServices({ preferences: { language_code: 'de' } });
    renderWithServices(<Screen />, services);
    expect(await screen.findByText('Anmelden')).toBeTruthy();
    expect(screen.getByText('Sprache')).toBeTruthy();
    // The press handler does not wait for changeLanguage. The async act lets the redraw and the
    // write to the store finish before the checks.
    await act(async () => {
      fireEvent.press(screen.getByRole('button'));
    });
    expect(screen.getByText('Login')).toBeTruthy();
    expect(screen.getByText('Language')).toBeTruthy();
    expect(services.preferenceStore.values.get('language_code')).toBe('en');
  });

  it('shows Spanish texts for a stored language without tables', async () => {
    const services = createTestServices({ preferences: { language_code: 'fr' } });
    renderWithServices(<Screen />, services);
    // Spanish shows both before and after the restore, so waiting for a text would prove nothing.
    // Waiting for ready and checking for 'fr' shows that the stored code was taken.
    await act(() => services.language.ready);
    expect(services.language.locale).toBe('fr');
    expect(screen.getByText('Inicia Sesión')).toBeTruthy();
    expect(screen.getByText('Idioma')).toBeTruthy();
  });
});
