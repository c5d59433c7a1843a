import { format } from 'date-fns/format';
import { es } from 'date-fns/locale/es';

import { StatusColors } from '../config/theme';
import { caseStatusLabel } from '../models/case_model';
import type { MaterialIconName } from './icon_name';

/** How a case looks on its card: status chip, case icon, progress and the time of its last change. */

/** A status chip: its label and colour. */
export interface StatusInfo {
  label: string;
  color: string;
}

export const CaseColors = StatusColors;

const STATUS_COLORS: Readonly<Record<string, string>> = {
  active: CaseColors.green,
  in_progress: CaseColors.blue,
  pending: CaseColors.amber,
  on_hold: CaseColors.violet,
  closed: CaseColors.grey,
  archived: CaseColors.lightGrey,
  cancelled: CaseColors.red,
};

/** The chip of a status code (exact comparison); an unknown code shows itself on blue. */
export function getStatusInfo(status: string): StatusInfo {
  const color = Object.prototype.hasOwnProperty.call(STATUS_COLORS, status) ? STATUS_COLORS[status] : CaseColors.blue;
  return { label: caseStatusLabel(status), color };
}

/** Substrings of the lower-cased case type, tested in this order; the first hit decides. */
const CASE_ICONS: readonly (readonly [readonly string[], MaterialIconName])[] = [
  [['penal'], 'gavel'],
  [['civil'], 'account-balance'],
  [['laboral'], 'work'],
  [['familia'], 'family-restroom'],
  [['mercantil', 'comercial'], 'store'],
  [['administrativ'], 'admin-panel-settings'],
  [['migra'], 'flight'],
  [['fiscal', 'tributar'], 'receipt'],
];

/** The icon of a case type: gavel, courthouse, briefcase, family, shop, shield, aeroplane, receipt or folder. */
export function getCaseIcon(caseType: string): MaterialIconName {
  const type = caseType.toLowerCase();
  for (const [words, icon] of CASE_ICONS) {
    if (words.some((w) => type.includes(w))) return icon;
  }
  return 'folder';
}

/** The colour of a progress percentage: amber, blue, indigo, then green from 75 on. */
export function progressColor(progress: number): string {
  if (progress < 25) return CaseColors.amber;
  if (progress < 50) return CaseColors.blue;
  if (progress < 75) return CaseColors.indigo;
  return CaseColors.green;
}

/** How much of the progress bar is filled: progress/100, kept within 0 and 1. */
export function progressFraction(progress: number): number {
  return Math.min(1, Math.max(0, progress / 100));
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * How long ago a case changed, in whole units: "hace 5 min", "hace 3h", "hace 6d", and from
 * seven days on the day and month in Spanish ("05 mar"). A time in the future counts as a
 * negative number of minutes. A time that is no real date gives null: the card then shows no
 * line, as for a case without a time.
 */
export function formatRelativeTime(changedAt: Date, now: Date): string | null {
  const diff = now.getTime() - changedAt.getTime();
  if (!Number.isFinite(diff)) return null;
  const minutes = Math.trunc(diff / MINUTE_MS);
  if (minutes < 60) return `hace ${minutes} min`;
  const hours = Math.trunc(diff / HOUR_MS);
  if (hours < 24) return `hace ${hours}h`;
  const days = Math.trunc(diff / DAY_MS);
  if (days > 6) return format(changedAt, 'dd MMM', { locale: es });
  return `hace ${days}d`;
}
