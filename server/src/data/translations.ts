// The phrase table of the demo translator.
import type { Db } from '../core/db.js';

export function findTranslation(db: Db, language: string, source: string): string | undefined {
  // The source text must match exactly, including case and spaces; a phrase without a row gives
  // undefined.
  const row = db
    .prepare('SELECT translated_text FROM translations WHERE language = ? AND source_text = ?')
    .get(language, source) as { translated_text: string } | undefined;
  return row?.translated_text;
}
