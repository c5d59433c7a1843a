// Demo content of the client home, the cases and the academy: cases with their timeline,
// deadlines, tasks, documents, invoices and payments; payment methods; banners; courses.
// Dates are relative to the moment of seeding, so deadlines lie ahead and changes are recent.

export const CASE_IDS = {
  luciaFamily: '7d3f2a91-4c6b-4e8a-9f12-3b5c7d9e1a01',
  luciaLabor: 'a41c9e27-8b3d-4f6a-b2c5-6d8e0f1a2b02',
  luciaProperty: 'c58e1b3f-2d4a-4c7e-8a9b-0e1f2a3b4c03',
  fernandoCompany: 'e92a4c6d-1b3e-4d5f-9a7c-8b0d2e4f6a04',
  garciaMerger: 'f13b5d7e-9c2a-4e6b-8d0f-1a3c5e7b9d05',
  insuranceClaim: '0b2d4f6a-8c1e-4a3b-9d5f-7e9a1c3b5d06',
  oconnorEstate: '1c3e5a7b-9d2f-4b4c-8e6a-0f2b4d6e8a07',
  trademark: '2d4f6b8c-0e3a-4c5d-9f7b-1a3c5e7d9b08',
  criminalDefense: '4f6b8d0e-2a5c-4e7f-8b9d-3c5e7a9b1d10',
  elenaDebt: '3e5a7c9d-1f4b-4d6e-8a8c-2b4d6f8a0c09',
} as const;

/**
 * One entry of a case's timeline. The lists in SEED_CASES run from newest to oldest and end with
 * the opening entry, so a new event belongs where its daysAgo keeps that order.
 */
interface SeedEvent {
  title: string;
  description: string;
  /**
   * Whole days counted back from the moment of seeding. In a case that has events, the largest
   * value equals the case's openedDaysAgo: 45, 30, 12 and 2 for a case opened 45 days ago.
   */
  daysAgo: number;
}

/**
 * A bill of a case. Its number is the key by which deadlines and payments of the same case point
 * to it, so renaming a bill means changing those references too; they are plain strings and the
 * compiler does not compare them.
 */
interface SeedInvoice {
  number: string;
  description: string;
  /**
   * Same unit as feeTotal and SeedPayment.amount. In the cases that list invoices the totals add
   * up to the fee: 15000 + 30000 = 45000 in the first case.
   */
  total: number;
  /**
   * Written by hand and not computed here, so it has to agree with the case's payments.
   * F-2025-0085 is paid because 10000 + 8000 covers its 18000; F-2025-0107 is partial because only
   * 5000 of 30000 has come in.
   */
  status: 'pending' | 'partial' | 'paid';
  issuedDaysAgo: number;
  /**
   * Counted from the seeding and not from the issue date; negative means already due. Issued 45
   * days ago with -30 gives a bill that fell due 15 days after it was issued.
   */
  dueInDays: number;
}

/**
 * A date the client has to keep. A deadline for paying a bill repeats the bill's dueInDays, 20 in
 * both places for F-2025-0107, so the two have to change together.
 */
interface SeedDeadline {
  title: string;
  description: string;
  /**
   * Negative values lie in the past; the one entry that has such a value, -3, is also marked
   * completed. The type allows null, which must be checked before any date arithmetic, because
   * JavaScript would count it as 0 and turn it into the day of seeding.
   */
  dueInDays: number | null;
  priority: 'high' | 'medium' | 'low';
  status: 'pending' | 'completed';
  /**
   * The number of a SeedInvoice in the same case, set only when the deadline is about paying that
   * bill.
   */
  invoice?: string;
}

/**
 * Something the client is asked to do. A task has no id of its own: documents refer to it by its
 * position in the case's list, so inserting or reordering tasks silently moves those links to
 * another task.
 */
interface SeedTask {
  title: string;
  description: string;
  status: 'pending' | 'in_review' | 'completed';
  /**
   * Separates tasks answered by uploading a file from those that only need reading or a reply,
   * such as commenting on an agreement. The task that a seeded document points to has it set to
   * true.
   */
  requiresDocuments: boolean;
}

/**
 * A file attached to a case. The text in pdf has to suit makePdf: it writes Latin-1 only, so a
 * character outside that set comes out wrong, and it does not wrap, so long sentences are split by
 * hand into several lines. An empty string leaves a blank row.
 */
