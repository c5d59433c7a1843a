// The academy's lesson contents (files in server/lessons, which the server hands only to
// enrolled students through signed addresses) and trailers (public, under /static/learning),
// and the large catalogue of performance runs.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from '../core/db.js';

/** How many courses the main firm's catalogue holds with SEED_LARGE. */
export const LARGE_COURSE_COUNT = 500;

/** Where the lesson files live; a lesson's `content_url` names one as "/lessons/<file>". */
export const LESSONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'lessons');
export const LESSON_FILE_PREFIX = '/lessons/';

const MEDIA = '/lessons';

/** The content of each demo lesson that has one, by lesson id; the rest are "not available yet". */
export const LESSON_CONTENT: Readonly<Record<string, string>> = {
  'fundamentos-laboral-m1-l1': `${MEDIA}/bienvenida.webm`,
  'fundamentos-laboral-m1-l2': `${MEDIA}/relacion-de-trabajo.html`,
  'fundamentos-laboral-m2-l1': `${MEDIA}/tipos-de-contrato.pdf`,
  'etica-profesional-m1-l1': `${MEDIA}/bienvenida.webm`,
  'etica-profesional-m1-l2': `${MEDIA}/conflicto-de-intereses.html`,
  'corporativo-emprendedores-m1-l1': `${MEDIA}/bienvenida.webm`,
  'corporativo-emprendedores-m2-l1': `${MEDIA}/tipos-de-contrato.pdf`,
  'oratoria-audiencias-m1-l1': `${MEDIA}/estructura-alegato.html`,
  'oratoria-audiencias-m1-l2': `${MEDIA}/alegato-modelo.webm`,
};

/** Course trailers, by course id. */
export const COURSE_TRAILERS: Readonly<Record<string, string>> = {
  'fundamentos-laboral': '/static/learning/trailer.webm',
  'oratoria-audiencias': '/static/learning/trailer.webm',
};

/** Fills in the demo lessons' contents and the trailers. */
export function writeLearning(db: Db): void {
  const lesson = db.prepare('UPDATE course_lessons SET content_url = ? WHERE id = ?');
  for (const [id, url] of Object.entries(LESSON_CONTENT)) lesson.run(url, id);
  const trailer = db.prepare('UPDATE courses SET trailer_url = ? WHERE id = ?');
  for (const [id, url] of Object.entries(COURSE_TRAILERS)) trailer.run(url, id);
}

const LARGE_TOPICS: readonly string[] = [
  'Contratos mercantiles',
  'Juicio de amparo',
  'Derecho familiar práctico',
  'Litigio oral civil',
  'Propiedad intelectual',
  'Derecho fiscal para pymes',
  'Protección de datos personales',
  'Arbitraje comercial',
  'Derecho migratorio',
  'Compliance corporativo',
];

const LARGE_LEVELS: readonly string[] = ['Introducción', 'Nivel intermedio', 'Nivel avanzado', 'Taller práctico'];

/**
 * Tops the firm's catalogue up to `total` courses, spread over its categories, each with one
 * module of two lessons; the same call gives the same courses.
 */
export function writeLargeCatalogue(db: Db, tenantId: string, total: number, createdAt: string): void {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM courses WHERE tenant_id = ?').get(tenantId) as { n: number };
  const categories = (
    db.prepare('SELECT id FROM course_categories WHERE tenant_id = ? ORDER BY position, id').all(tenantId) as {
      id: string;
    }[]
  ).map((c) => c.id);
  const course = db.prepare(
    `INSERT INTO courses (id, tenant_id, category_id, title, description, thumbnail_path, price_cents, position,
                          created_at)
     VALUES (?, ?, ?, ?, ?, NULL, ?, ?, ?)`,
  );
  const module = db.prepare(
    'INSERT INTO course_modules (id, course_id, title, description, position) VALUES (?, ?, ?, ?, 0)',
  );
  const lesson = db.prepare(
    `INSERT INTO course_lessons (id, module_id, title, description, content_type, duration_minutes, position)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let i = n + 1; i <= total; i++) {
    const number = String(i).padStart(4, '0');
    const id = `large-course-${number}`;
    const topic = LARGE_TOPICS[i % LARGE_TOPICS.length];
    const level = LARGE_LEVELS[Math.floor(i / LARGE_TOPICS.length) % LARGE_LEVELS.length];
    const category = categories.length > 0 && i % 5 !== 0 ? categories[i % categories.length] : null;
    course.run(
      id,
      tenantId,
      category,
      `${topic}: ${level} ${number}`,
      `Curso ${number} de la academia: ${topic.toLowerCase()}.`,
      (i % 4) * 50000,
      1000 + i,
      createdAt,
    );
    const moduleId = `${id}-m1`;
    module.run(moduleId, id, 'Primer módulo', 'Los conceptos básicos.');
    lesson.run(`${moduleId}-l1`, moduleId, 'Presentación', 'De qué trata el curso.', 'video', 5, 0);
    lesson.run(`${moduleId}-l2`, moduleId, 'Lectura', 'El tema en detalle.', 'text', 15, 1);
  }
}
