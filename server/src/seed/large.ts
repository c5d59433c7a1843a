// The large firm of performance runs (SEED_LARGE=1): thousands of extra cases for the
// staff list and its search, with varied titles, types, states and clients. The same
// seed gives the same cases.
import type { Db } from '../core/db.js';
import { insertCase } from '../data/cases.js';

/**
 * The count used when writeLargeFirm gets no count of its own. Case numbers are padded to five
 * digits, so they keep one width up to 99,999 cases.
 */
export const LARGE_CASE_COUNT = 5000;

/**
 * Drawn independently of LARGE_CASE_TYPES, so a title can land beside an unrelated type.
 */
export const LARGE_TITLES: readonly string[] = [
  'Juicio ordinario civil',
  'Divorcio por mutuo acuerdo',
  'Pensión alimenticia',
  'Despido injustificado',
  'Reclamación de horas extra',
  'Cobro de pagarés',
  'Arrendamiento y desalojo',
  'Amparo indirecto',
  'Defensa fiscal ante el SAT',
  'Registro de marca',
  'Contrato de prestación de servicios',
  'Juicio sucesorio intestamentario',
  'Regularización migratoria',
  'Responsabilidad civil por accidente',
  'Revisión de contrato de compraventa',
  'Conflicto entre socios',
  'Guarda y custodia',
  'Recurso de revisión administrativa',
  'Defensa penal por fraude',
  'Reclamación a aseguradora',
];

export const LARGE_CASE_TYPES: readonly string[] = [
  'Derecho Civil',
  'Derecho Familiar',
  'Derecho Laboral',
  'Derecho Mercantil',
  'Derecho Penal',
  'Derecho Administrativo',
  'Derecho Fiscal',
  'Derecho Migratorio',
  'Propiedad Intelectual',
];

/**
 * Order matters here: index 4 is kept for closed and archived cases, and the first four go to the
 * rest. A new text for open cases needs the slice in writeLargeFirm widened and the fixed index
 * moved.
 */
export const LARGE_DESCRIPTIONS: readonly string[] = [
  'Asunto en trámite ante el juzgado competente.',
  'En espera de documentación del cliente.',
  'Negociación con la contraparte en curso.',
  'Pendiente de resolución de la autoridad.',
  'Asunto concluido; expediente en archivo.',
];

const FIRST_NAMES = [
  'María',
  'José',
  'Guadalupe',
  'Juan',
  'Ana',
  'Luis',
  'Rosa',
  'Carlos',
  'Laura',
  'Jorge',
  'Patricia',
  'Miguel',
  'Claudia',
  'Ricardo',
  'Verónica',
  'Alejandro',
  'Adriana',
  'Fernando',
  'Gabriela',
  'Raúl',
  'Mónica',
  'Héctor',
];
const SURNAMES = [
  'García',
  'Martínez',
  'López',
  'González',
  'Rodríguez',
  'Pérez',
  'Sánchez',
  'Ramírez',
  'Cruz',
  'Flores',
  'Gómez',
  'Morales',
  'Vázquez',
  'Jiménez',
  'Reyes',
  'Díaz',
  'Torres',
  'Gutiérrez',
  'Ruiz',
  'Mendoza',
  'Aguilar',
];
/**
 * Repeats act as weights: 'active' and 'in_progress' each come up about 2 times in 9, the others
 * about 1 in 9.
 */
const STATUSES = [
  'active',
  'active',
  'in_progress',
  'in_progress',
  'pending',
  'on_hold',
  'closed',
  'archived',
  'cancelled',
];

/** A small, seeded pseudo-random source (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain * would round large products and
    // change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so an index made from it
    // stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Every draw comes from one sequence, so adding, removing or reordering a draw changes the cases
 * after it. Dates count back from `now`, so they repeat only with the same `now`.
 */
export function writeLargeFirm(db: Db, tenantId: string, now: number, count = LARGE_CASE_COUNT): void {
  const next = random(20250101);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  for (let i = 1; i <= count; i++) {
    const status = pick(STATUSES);
    const done = status === 'closed' || status === 'archived';
    const changedDaysAgo = 3 + Math.floor(next() * 1100);
    // Between 3 and 1,103 days before `now`, so no case is changed in the future; createdAt then
    // goes back a further 0 to 199 days.
    const changed = now - changedDaysAgo * 86_400_000 - Math.floor(next() * 86_400_000);
    const number = String(i).padStart(5, '0');
    insertCase(db, {
      id: `large-${number}`,
      tenantId,
      clientId: null,
      clientName: `${pick(FIRST_NAMES)} ${pick(SURNAMES)} ${pick(SURNAMES)}`,
      caseNumber: `EXP-L-${number}`,
      title: pick(LARGE_TITLES),
      caseType: pick(LARGE_CASE_TYPES),
      status,
      progress: done ? 100 : Math.floor(next() * 96),
      description: done ? LARGE_DESCRIPTIONS[4] : pick(LARGE_DESCRIPTIONS.slice(0, 4)),
      feeTotalCents: next() < 0.7 ? Math.round(5 + next() * 195) * 100_00 : null,
      createdAt: new Date(changed - Math.floor(next() * 200) * 86_400_000).toISOString(),
      updatedAt: new Date(changed).toISOString(),
    });
  }
}
