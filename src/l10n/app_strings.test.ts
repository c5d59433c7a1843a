/*
 * Guards the app's text tables and the lookup that reads them. The first group compares the key
 * sets of the languages, looks for blank texts, samples exact texts and walks through the
 * fallbacks of tr. The second group puts the app's own, separate table through the same lookup.
 * Spanish is the reference in both: its keys are what the other languages are measured against.
 */
import { type AppStringKey, appLanguages, AppStrings } from './app_strings';

/**
 * Sorted, because the order in which a table lists its keys does not matter.
 */
const spanishKeys = Object.keys(AppStrings.strings.es).sort();

describe('AppStrings', () => {
  it('has the 104 keys in Spanish, English and German, and all but make_payment in Chinese', () => {
    expect(spanishKeys).toHaveLength(104);
    expect(Object.keys(AppStrings.strings.en).sort()).toEqual(spanishKeys);
    expect(Object.keys(AppStrings.strings.de).sort()).toEqual(spanishKeys);
    // Chinese must lack exactly this key; the fallback case for make_payment below depends on the
    // gap.
    expect(Object.keys(AppStrings.strings.zh).sort()).toEqual(spanishKeys.filter((k) => k !== 'make_payment'));
  });

  it('has a non-blank text for every key it holds', () => {
    for (const [code, table] of Object.entries(AppStrings.strings)) {
      for (const [key, text] of Object.entries(table)) {
        // The code and key sit in both objects so that a failure names the blank text.
        expect({ code, key, blank: (text as string).trim() === '' }).toEqual({ code, key, blank: false });
      }
    }
  });

  it.each([
    ['login_title', 'es', 'Inicia Sesión'],
    ['login_title', 'en', 'Login'],
    ['login_title', 'de', 'Anmelden'],
    ['login_title', 'zh', '登录'],
    ['register_link', 'es', '¿No tienes cuenta? Regístrate'],
    ['register_link', 'zh', '没有帐户？注册'],
    ['forgot_password', 'de', 'Passwort vergessen?'],
    ['language_select', 'zh', '语言'],
    ['make_payment', 'de', 'Zahlung tätigen'],
    ['make_payment', 'en', 'Make Payment'],
    [
      'delete_account_confirm',
      'es',
      '¿Estás seguro de que deseas eliminar tu cuenta? Esta acción no se puede deshacer.',
    ],
    ['privacy_security', 'en', 'Privacy & Security'],
    ['my_cases_header', 'en', '📂 My Cases'],
    [
      'update_required_message',
      'es',
      'Tienes una versión antigua de la aplicación. Por favor actualiza para continuar.',
    ],
  ] as [AppStringKey, string, string][])('tr(%s, %s) is "%s"', (key, code, text) => {
    expect(AppStrings.tr(key, code)).toBe(text);
  });

  // A missing text falls back to Spanish, and a key that Spanish lacks comes back as itself. Codes
  // match by exact case, so EN counts as unknown. Names such as constructor and toString must not
  // find what plain objects inherit.
  it.each([
    ['a key Chinese lacks', 'make_payment', 'zh', 'Realizar Pago'],
    ['a language without tables', 'login_title', 'fr', 'Inicia Sesión'],
    ['an empty language code', 'logout', '', 'Cerrar Sesión'],
    ['a language code in capitals', 'logout', 'EN', 'Cerrar Sesión'],
    ['a key no language has', 'no_such_key', 'en', 'no_such_key'],
    ['a key no language has, unknown language', 'no_such_key', 'fr', 'no_such_key'],
    ['a name that objects inherit', 'constructor', 'es', 'constructor'],
    ['a language name that objects inherit', 'logout', 'toString', 'Cerrar Sesión'],
  ])('falls back for %s', (_case, key, code, text) => {
    expect(AppStrings.tr(key as AppStringKey, code)).toBe(text);
  });

  it('offers the four languages in order with their own names', () => {
    expect(appLanguages.map((l) => [l.code, l.name])).toEqual([
      ['es', 'Español'],
      ['en', 'English'],
      ['de', 'Deutsch'],
      ['zh', '中文'],
    ]);
  });
});

describe("The app's own texts", () => {
  it('has every one in every language, none blank, and tr finds them', () => {
    const keys = Object.keys(AppStrings.ownStrings.es).sort();
    for (const { code } of appLanguages) {
      const table = AppStrings.ownStrings[code];
      expect(Object.keys(table).sort()).toEqual(keys);
      for (const key of keys) {
        const text = AppStrings.tr(key as AppStringKey, code);
        // As tr returns the key itself when it finds nothing, a text equal to its key counts as
        // missing.
        expect({ code, key, text: text.trim() !== '' && text !== key }).toEqual({ code, key, text: true });
      }
    }
    expect(AppStrings.tr('screen_error_back', 'zh')).toBe('返回');
    // French has no table, so the app's own texts fall back to Spanish as well.
    expect(AppStrings.tr('screen_error_title', 'fr')).toBe('Algo salió mal');
  });
});