interface SeedDocument {
  /**
   * The extension has to be kept in step with pdf by hand: entries with pdf end in .pdf, and the
   * one without it ends in .png. Nothing in the type ties the two together.
   */
  filename: string;
  /** A PDF with these lines, or the picture of an identity card. */
  pdf?: { title: string; lines: string[] };
  /**
   * Should not exceed the case's openedDaysAgo, or the file would be older than the case it
   * belongs to. The identity card is 40 days old in a case opened 45 days ago.
   */
  daysAgo: number;
  /** Index of the task it was sent for. */
  task?: number;
}

/**
 * Money received on a case. The payments that name the same bill must add up to what that bill's
 * status claims, so adding or removing one may also require a new status on the invoice.
 */
interface SeedPayment {
  amount: number;
  /**
   * An id from PAYMENT_METHODS, valid only together with the tenant of the case. Tenant 1 offers
   * four methods, while tenant 2 has just transferencia.
   */
  method: string;
  /**
   * Optional in the type, so a payment may belong to the case without settling a particular bill;
   * the payments seeded here all name one.
   */
  invoice?: string;
  reference: string;
  daysAgo: number;
}

/**
 * One case with everything that hangs on it. The lists are optional, and a missing list means the
 * same as an empty one, so code that walks them needs a fallback such as the one in contentTexts.
 */
export interface SeedCaseData {
  id: string;
  tenantId: string;
  /**
   * Null when the case is not linked to a client id. clientName is filled in either way, so a name
   * can be shown without looking up a client.
   */
  clientId: string | null;
  clientName: string;
  caseNumber: string;
  title: string;
  caseType: string;
  /**
   * A free string, so the compiler will not catch a misspelt value. The cases below use active,
   * in_progress, pending, on_hold, closed and archived.
   */
  status: string;
  /**
   * From 0 to 100. The closed and archived cases stand at 100 and the others below it; nothing
   * here derives one from the other, so change both together.
   */
  progress: number;
  description: string;
  /**
   * Null means that no fee is recorded, which is not the same as a fee of 0. The closed property
   * case has null and also lists no invoices or payments.
   */
  feeTotal: number | null;
  openedDaysAgo: number;
  /**
   * Never larger than openedDaysAgo, since a case cannot change before it is opened. It may be
   * more recent than the newest event: the company case changed 1 day ago although its only event
   * is 8 days old.
   */
  changedDaysAgo: number;
  events?: SeedEvent[];
  invoices?: SeedInvoice[];
  deadlines?: SeedDeadline[];
  tasks?: SeedTask[];
  documents?: SeedDocument[];
  payments?: SeedPayment[];
}

/**
 * Shared text of the first timeline entry. Each use spreads it and then sets daysAgo; the order
 * matters, because with the spread last the 0 from here would overwrite the case's own number. The
 * spread makes a copy, so the cases do not share one object.
 */
const OPENED: SeedEvent = {
  title: 'Expediente abierto',
  description: 'Recibimos tu documentación y abrimos el expediente.',
  daysAgo: 0,
};

/**
 * The ids come from CASE_IDS, which the firm-side seed also uses to attach a receipt to the
 * company case, so that case has to stay under the same id and tenant. Some titles and names
 * contain %, _, & or an apostrophe. SQL patterns, SQL quoting and HTML give these a meaning of
 * their own, so code that searches or prints them has to treat them as plain text.
 */
