import { lazyScreen } from './lazy_screen';

// The inbox loads on first use, to keep the start of the app light.
export const NotificationsScreen = lazyScreen(() =>
  import('./notifications/notifications_screen').then((m) => m.NotificationsScreen),
);
