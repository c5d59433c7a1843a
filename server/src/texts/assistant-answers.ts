// The demo assistant: canned answers in Markdown about the demo cases and the firm's usual
// questions, chosen by the words of the question. No outside service is asked. An answer
// about a case is given only to that case's client, and the contact details are the
// caller's own firm's.
import { searchKey } from '../data/cases.js';
import { CASE_IDS } from '../seed/content.js';

interface CannedAnswer {
  /** Words (lower case, without accents) of which any one picks this answer. */
  keywords: readonly string[];
  /** The case the answer is about: only its client gets it. */
  caseId?: string;
  answer: string | ((context: AnswerContext) => string);
}

export interface AnswerContext {
  /** The ids of the caller's own cases. */
  ownCaseIds: ReadonlySet<string>;
  /** The caller's firm's contact details, from its configuration. */
  supportPhone?: string;
  supportEmail?: string;
}

/** A Markdown link text with the characters that would end or break it taken out. */
function linkText(text: string): string {
  return text.replace(/[[\]()<>\\`*_]/g, '');
}

function contactAnswer(context: AnswerContext): string {
  const lines = ['**Contacto con el despacho**', ''];
  const phone = context.supportPhone && linkText(context.supportPhone);
  const email = context.supportEmail && linkText(context.supportEmail);
  if (phone) lines.push(`- Teléfono: [${phone}](tel:${phone.replace(/[^+\d]/g, '')})`);
  if (email) lines.push(`- Correo: [${email}](mailto:${email})`);
  if (phone || email) lines.push('');
  lines.push('También puedes pedir un chat en vivo con un abogado cuando se acaben tus preguntas gratuitas.');
  return lines.join('\n');
}

const ANSWERS: readonly CannedAnswer[] = [
  {
    keywords: ['divorcio', 'custodia', 'pension', 'convenio', 'menores', 'familia'],
    caseId: CASE_IDS.luciaFamily,
    answer: [
      'Sobre tu expediente **EXP-2025-0142 (Divorcio y custodia de menores)**:',
      '',
      '- La **audiencia preliminar** ya se celebró y la demanda fue contestada.',
      '- El siguiente paso es la **audiencia de juicio**; revisa la fecha en el detalle del caso.',
      '- Tienes pendiente **revisar el convenio de custodia** y subir tu identificación oficial.',
      '',
      'Mientras tanto, conserva las constancias escolares y los comprobantes de gastos de los menores: sirven para fijar la pensión.',
    ].join('\n'),
  },
  {
    keywords: ['despido', 'laboral', 'trabajo', 'finiquito', 'liquidacion', 'nomina', 'testigos', 'conciliacion'],
    caseId: CASE_IDS.luciaLabor,
    answer: [
      'Sobre tu expediente **EXP-2025-0117 (Despido injustificado)**:',
      '',
      '1. La solicitud de conciliación ya está presentada.',
      '2. Para el **ofrecimiento de pruebas** necesitamos tus **recibos de nómina** y la **lista de testigos**.',
      '3. Si la conciliación no prospera, la demanda se presenta ante el tribunal laboral.',
      '',
      'Recuerda: no firmes ningún finiquito sin que tu abogado lo revise.',
    ].join('\n'),
  },
  {
    keywords: ['inmueble', 'casa', 'compraventa', 'escritura', 'propiedad', 'notario', 'registro'],
    caseId: CASE_IDS.luciaProperty,
    answer: [
      'Sobre tu expediente **EXP-2024-0311 (Compraventa de inmueble)**:',
      '',
      '- La **escritura ya está firmada** ante notario.',
      '- Falta la **inscripción en el Registro Público de la Propiedad**, que suele tardar de 4 a 8 semanas.',
      '',
      'Te avisaremos en la app en cuanto el registro quede concluido.',
    ].join('\n'),
  },
  {
    keywords: ['pago', 'pagar', 'factura', 'honorarios', 'parcialidad', 'deposito', 'transferencia', 'cuenta'],
    answer: [
      '**Pagos y honorarios**',
      '',
      '- Puedes ver lo pagado y lo pendiente en el detalle de cada caso.',
      '- Para registrar un pago, abre el caso y toca **Registrar pago**: adjunta tu comprobante y lo confirmaremos.',
      '- Aceptamos transferencia SPEI, depósito y tarjeta.',
    ].join('\n'),
  },
  {
    keywords: ['audiencia', 'cita', 'fecha', 'plazo', 'vencimiento', 'cuando'],
    answer: [
      '**Fechas de tus casos**',
      '',
      'Las audiencias y los plazos de cada expediente aparecen en su **detalle**, con la prioridad de cada uno.',
      'Si necesitas hablar con tu abogado antes de una audiencia, agenda una consulta desde la app.',
    ].join('\n'),
  },
  {
    keywords: ['documento', 'documentos', 'subir', 'archivo', 'identificacion', 'acta', 'pdf'],
    answer: [
      '**Cómo enviar documentos**',
      '',
      '1. Abre el caso y ve a la lista de **tareas**.',
      '2. Toca la tarea y elige **Subir documento** (imagen o PDF de hasta 10 MB).',
      '3. El despacho revisa lo que envías y te avisa si falta algo.',
    ].join('\n'),
  },
  {
    keywords: ['abogado', 'contacto', 'telefono', 'correo', 'hablar', 'llamar'],
    answer: contactAnswer,
  },
  {
    keywords: ['hola', 'buenas', 'gracias', 'buenos'],
    answer: '¡Con gusto! Pregúntame por tus **casos**, **pagos**, **documentos** o **audiencias**.',
  },
];

const FALLBACK = [
  'Puedo orientarte sobre:',
  '',
  '- el estado de tus **casos**,',
  '- tus **pagos** y honorarios,',
  '- cómo enviar **documentos**,',
  '- tus **audiencias** y plazos.',
  '',
  'Para una consulta legal a fondo, agenda una cita con tu abogado.',
].join('\n');

/** The canned answer whose words best match the question (the most words found), or the general one. */
export function assistantAnswer(question: string, context: AnswerContext): string {
  // Each word also counts without a plural ending: "pagos" finds "pago".
  const words = new Set(
    searchKey(question)
      .split(/[^a-z0-9ñ]+/)
      .filter(Boolean)
      .flatMap((w) => [w, w.replace(/e?s$/, ''), w.replace(/s$/, '')]),
  );
  let best: CannedAnswer | undefined;
  let bestHits = 0;
  for (const candidate of ANSWERS) {
    if (candidate.caseId !== undefined && !context.ownCaseIds.has(candidate.caseId)) continue;
    const hits = candidate.keywords.filter((k) => words.has(k)).length;
    if (hits > bestHits) {
      best = candidate;
      bestHits = hits;
    }
  }
  const answer = best?.answer ?? FALLBACK;
  return typeof answer === 'string' ? answer : answer(context);
}