export const SEED_CASES: readonly SeedCaseData[] = [
  {
    id: CASE_IDS.luciaFamily,
    tenantId: '1',
    clientId: '101',
    clientName: 'Lucía Hernández',
    caseNumber: 'EXP-2025-0142',
    title: 'Divorcio y custodia de menores',
    caseType: 'Derecho Familiar',
    status: 'active',
    progress: 65,
    description:
      'Juicio de divorcio incausado con solicitud de guarda y custodia de dos menores y pensión alimenticia.',
    feeTotal: 45000,
    openedDaysAgo: 45,
    changedDaysAgo: 2,
    events: [
      {
        title: 'Audiencia preliminar celebrada',
        description: 'El juez admitió las pruebas ofrecidas y fijó fecha para la audiencia de juicio.',
        daysAgo: 2,
      },
      {
        title: 'Contestación de la demanda',
        description: 'La contraparte presentó su contestación; la estamos analizando.',
        daysAgo: 12,
      },
      {
        title: 'Demanda admitida',
        description: 'El Juzgado Tercero de lo Familiar admitió la demanda a trámite.',
        daysAgo: 30,
      },
      { ...OPENED, daysAgo: 45 },
    ],
    invoices: [
      {
        number: 'F-2025-0098',
        description: 'Primera parcialidad de honorarios',
        total: 15000,
        status: 'paid',
        issuedDaysAgo: 45,
        dueInDays: -30,
      },
      {
        number: 'F-2025-0107',
        description: 'Segunda parcialidad de honorarios',
        total: 30000,
        status: 'partial',
        issuedDaysAgo: 15,
        dueInDays: 20,
      },
    ],
    deadlines: [
      {
        title: 'Entrega de constancias escolares',
        description: 'Constancias de inscripción de ambos menores.',
        dueInDays: -3,
        priority: 'low',
        status: 'completed',
      },
      {
        title: 'Audiencia de juicio',
        description: 'Preséntate 30 minutos antes en el Juzgado Tercero de lo Familiar con tu identificación oficial.',
        dueInDays: 9,
        priority: 'high',
        status: 'pending',
      },
      {
        title: 'Pago de la segunda parcialidad de honorarios',
        description: 'Segunda parcialidad conforme al convenio de honorarios.',
        dueInDays: 20,
        priority: 'medium',
        status: 'pending',
        invoice: 'F-2025-0107',
      },
    ],
    tasks: [
      {
        title: 'Subir acta de matrimonio',
        description: 'Copia certificada y legible del acta de matrimonio.',
        status: 'pending',
        requiresDocuments: true,
      },
      {
        title: 'Subir identificación oficial',
        description: 'INE vigente por ambos lados.',
        status: 'completed',
        requiresDocuments: true,
      },
      {
        title: 'Revisar el convenio de custodia',
        description: 'Lee la propuesta de convenio y envíanos tus comentarios.',
        status: 'pending',
        requiresDocuments: false,
      },
    ],
    documents: [
      { filename: 'INE_Lucia_Hernandez.png', daysAgo: 40, task: 1 },
      {
        filename: 'Demanda_de_divorcio.pdf',
        pdf: {
          title: 'Demanda de divorcio incausado',
          lines: [
            'Expediente EXP-2025-0142',
            'Juzgado Tercero de lo Familiar',
            'Promovente: Lucía Hernández',
            '',
            'Se solicita la disolución del vínculo matrimonial, la guarda y',
            'custodia de los dos menores y la fijación de pensión alimenticia.',
          ],
        },
        daysAgo: 30,
      },
    ],
    payments: [
      { amount: 15000, method: 'transferencia', invoice: 'F-2025-0098', reference: 'SPEI 0098', daysAgo: 44 },
      { amount: 5000, method: 'tarjeta', invoice: 'F-2025-0107', reference: 'Tarjeta 4821', daysAgo: 10 },
    ],
  },
  {
    id: CASE_IDS.luciaLabor,
    tenantId: '1',
    clientId: '101',
    clientName: 'Lucía Hernández',
    caseNumber: 'EXP-2025-0117',
    title: 'Despido injustificado',
    caseType: 'Derecho Laboral',
    status: 'in_progress',
    progress: 40,
    description:
      'Demanda por despido injustificado ante el Tribunal Laboral para reclamar indemnización y salarios caídos.',
    feeTotal: 18000,
    openedDaysAgo: 40,
    changedDaysAgo: 6,
    events: [
      {
        title: 'Audiencia de conciliación',
        description: 'No hubo acuerdo con la empresa; el asunto sigue a juicio.',
        daysAgo: 6,
      },
      {
        title: 'Solicitud de conciliación presentada',
        description: 'Presentamos la solicitud ante el Centro de Conciliación Laboral.',
        daysAgo: 25,
      },
      { ...OPENED, daysAgo: 40 },
    ],
    invoices: [
      {
        number: 'F-2025-0085',
        description: 'Honorarios del juicio laboral',
        total: 18000,
        status: 'paid',
        issuedDaysAgo: 40,
        dueInDays: -10,
      },
    ],
    deadlines: [
      {
        title: 'Ofrecimiento de pruebas',
        description: 'Reunir recibos de nómina y datos de testigos.',
        dueInDays: 15,
        priority: 'high',
        status: 'pending',
      },
    ],
    tasks: [
      {
        title: 'Enviar lista de testigos',
        description: 'Envíanos nombre y teléfono de dos compañeros que puedan declarar.',
        status: 'pending',
        requiresDocuments: false,
      },
      {
        title: 'Subir recibos de nómina',
        description: 'Recibos de nómina de los últimos tres meses.',
        status: 'pending',
        requiresDocuments: true,
      },
    ],
    documents: [
      {
        filename: 'Carta_de_despido.pdf',
        pdf: {
          title: 'Carta de despido',
          lines: [
            'Expediente EXP-2025-0117',
            'Trabajadora: Lucía Hernández',
            '',
            'Copia de la carta entregada por la empresa.',
          ],
        },
        daysAgo: 25,
      },
    ],
    payments: [
      { amount: 10000, method: 'deposito', invoice: 'F-2025-0085', reference: 'Depósito 55120', daysAgo: 38 },
      { amount: 8000, method: 'transferencia', invoice: 'F-2025-0085', reference: 'SPEI 0085', daysAgo: 12 },
    ],
  },
  {
    id: CASE_IDS.luciaProperty,
    tenantId: '1',
    clientId: '101',
    clientName: 'Lucía Hernández',
    caseNumber: 'EXP-2024-0311',
    title: 'Compraventa de inmueble',
    caseType: 'Derecho Civil',
    status: 'closed',
    progress: 100,
    description: 'Revisión del contrato y escrituración de la compraventa del departamento en la colonia Del Valle.',
    feeTotal: null,
    openedDaysAgo: 120,
    changedDaysAgo: 60,
    events: [
      {
        title: 'Escritura firmada',
        description: 'Firmaste la escritura ante notario; el asunto queda concluido.',
        daysAgo: 60,
      },
      {
        title: 'Revisión del contrato',
        description: 'Revisamos el contrato de compraventa y propusimos cambios.',
        daysAgo: 90,
      },
      { ...OPENED, daysAgo: 120 },
    ],
    documents: [
      {
        filename: 'Escritura_de_compraventa.pdf',
        pdf: {
          title: 'Escritura de compraventa',
          lines: ['Expediente EXP-2024-0311', 'Compradora: Lucía Hernández', '', 'Testimonio de la escritura pública.'],
        },
        daysAgo: 60,
      },
    ],
  },
  {
    id: CASE_IDS.fernandoCompany,
    tenantId: '1',
    clientId: '107',
    clientName: 'Fernando Aguilar',
    caseNumber: 'EXP-2025-0150',
    title: 'Constitución de sociedad',
    caseType: 'Derecho Mercantil',
    status: 'active',
    progress: 20,
    description: 'Constitución de una sociedad anónima promotora de inversión y su alta ante el SAT.',
    feeTotal: 25000,
    openedDaysAgo: 8,
    changedDaysAgo: 1,
    events: [{ ...OPENED, daysAgo: 8 }],
    tasks: [
      {
        title: 'Subir identificación oficial',
        description: 'INE vigente por ambos lados.',
        status: 'pending',
        requiresDocuments: true,
      },
    ],
  },
  {
    id: CASE_IDS.garciaMerger,
    tenantId: '1',
    clientId: null,
    clientName: 'García & Hijos S.A. de C.V.',
    caseNumber: 'EXP-2025-0098',
    title: 'Fusión García & Hijos',
    caseType: 'Derecho Mercantil',
    status: 'on_hold',
    progress: 55,
    description: 'Fusión por absorción de dos empresas familiares del grupo.',
    feeTotal: 120000,
    openedDaysAgo: 70,
    changedDaysAgo: 14,
  },
  {
    id: CASE_IDS.insuranceClaim,
    tenantId: '1',
    clientId: null,
    clientName: 'Patricia Morales',
    caseNumber: 'EXP-2025-0131',
    title: 'Reclamación del 100% de la póliza',
    caseType: 'Derecho Civil',
    status: 'pending',
    progress: 10,
    description: 'Reclamación a la aseguradora por el pago total de la póliza de gastos médicos.',
    feeTotal: 22000,
    openedDaysAgo: 20,
    changedDaysAgo: 3,
  },
  {
    id: CASE_IDS.oconnorEstate,
    tenantId: '1',
    clientId: null,
    clientName: "Mary O'Connor",
    caseNumber: 'EXP-2025-0126',
    title: "Sucesión testamentaria O'Connor",
    caseType: 'Derecho Familiar',
    status: 'active',
    progress: 35,
    description: 'Trámite de la sucesión testamentaria ante notario.',
    feeTotal: 30000,
    openedDaysAgo: 33,
    changedDaysAgo: 5,
  },
  {
    id: CASE_IDS.trademark,
    tenantId: '1',
    clientId: null,
    clientName: 'Comercializadora del Bajío',
    caseNumber: 'EXP-2025-0109',
    title: 'Registro de la marca mi_tienda',
    caseType: 'Propiedad Intelectual',
    status: 'in_progress',
    progress: 70,
    description: 'Solicitud de registro de marca ante el IMPI.',
    feeTotal: 9500,
    openedDaysAgo: 50,
    changedDaysAgo: 9,
  },
  {
    id: CASE_IDS.criminalDefense,
    tenantId: '1',
    clientId: null,
    clientName: 'Jorge Medina',
    caseNumber: 'EXP-2023-0457',
    title: 'Defensa en proceso penal',
    caseType: 'Derecho Penal',
    status: 'archived',
    progress: 100,
    description: 'Defensa en un proceso penal por fraude; concluido con sentencia absolutoria.',
    feeTotal: 60000,
    openedDaysAgo: 600,
    changedDaysAgo: 300,
  },
  {
    id: CASE_IDS.elenaDebt,
    tenantId: '2',
    clientId: '201',
    clientName: 'Elena Vargas',
    caseNumber: 'EXP-2025-0007',
    title: 'Reclamación de deuda',
    caseType: 'Derecho Mercantil',
    status: 'active',
    progress: 30,
    description: 'Reclamación judicial de una deuda comercial.',
    feeTotal: 3000,
    openedDaysAgo: 15,
    changedDaysAgo: 4,
    events: [{ ...OPENED, daysAgo: 15 }],
  },
];

