/*
 * Draws the student shortcuts as one `ShortcutRow` fed from a constant table.
 */
import { StatusColors } from '../../config/theme';
import { type Shortcut, ShortcutRow, type ShortcutRoute } from './shortcut_row';

/**
 * Only 'Tutor AI' has a route; the three null ones are drawn alike but ignore taps. Labels also
 * serve as keys, so they must differ.
 */
const STUDENT_ROW: readonly Shortcut[] = [
  { label: 'Cursos', icon: 'school', color: StatusColors.orange, route: null },
  { label: 'Recursos', icon: 'menu-book', color: StatusColors.blue, route: null },
  { label: 'Tutor AI', icon: 'smart-toy', color: StatusColors.green, route: 'ChatScreen' },
  { label: 'Clases', icon: 'event', color: StatusColors.violet, route: null },
];

/** A student's four shortcuts in one row. */
export function StudentShortcuts({ onOpen }: { onOpen: (route: ShortcutRoute) => void }) {
  return <ShortcutRow items={STUDENT_ROW} prefix="dashboard-student" onOpen={onOpen} />;
}
