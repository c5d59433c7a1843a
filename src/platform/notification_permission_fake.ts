import type { NotificationPermission } from './notification_permission';

/** Counts the requests, for tests; `answer` may be an error the request throws. */
export class FakeNotificationPermission implements NotificationPermission {
  requests = 0;
  answer: Error | null = null;

  async request(): Promise<void> {
    this.requests++;
    if (this.answer) throw this.answer;
  }
}