/**
 * An id is unique only within its tenant: transferencia appears for both, so a lookup needs
 * tenantId and id together. Besides the case payments here, the firm-side receipts refer to
 * transferencia and deposito by id, so neither can be renamed in this list alone.
 */
export const PAYMENT_METHODS: readonly { tenantId: string; id: string; name: string }[] = [
  { tenantId: '1', id: 'transferencia', name: 'Transferencia bancaria' },
  { tenantId: '1', id: 'deposito', name: 'Depósito en ventanilla' },
  { tenantId: '1', id: 'tarjeta', name: 'Tarjeta de crédito o débito' },
  { tenantId: '1', id: 'efectivo', name: 'Efectivo en oficina' },
  { tenantId: '2', id: 'transferencia', name: 'Transferencia bancaria' },
];

/**
 * A banner of the client home or the academy. Most fields are optional and come in groups: a
 * banner either leads somewhere through actionUrl, opens its own text through pageContent, or has
 * neither. No entry below sets both.
 */
export interface SeedBanner {
  tenantId: string;
  audience: 'all' | 'clients' | 'students';
  /**
   * Only the banner that is switched off sets this, to false; the rest leave it out. A reader has
   * to tell undefined from false, because a plain truthiness test would treat both alike.
   */
  active?: boolean;
  title: string;
  description: string;
  buttonText?: string;
  bgColor?: string;
  color?: string;
  icon?: string;
  imagePath?: string;
  /**
   * Holds two kinds of target: a bare word, as in consultation, or a path with a leading slash, as
   * in /cases. Code that follows it has to accept both.
   */
  actionUrl?: string;
  pageContent?: string;
  /**
   * Goes with ctaUrl: the entries set both or neither, and only beside pageContent. A label
   * without its address would leave a button with nowhere to go.
   */
  ctaText?: string;
  ctaUrl?: string;
  /** Days from the seeding to the event. */
  eventInDays?: number;
  /**
   * Hours and minutes on a 24-hour clock, with no time zone. The day comes separately from
   * eventInDays, so the two must be combined to get the moment of the event.
   */
  eventTime?: string;
  eventLocation?: string;
  /**
   * Either a bare number in digits or a phrase. contentTexts relies on this: 1500 is skipped as a
   * number, while 'Entrada libre' is collected for translation. Adding a currency sign or a comma
   * would turn the amount into a text to translate.
   */
  eventCost?: string;
}

