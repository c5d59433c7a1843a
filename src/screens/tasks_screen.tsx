export { TasksScreen } from './tasks/tasks_screen';
