// Server texts with names, amounts or reasons in them ("Confirmamos tu pago de $500.00 a la
// factura F-2025-0072."): the phrase table cannot hold every one, so the translator matches
// them against templates and fills the translation with the values found. A value that is
// itself in the phrase table (a course title) is translated too.
import type { TargetLanguage } from './phrases.js';
import { DECISION_TEMPLATES, type PhraseTemplate } from './phrases-decisions.js';

interface Compiled {
  pattern: RegExp;
  names: string[];
  to: PhraseTemplate['to'];
}

const PLACEHOLDER = /\{(\w+)\}/g;

function compile(t: PhraseTemplate): Compiled {
  const names: string[] = [];
  const parts = t.es.split(PLACEHOLDER);
  // split with a capture group alternates text and placeholder names.
  const source = parts
    .map((part, i) => {
      if (i % 2 === 0) return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      names.push(part);
      return '([\\s\\S]+?)';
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