/**
 * Covers the three audiences, one inactive banner and one for the second tenant. The colours are
 * six-digit hex strings, and color may be missing or the same as bgColor.
 */
export const SEED_BANNERS: readonly SeedBanner[] = [
  {
    tenantId: '1',
    audience: 'clients',
    title: 'Consulta legal gratuita',
    description: 'Agenda tu primera consulta sin costo con nuestros especialistas.',
    buttonText: 'Agendar',
    bgColor: '#0066FF',
    color: '#0066FF',
    icon: 'scale',
    actionUrl: 'consultation',
  },
  {
    tenantId: '1',
    audience: 'all',
    title: 'Seminario: Reforma laboral 2025',
    description: 'Conoce los cambios de la reforma y cómo te afectan.',
    buttonText: 'Ver detalles',
    bgColor: '#0B1F44',
    color: '#D4AF37',
    icon: 'calendar',
    imagePath: '/static/banners/seminario.png',
    pageContent:
      'Te invitamos a nuestro seminario presencial sobre la reforma laboral. Nuestros especialistas explicarán los cambios en contratación, jornada y prestaciones, y responderán tus preguntas al final de la sesión.',
    ctaText: 'Reservar lugar',
    ctaUrl: 'https://quillarzoriziru.mx/eventos/reforma-laboral',
    eventInDays: 21,
    eventTime: '18:30',
    eventLocation: 'Auditorio Quillar Zoriziru, Paseo de la Reforma 250, Ciudad de México',
    eventCost: '1500',
  },
  {
    tenantId: '1',
    audience: 'clients',
    title: 'Revisa el avance de tus casos',
    description: 'Consulta en todo momento el estado de tus expedientes.',
    buttonText: 'Ver casos',
    bgColor: '#D4AF37',
    icon: 'file',
    actionUrl: '/cases',
  },
  {
    tenantId: '1',
    audience: 'all',
    title: 'Noticias del despacho',
    description: 'Nuevas oficinas en Monterrey y horario extendido los sábados.',
    bgColor: '#FFFFFF',
    color: '#0066FF',
    icon: 'bullhorn',
    imagePath: '/static/banners/noticias.png',
    pageContent:
      'A partir de este mes también te atendemos en nuestras nuevas oficinas de Monterrey. Además, el despacho abre los sábados de 9:00 a 14:00 para consultas presenciales.',
  },
  {
    tenantId: '1',
    audience: 'students',
    title: 'Nuevo curso: Derecho Corporativo',
    description: 'Inscríbete y aprende a constituir y administrar una empresa.',
    buttonText: 'Ver curso',
    bgColor: '#98CA3F',
    color: '#98CA3F',
    icon: 'gavel',
    imagePath: '/static/banners/academia.png',
  },
  {
    tenantId: '1',
    audience: 'students',
    title: 'Taller de oratoria',
    description: 'Practica tus alegatos con abogados litigantes.',
    buttonText: 'Inscribirme',
    bgColor: '#1B2B4F',
    color: '#98CA3F',
    icon: 'scale',
    pageContent:
      'Un taller práctico de tres horas: preparas un alegato breve, lo presentas ante el grupo y recibes comentarios de abogados litigantes del despacho.',
    ctaText: 'Inscribirme',
    ctaUrl: 'https://quillarzoriziru.mx/academia/taller-oratoria',
    eventInDays: 35,
    eventTime: '10:00',
    eventLocation: 'Aula 2, Campus Quillar Zoriziru',
    eventCost: 'Entrada libre',
  },
  {
    tenantId: '1',
    audience: 'all',
    active: false,
    title: 'Promoción de fin de año',
    description: 'Descuento en consultas durante diciembre.',
    bgColor: '#EF4444',
    icon: 'bullhorn',
  },
  {
    tenantId: '2',
    audience: 'all',
    title: 'Bienvenido a Otro Despacho Legal',
    description: 'Tu despacho de confianza.',
    bgColor: '#4B5563',
  },
];

