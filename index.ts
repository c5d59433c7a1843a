import { registerRootComponent } from 'expo';

import App from './src/main';
import { definePushBackgroundTask } from './src/platform/push_messaging';
import { handleBackgroundMessage } from './src/services/notification_service';

// Push messages that arrive while the app is in the background are handled by a task that
// must be defined when the bundle loads, before any screen.
definePushBackgroundTask(handleBackgroundMessage);

registerRootComponent(App);
