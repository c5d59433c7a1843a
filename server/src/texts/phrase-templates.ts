// Server texts with names, amounts or reasons in them ("Confirmamos tu pago de $500.00 a la
// factura F-2025-0072."): the phrase table cannot hold every one, so the translator matches
// them against templates and fills the translation with the values found. A value that is
// itself in the phrase table (a course title) is translated too.
import type { TargetLanguage } from './language.js';
import { DECISION_TEMPLATES, type PhraseTemplate } from './phrases-decisions.js';

interface Compiled {
  pattern: RegExp;
  names: string[];
  to: PhraseTemplate['to'];
}

const PLACEHOLDER = /\{(\w+)\}/g;

/**
 * What each placeholder may hold. Narrow on purpose: a text sent to the translator is matched
 * in time proportional to its length, whatever it holds (no pattern can backtrack widely).
 */
const VALUE_PATTERNS: Readonly<Record<string, string>> = {
  amount: '\\$\\d{1,12}\\.\\d{2}',
  invoice: '[^\\s.]{1,60}',
  case: '[^\\s.]{1,60}',
  minutes: '\\d{1,5}',
  course: '[^«»\\n]{1,300}',
  // Always the last part of its text.
  reason: '[\\s\\S]{1,2000}',
};

/** Longer texts are never one of these notices. */
const MAX_TEXT = 3000;

function compile(t: PhraseTemplate): Compiled {
  const names: string[] = [];
  const parts = t.es.split(PLACEHOLDER);
  // split with a capture group alternates text and placeholder names.
  const source = parts
    .map((part, i) => {
      if (i % 2 === 0) return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      const value = VALUE_PATTERNS[part];
      if (value === undefined) throw new Error(`the phrase template placeholder {${part}} has no pattern`);
      names.push(part);
      return `(${value})`;
    })
    .join('');
  return { pattern: new RegExp(`^${source}$`), names, to: t.to };
}

const TEMPLATES: readonly Compiled[] = DECISION_TEMPLATES.map(compile);

/**
 * The translation of a text that fits one of the templates, or undefined. `lookup` gives the
 * phrase table's translation of a value, when it has one.
 */
export function translateByTemplate(
  text: string,
  target: TargetLanguage,
  lookup: (value: string) => string | undefined,
): string | undefined {
  if (text.length > MAX_TEXT) return undefined;
  for (const t of TEMPLATES) {
    const match = t.pattern.exec(text);
    if (!match) continue;
    const values = new Map(t.names.map((name, i) => [name, match[i + 1]]));
    return t.to[target].replace(PLACEHOLDER, (whole, name: string) => {
      const value = values.get(name);
      return value === undefined ? whole : (lookup(value) ?? value);
    });
  }
  return undefined;
}