/**
 * One step of a course module. done makes sense only in a course whose enrollment is active, and
 * the data keeps to that: neither the pending course nor the one without enrolment has a finished
 * lesson.
 */
interface SeedLesson {
  title: string;
  description: string;
  /**
   * A free string that the compiler does not check. The lessons use video, text, pdf, quiz,
   * document and audio.
   */
  contentType: string;
  minutes: number;
  /** The demo student has completed it. */
  done?: boolean;
}

/**
 * A course with its modules and lessons nested in the order they are taught. Without enrollment
 * the demo student has no link to the course, as with the hearings course, for which the firm-side
 * seed adds another student's pending request using the course id.
 */
interface SeedCourse {
  id: string;
  tenantId: string;
  /**
   * An id from COURSE_CATEGORIES of the same tenant, or null for a course in no category. It is a
   * plain string, so a wrong id still compiles.
   */
  category: string | null;
  title: string;
  description: string;
  thumbnailPath?: string;
  /**
   * 0 marks a free course. In the seed the two free courses have an active enrolment and a priced
   * one is still pending.
   */
  price: number;
  /** The demo student's enrolment. */
  enrollment?: 'active' | 'pending';
  modules: { title: string; description: string; lessons: SeedLesson[] }[];
}

/**
 * The ids are referenced by SeedCourse.category. Some names match a caseType of the cases, for
 * example 'Derecho Laboral', and contentTexts then returns that text once.
 */
