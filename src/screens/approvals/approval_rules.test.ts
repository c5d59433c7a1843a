/*
 * Checks the approvals' pure rules with no screen and no server: the reason check, the tab taken
 * from the route, the decision addresses and the Spanish wording. Some cases cross two modules, as
 * a decision read by the api module is then worded by the rules.
 */
import { approvalTab, decisionPath, readDecision } from '../../api/approvals';
import { decisionLine, paymentMethodLabel, reasonError, tabLabel } from './approval_rules';

describe('the approvals rules', () => {
  // The limit counts the trimmed text: 500 letters with a space on each side are 502 characters
  // and still pass, while 501 letters fail.
  it.each([
    ['', 'Escribe el motivo del rechazo'],
    ['   \n ', 'Escribe el motivo del rechazo'],
    ['x', null],
    [` ${'x'.repeat(500)} `, null],
    ['x'.repeat(501), 'El motivo admite hasta 500 caracteres'],
  ])('a reason of %j is checked as %j', (reason, error) => {
    expect(reasonError(reason)).toBe(error);
  });

  // An unknown or absent tab falls back to registrations.
  it.each([
    ['receipts', 'receipts'],
    ['courses', 'courses'],
    ['pagos', 'registrations'],
    [undefined, 'registrations'],
  ] as const)('the route text %j opens the tab %j', (text, tab) => {
    expect(approvalTab(text)).toBe(tab);
  });

  // The slash in "r/1" becomes %2F. Dots pass through ordinary URI encoding, so ".." needs its own
  // escape to stay one segment.
  it('names each decision by its own address, a payment being confirmed; ids are one segment', () => {
    expect(decisionPath('receipts', 'r/1', 'approve')).toBe('/staff/approvals/receipts/r%2F1/confirm');
    expect(decisionPath('courses', '..', 'reject')).toBe('/staff/approvals/course-requests/%2E%2E/reject');
    expect(decisionPath('registrations', '9', 'approve')).toBe('/staff/approvals/registrations/9/approve');
  });

  it('labels the tabs with their counts, once the counts are in', () => {
    expect(tabLabel('courses', undefined)).toBe('Accesos a cursos');
    expect(tabLabel('courses', { registrations: 1, courses: 4, receipts: 0 })).toBe('Accesos a cursos (4)');
  });

  // The unreadable date is shown as "-", which also keeps the expected lines free of the time
  // zone.
  it('words a decision by who took it, and a payment as confirmed', () => {
    const d = readDecision({ decision: 'approved', decided_by: 'Andrea Molina', decided_at: 'no es fecha' })!;
    expect(decisionLine('receipts', d)).toBe('Confirmado por Andrea Molina · -');
    expect(decisionLine('registrations', { ...d, decision: 'rejected' })).toBe('Rechazado por Andrea Molina · -');
    expect(readDecision({ decision: 'maybe' })).toBeNull();
    expect(paymentMethodLabel('deposito')).toBe('Depósito');
    expect(paymentMethodLabel('Transferencia bancaria')).toBe('Transferencia bancaria');
    // A method named like an object's own keys is shown as it comes, never as what they hold.
    expect(paymentMethodLabel('__proto__')).toBe('__proto__');
    expect(paymentMethodLabel('constructor')).toBe('constructor');
  });
});
