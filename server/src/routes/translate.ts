// The demo translator: Spanish server texts looked up in the phrase table, or else filled
// into a template of texts with names and amounts in them.
import type { FastifyInstance } from 'fastify';
import { findTranslation } from '../data/translations.js';
import type { Db } from '../core/db.js';
import type { Deps } from '../core/deps.js';
import { repliesWith, reply, text } from '../http/reply-schemas.js';
import { translateByTemplate } from '../texts/phrase-templates.js';
import { TARGET_LANGUAGES, type TargetLanguage } from '../texts/language.js';

const translateBody = {
  type: 'object',
  required: ['text', 'target_language'],
  properties: {
    text: { type: 'string', maxLength: 10_000 },
    target_language: { type: 'string', maxLength: 20 },
  },
} as const;

/** "en", "EN", "en-US" and "en_US" all mean English. */
function targetOf(code: string): TargetLanguage | undefined {
  const primary = code.trim().toLowerCase().split(/[-_]/)[0];
  return (TARGET_LANGUAGES as readonly string[]).includes(primary) ? (primary as TargetLanguage) : undefined;
}

/** The translation of a known text, or the text unchanged. */
function translate(db: Db, text: string, targetLanguage: string): string {
  const target = targetOf(targetLanguage);
  const source = text.trim();
  if (!target || source === '') return text;
  const lookup = (value: string) => findTranslation(db, target, value);
  return lookup(source) ?? translateByTemplate(source, target, lookup) ?? text;
}

export function translateRoutes(app: FastifyInstance, { db, requireAuth }: Deps): void {
  app.post<{ Body: { text: string; target_language: string } }>(
    '/portal/translate',
    { onRequest: requireAuth, ...repliesWith(reply({ translated_text: text }), { body: translateBody }) },
    async (request) => ({
      success: true,
      translated_text: translate(db, request.body.text, request.body.target_language),
    }),
  );
}