export const COURSE_CATEGORIES: readonly { id: string; tenantId: string; name: string }[] = [
  { id: 'cat-laboral', tenantId: '1', name: 'Derecho Laboral' },
  { id: 'cat-corporativo', tenantId: '1', name: 'Derecho Corporativo' },
  { id: 'cat-litigio', tenantId: '1', name: 'Litigio y Oratoria' },
];

/** The demo student of the academy. */
export const DEMO_STUDENT_ID = '102';

/**
 * Gives the demo student different stages: the first course has 2 of its 4 lessons done, which is
 * 17 of 42 minutes, the second is finished, the third waits for approval, and the last is not
 * requested.
 */
export const SEED_COURSES: readonly SeedCourse[] = [
  {
    id: 'fundamentos-laboral',
    tenantId: '1',
    category: 'cat-laboral',
    title: 'Fundamentos del Derecho Laboral',
    description: 'Derechos y obligaciones de trabajadores y patrones, paso a paso.',
    thumbnailPath: '/static/courses/laboral.png',
    price: 0,
    enrollment: 'active',
    modules: [
      {
        title: 'Introducción',
        description: 'Qué regula el derecho del trabajo.',
        lessons: [
          {
            title: 'Bienvenida al curso',
            description: 'Cómo está organizado el curso.',
            contentType: 'video',
            minutes: 5,
            done: true,
          },
          {
            title: '¿Qué es una relación de trabajo?',
            description: 'Elementos de la relación laboral.',
            contentType: 'text',
            minutes: 12,
            done: true,
          },
        ],
      },
      {
        title: 'Contratos y jornadas',
        description: 'Tipos de contrato y límites de la jornada.',
        lessons: [
          {
            title: 'Tipos de contrato',
            description: 'Por tiempo indeterminado, determinado y por obra.',
            contentType: 'pdf',
            minutes: 15,
          },
          {
            title: 'Evaluación del módulo',
            description: 'Diez preguntas para repasar.',
            contentType: 'quiz',
            minutes: 10,
          },
        ],
      },
    ],
  },
  {
    id: 'etica-profesional',
    tenantId: '1',
    category: 'cat-litigio',
    title: 'Ética Profesional del Abogado',
    description: 'Principios éticos en el ejercicio de la abogacía.',
    price: 0,
    enrollment: 'active',
    modules: [
      {
        title: 'Principios',
        description: 'Deberes del abogado con su cliente.',
        lessons: [
          {
            title: 'Secreto profesional',
            description: 'Alcance y límites.',
            contentType: 'video',
            minutes: 8,
            done: true,
          },
          {
            title: 'Conflicto de intereses',
            description: 'Cómo detectarlo y evitarlo.',
            contentType: 'text',
            minutes: 10,
            done: true,
          },
        ],
      },
    ],
  },
  {
    id: 'corporativo-emprendedores',
    tenantId: '1',
    category: 'cat-corporativo',
    title: 'Derecho Corporativo para Emprendedores',
    description: 'Constituye tu empresa y conoce sus obligaciones legales.',
    thumbnailPath: '/static/courses/corporativo.png',
    price: 2500,
    enrollment: 'pending',
    modules: [
      {
        title: 'Tipos de sociedades',
        description: 'Cuál conviene a tu proyecto.',
        lessons: [
          {
            title: 'Sociedad anónima y S.A.P.I.',
            description: 'Características y requisitos.',
            contentType: 'video',
            minutes: 20,
          },
          {
            title: 'Sociedad de responsabilidad limitada',
            description: 'Características y requisitos.',
            contentType: 'video',
            minutes: 18,
          },
        ],
      },
      {
        title: 'Obligaciones fiscales',
        description: 'Lo que la empresa debe cumplir desde el primer día.',
        lessons: [
          {
            title: 'Alta ante el SAT',
            description: 'Pasos para inscribir a la sociedad.',
            contentType: 'document',
            minutes: 10,
          },
        ],
      },
    ],
  },
  {
    id: 'oratoria-audiencias',
    tenantId: '1',
    category: 'cat-litigio',
    title: 'Oratoria en Audiencias',
    description: 'Técnicas para presentar alegatos con claridad y seguridad.',
    price: 1800,
    modules: [
      {
        title: 'Preparación',
        description: 'Antes de hablar ante el juez.',
        lessons: [
          {
            title: 'Cómo estructurar un alegato',
            description: 'Introducción, hechos, derecho y petición.',
            contentType: 'text',
            minutes: 15,
          },
          {
            title: 'Práctica guiada',
            description: 'Escucha y repite un alegato modelo.',
            contentType: 'audio',
            minutes: 25,
          },
        ],
      },
    ],
  },
];

