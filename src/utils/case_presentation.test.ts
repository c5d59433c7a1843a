/*
 * Fixes what a case shows on screen: status label and colour, icon by case type, progress colour
 * and fill, and the age of its last change. The tables concentrate on boundaries and on input
 * outside the known values, where a fallback must appear. Relative times are measured against a
 * clock passed in, so results do not depend on the day of the run.
 */
import { formatRelativeTime, getCaseIcon, getStatusInfo, progressColor, progressFraction } from './case_presentation';

describe('getStatusInfo', () => {
  // Unknown statuses keep their own text, in blue, and letter case counts. "constructor" guards
  // against a plain object lookup finding a member inherited from Object.prototype.
  it.each([
    ['active', 'Activo', '#10B981'],
    ['in_progress', 'En Progreso', '#3B82F6'],
    ['pending', 'Pendiente', '#F59E0B'],
    ['on_hold', 'En Espera', '#8B5CF6'],
    ['closed', 'Cerrado', '#6B7280'],
    ['archived', 'Archivado', '#9CA3AF'],
    ['cancelled', 'Cancelado', '#EF4444'],
    ['en_revision', 'en_revision', '#3B82F6'],
    ['CLOSED', 'CLOSED', '#3B82F6'],
    ['constructor', 'constructor', '#3B82F6'],
  ])('shows %p as %p on %s', (status, label, color) => {
    expect(getStatusInfo(status)).toEqual({ label, color });
  });
});

describe('getCaseIcon', () => {
  // Matching ignores letter case, and when two kinds appear the order of the checks decides:
  // "comercial" wins over "fiscal", "Penal" over "civil".
  it.each([
    ['Derecho Penal', 'gavel'],
    ['PENAL', 'gavel'],
    ['Derecho Civil', 'account-balance'],
    ['Derecho Laboral', 'work'],
    ['Derecho Familiar', 'family-restroom'],
    ['Derecho Mercantil', 'store'],
    ['Litigio comercial y fiscal', 'store'],
    ['Derecho Administrativo', 'admin-panel-settings'],
    ['Trámite Administrativa', 'admin-panel-settings'],
    ['Derecho Migratorio', 'flight'],
    ['Derecho Fiscal', 'receipt'],
    ['Defensa tributaria', 'receipt'],
    ['Penal y civil', 'gavel'],
    ['Propiedad Intelectual', 'folder'],
    ['', 'folder'],
  ])('gives %p the icon %p', (caseType, icon) => {
    expect(getCaseIcon(caseType)).toBe(icon);
  });
});

describe('progress', () => {
  // Colours change exactly at 25, 50 and 75; the fill is held between 0 and 1 even for -5 or 150.
  it.each([
    [-5, '#F59E0B', 0],
    [0, '#F59E0B', 0],
    [24, '#F59E0B', 0.24],
    [25, '#3B82F6', 0.25],
    [49, '#3B82F6', 0.49],
    [50, '#6366F1', 0.5],
    [74, '#6366F1', 0.74],
    [75, '#10B981', 0.75],
    [100, '#10B981', 1],
    [150, '#10B981', 1],
  ])('colours %p as %s and fills %p of the bar', (p, color, fraction) => {
    expect(progressColor(p)).toBe(color);
    expect(progressFraction(p)).toBeCloseTo(fraction, 10);
  });
});

describe('formatRelativeTime', () => {
  // A fixed clock: 20 March 2025, noon, local time.
  const now = new Date(2025, 2, 20, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const MIN = 60_000;

  // Units round down, and from seven full days the date replaces the age. Future times stay in
  // minutes however far off, while 30 seconds ahead must give 0, not -1.
  it.each([
    ['just now', 0, 'hace 0 min'],
    ['59 s', 59_000, 'hace 0 min'],
    ['59 min', 59 * MIN, 'hace 59 min'],
    ['59 min 59 s', 59 * MIN + 59_000, 'hace 59 min'],
    ['60 min', 60 * MIN, 'hace 1h'],
    ['23 h 59 min', (23 * 60 + 59) * MIN, 'hace 23h'],
    ['24 h', 24 * 60 * MIN, 'hace 1d'],
    ['6 days 23 h', (6 * 24 + 23) * 60 * MIN, 'hace 6d'],
    ['7 days', 7 * 24 * 60 * MIN, '13 mar'],
    ['80 days', 80 * 24 * 60 * MIN, '30 dic'],
    ['30 s in the future', -30_000, 'hace 0 min'],
    ['5 min in the future', -5 * MIN, 'hace -5 min'],
    ['2 days in the future', -2 * 24 * 60 * MIN, 'hace -2880 min'],
  ])('shows a change %s ago as %p', (_, ms, text) => {
    expect(formatRelativeTime(ago(ms), now)).toBe(text);
  });

  it('writes the day with two digits and the Spanish month', () => {
    expect(formatRelativeTime(new Date(2025, 0, 5, 9, 30), now)).toBe('05 ene');
    expect(formatRelativeTime(new Date(2024, 7, 31, 23, 0), now)).toBe('31 ago');
  });

  it('gives nothing for a time that is no real date', () => {
    expect(formatRelativeTime(new Date(Number.NaN), now)).toBeNull();
    // 8.64e15 ms is the largest time a Date can hold, so one more makes it invalid, just like NaN.
    expect(formatRelativeTime(new Date(8.64e15 + 1), now)).toBeNull();
  });
});
