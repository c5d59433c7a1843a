import { isJsonObject } from '../utils/json';
import type { ApiService } from './api_service';
import { AppException } from './app_exception';

/** The longest text sent for one translation; a longer text is translated in its first part. */
export const MAX_TRANSLATION_LENGTH = 1500;

/** Translations for the life of the process, shared by every TranslationService. */
const cache = new Map<string, string>();

/** Requests under way, by cache key, so that callers asking for the same text share one. */
const inFlight = new Map<string, Promise<string>>();

/**
 * Translates texts that come from the server (in Spanish) into the user's language through
 * the API server. It never fails: when no translation can be had, the text comes back as it is.
 */
export class TranslationService {
  constructor(private readonly api: ApiService) {}

  async translate(text: string, target: string): Promise<string> {
    const source = text.trim();
    if (source === '') return '';
    // Server content is Spanish already.
    if (target.toLowerCase() === 'es') return source;

    const key = translationCacheKey(source, target);
    const cached = cache.get(key);
    if (cached !== undefined) return cached;
    const pending = inFlight.get(key);
    if (pending) return pending;

    const request = this.fetchTranslation(source, target, key).finally(() => {
      inFlight.delete(key);
    });
    inFlight.set(key, request);
    return request;
  }

  private async fetchTranslation(source: string, target: string, key: string): Promise<string> {
    try {
      const reply = await this.api.post('/portal/translate', {
        text: firstCharacters(source, MAX_TRANSLATION_LENGTH),
        target_language: target,
      });
      const data = this.api.handleResponse(reply);
      if (!isJsonObject(data)) throw new AppException('Respuesta de traducción inválida');
      const value = data.translated_text;
      let result: string;
      if (value === undefined || value === null) {
        result = source;
      } else if (typeof value === 'string') {
        // A blank translation would make the text vanish from the screen: keep the original.
        result = value.trim() === '' ? source : value.trim();
      } else {
        throw new AppException('Respuesta de traducción inválida');
      }
      cache.set(key, result);
      return result;
    } catch {
      // Not cached: the next request for this text asks the server again.
      return source;
    }
  }
}

/** The cache key of a text in a language: language, hash of the text and its length. */
export function translationCacheKey(text: string, target: string): string {
  return `${target}_${hash64(text)}_${characterCount(text)}`;
}

/** The translation already known for a text, without asking the server; undefined when none is. */
export function cachedTranslation(text: string, target: string): string | undefined {
  const source = text.trim();
  if (source === '') return '';
  if (target.toLowerCase() === 'es') return source;
  return cache.get(translationCacheKey(source, target));
}

/** Empties the shared cache and forgets requests under way. Tests only. */
export function resetTranslationCacheForTests(): void {
  cache.clear();
  inFlight.clear();
}

/** Length in characters (code points), so that an emoji counts once. */
function characterCount(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    // A high surrogate followed by a low one is one character.
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
    }
    count++;
  }
  return count;
}

/** The first `limit` characters, never splitting a character in two. */
function firstCharacters(text: string, limit: number): string {
  if (text.length <= limit) return text;
  return Array.from(text).slice(0, limit).join('');
}

/** A 64-bit hash of the text (two mixed 32-bit lanes), as 16 hex digits. */
function hash64(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ unit, 2654435761);
    h2 = Math.imul(h2 ^ unit, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507);
  h1 ^= Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507);
  h2 ^= Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
  return hex(h2) + hex(h1);
}
