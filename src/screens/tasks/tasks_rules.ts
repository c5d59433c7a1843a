import { StaffColors, tint } from '../../config/colors';
import { type JsonObject, jsonToText } from '../../utils/json';

/** The task's id as the status change names it. */
export function taskId(task: JsonObject): string {
  return jsonToText(task.id);
}

/** The title; one that is missing or not text is written as text, never left out. */
export function taskTitle(task: JsonObject): string {
  const title = task.title;
  if (typeof title === 'string') return title;
  return title === undefined || title === null ? '' : jsonToText(title);
}

/** The second line, when the task has one. */
export function taskDescription(task: JsonObject): string | null {
  const d = task.description;
  if (d === undefined || d === null) return null;
  const text = typeof d === 'string' ? d : jsonToText(d);
  return text === '' ? null : text;
}

export interface PriorityBadge {
  label: string;
  /** The letters. */
  color: string;
  /** The fill: the priority's hue at 10%. */
  background: string;
}

const PRIORITIES: Record<string, { color: string; hue: string }> = {
  high: { color: StaffColors.priorityRed, hue: StaffColors.priorityRedHue },
  urgent: { color: StaffColors.priorityPurple, hue: StaffColors.priorityPurpleHue },
  low: { color: StaffColors.priorityGreen, hue: StaffColors.priorityGreenHue },
};
const NORMAL = { color: StaffColors.priorityBlue, hue: StaffColors.priorityBlueHue };

/** The badge: the priority in upper case ("NORMAL" without one), red, purple, green or blue. */
export function priorityBadge(task: JsonObject): PriorityBadge {
  const p = task.priority;
  const text = p === undefined || p === null ? null : typeof p === 'string' ? p : jsonToText(p);
  const scheme = (text !== null && Object.hasOwn(PRIORITIES, text) ? PRIORITIES[text] : undefined) ?? NORMAL;
  return {
    label: text === null ? 'NORMAL' : text.toUpperCase(),
    color: scheme.color,
    background: tint(scheme.hue, 0.1),
  };
}

/** The first tab's label, with the number of pending tasks. */
export function pendingTabLabel(count: number): string {
  return `Pendientes (${count})`;
}