/** Every Spanish text this content shows, for the translator's phrase table. */
export function contentTexts(): string[] {
  // A Set drops repeats and keeps the order of first appearance. The opening event occurs in five
  // cases, yet its title and description are each returned once.
  const texts = new Set<string>();
  // Accepts undefined so that optional fields, such as a banner's button text, can be passed
  // without a check at each call.
  const add = (...values: (string | undefined)[]) => {
    // Leaves out missing, blank and digits-only values, which have nothing to translate. The
    // pattern is anchored at both ends, so 'Seminario: Reforma laboral 2025' stays while '1500'
    // goes. The text is stored untrimmed, exactly as it stands in the seed, so that a lookup by
    // the original string can match.
    for (const v of values) if (v !== undefined && v.trim() !== '' && !/^\d+$/.test(v)) texts.add(v);
  };
  // Fields are picked by hand, so a new text field in the seed stays out of the result until it is
  // added here. Client names, case numbers, status values, payment references, file names and the
  // lines inside the PDFs are not collected.
  for (const c of SEED_CASES) {
    add(c.title, c.caseType, c.description);
    // Six of the ten cases, or fewer, omit a given list or not independently of each other, and
    // looping over undefined would throw, hence the empty array here and in the next three loops.
    for (const e of c.events ?? []) add(e.title, e.description);
    for (const i of c.invoices ?? []) add(i.description);
    for (const d of c.deadlines ?? []) add(d.title, d.description);
    for (const t of c.tasks ?? []) add(t.title, t.description);
  }
  for (const m of PAYMENT_METHODS) add(m.name);
  // Does not look at active, so the text of a switched-off banner is included and is already in
  // the result if the banner is switched on.
  for (const b of SEED_BANNERS) {
    // Links, colours, icons and eventTime are left out because they are not sentences. eventCost
    // is passed in because it may hold words; the filter in add removes it when it is a plain
    // number.
    add(b.title, b.description, b.buttonText, b.pageContent, b.ctaText, b.eventLocation, b.eventCost);
  }
  for (const c of COURSE_CATEGORIES) add(c.name);
  for (const c of SEED_COURSES) {
    add(c.title, c.description);
    // modules and lessons are required in SeedCourse, so these loops need no fallback, unlike the
    // optional lists of a case.
    for (const m of c.modules) {
      add(m.title, m.description);
      for (const l of m.lessons) add(l.title, l.description);
    }
  }
  // Returns a fresh array on each call, in the fixed order cases, payment methods, banners,
  // categories, courses, so a caller may change it without affecting the seed data.
  return [...texts];
}
