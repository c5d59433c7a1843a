import { lazyScreen } from './lazy_screen';

// The inbox swipes its cards with the gesture library: it loads on first use.
export const NotificationsScreen = lazyScreen(() =>
  import('./notifications/notifications_screen').then((m) => m.NotificationsScreen),
);
