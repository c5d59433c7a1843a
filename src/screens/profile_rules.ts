import type { Profile } from '../api/profile';

/** The e-mail shown when the profile or the user has none: an example address. */
export const EMAIL_PLACEHOLDER = 'usuario@ejemplo.com';

/** The name shown when the profile or the user has none. */
export const NAME_FALLBACK = 'Usuario';

/** The profile's name as the page's heading shows it: "Usuario" when it has none. */
export function profileDisplayName(profile: Profile | null): string {
  return profile?.name || NAME_FALLBACK;
}

/** The avatar's letter: the name's first character in upper case, "U" for an empty or blank name. */
export function avatarLetter(name: string): string {
  const first = Array.from(name.trim())[0];
  return first === undefined ? 'U' : first.toUpperCase();
}

/** The languages the settings offer, in their order, each with the name it is shown by. */
export const LANGUAGES: readonly { code: string; name: string }[] = [
  { code: 'es', name: 'Español' },
  { code: 'en', name: 'English' },
  { code: 'de', name: 'Deutsch' },
  { code: 'zh', name: '中文' },
];

/** The name of a language code; a code the app does not offer is shown as it is. */
export function languageName(code: string): string {
  return LANGUAGES.find((l) => l.code === code)?.name ?? code;
}
