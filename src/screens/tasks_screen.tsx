import { lazyScreen } from './lazy_screen';

/** A staff tool, reached from the staff dashboard: its code loads on first use, out of the app's start. */
export const TasksScreen = lazyScreen(() => import('./tasks/tasks_screen').then((m) => m.TasksScreen));
