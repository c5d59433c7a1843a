// The server's Spanish texts of the firm's side: the lawyer console and the approvals, and the
// notifications each decision leaves in the inbox of the client or student it concerns.
// Titles and fixed messages are in the translator's phrase table; messages with a name, an
// amount or a reason in them are templates there (phrases-decisions.ts).

/** Money as the app shows it: "$" and two decimals, no grouping. */
export const money = (cents: number): string => `$${(Math.round(cents) / 100).toFixed(2)}`;

export const STAFF_T = {
  // Refusals
  reasonRequired: 'Indica el motivo del rechazo',
  reasonTooLong: 'El motivo es demasiado largo (máximo 500 caracteres)',
  registrationNotFound: 'Registro no encontrado',
  registrationDecided: 'Este registro ya no está pendiente de aprobación',
  courseRequestNotFound: 'Solicitud de acceso no encontrada',
  courseRequestDecided: 'Esta solicitud de acceso ya fue resuelta',
  receiptNotFound: 'Comprobante no encontrado',
  receiptDecided: 'Este pago ya fue revisado',
  proofNotFound: 'Comprobante no encontrado',
  proofDecided: 'Este comprobante ya fue revisado',
  // Replies to the staff
  registrationApproved: 'Registro aprobado',
  registrationRejected: 'Registro rechazado',
  courseRequestApproved: 'Acceso al curso aprobado',
  courseRequestRejected: 'Solicitud de acceso rechazada',
  paymentConfirmed: 'Pago confirmado',
  paymentRejected: 'Pago rechazado',
  proofApproved: 'Comprobante aprobado',
  proofRejected: 'Comprobante rechazado',
} as const;

/** What a decision tells the account it concerns, in its inbox. */
export const NOTICE_T = {
  registrationApprovedTitle: 'Cuenta aprobada',
  registrationApproved: 'El despacho aprobó tu cuenta. Ya puedes iniciar sesión y seguir tus asuntos desde la app.',
  registrationRejectedTitle: 'Registro rechazado',
  registrationRejected: (reason: string) => `El despacho rechazó tu solicitud de registro. Motivo: ${reason}`,
  courseApprovedTitle: 'Acceso al curso aprobado',
  courseApproved: (course: string) => `Ya tienes acceso al curso «${course}». ¡Disfruta tus lecciones!`,
  courseRejectedTitle: 'Solicitud de acceso rechazada',
  courseRejected: (course: string, reason: string) =>
    `El despacho rechazó tu solicitud de acceso al curso «${course}». Motivo: ${reason}`,
  paymentConfirmedTitle: 'Pago confirmado',
  paymentConfirmedBill: (amount: string, invoice: string) =>
    `Confirmamos tu pago de ${amount} a la factura ${invoice}.`,
  paymentConfirmedCase: (amount: string, caseNumber: string) =>
    `Confirmamos tu pago de ${amount} al expediente ${caseNumber}.`,
  paymentRejectedTitle: 'Pago rechazado',
  paymentRejectedBill: (amount: string, invoice: string, reason: string) =>
    `No pudimos confirmar tu pago de ${amount} a la factura ${invoice}. Motivo: ${reason}`,
  paymentRejectedCase: (amount: string, caseNumber: string, reason: string) =>
    `No pudimos confirmar tu pago de ${amount} al expediente ${caseNumber}. Motivo: ${reason}`,
  proofApprovedTitle: 'Chat extendido',
  proofApproved: (minutes: number | string) =>
    `Aprobamos tu comprobante de pago: tu chat con el abogado tiene ${minutes} minutos más.`,
  proofRejectedTitle: 'Comprobante rechazado',
  proofRejected: (reason: string) =>
    `No pudimos aprobar tu comprobante de pago para extender el chat con el abogado. Motivo: ${reason}`,
  /** The lawyer's message in the chat when a proof is refused. */
  proofRejectedInChat: (reason: string) => `No pudimos aprobar tu comprobante de pago. Motivo: ${reason}`,
} as const;
