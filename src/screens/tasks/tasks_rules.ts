import { StaffColors, tint } from '../../config/colors';
import type { TaskView } from '../../api/staff';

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
export function priorityBadge(task: Pick<TaskView, 'priority'>): PriorityBadge {
  const text = task.priority;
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
