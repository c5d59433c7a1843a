import type {
  PresentationOptions,
  PushMessage,
  PushMessageHandler,
  PushMessaging,
  PushPermission,
} from './push_messaging';

/** Push messaging in memory, for tests: scripted answers, recorded calls, messages on demand. */
export class FakePushMessaging implements PushMessaging {
  permission: PushPermission = 'authorized';
  /** Tokens handed out by successive getToken calls; the last one repeats. */
  tokens: (string | null)[] = ['fake-fcm-token-0123456789abcdefghijklmnopqrstuvwxyz'];
  deleteError: unknown = null;
  getTokenError: unknown = null;
  presentation: PresentationOptions | null = null;
  backgroundHandler: PushMessageHandler | null = null;
  /** Every call, in order: "requestPermission", "deleteToken", "getToken", ... */
  readonly calls: string[] = [];
  private readonly foreground = new Set<PushMessageHandler>();
  private tokenCalls = 0;

  async requestPermission(): Promise<PushPermission> {
    this.calls.push('requestPermission');
    return this.permission;
  }

  async setForegroundPresentationOptions(options: PresentationOptions): Promise<void> {
    this.calls.push('setForegroundPresentationOptions');
    this.presentation = options;
  }

  async deleteToken(): Promise<void> {
    this.calls.push('deleteToken');
    if (this.deleteError !== null) throw this.deleteError;
  }

  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    if (this.getTokenError !== null) throw this.getTokenError;
    const token = this.tokens[Math.min(this.tokenCalls, this.tokens.length - 1)] ?? null;
    this.tokenCalls++;
    return token;
  }

  onForegroundMessage(handler: PushMessageHandler): () => void {
    this.calls.push('onForegroundMessage');
    this.foreground.add(handler);
    return () => {
      this.foreground.delete(handler);
    };
  }

  async registerBackgroundHandler(handler: PushMessageHandler): Promise<void> {
    this.calls.push('registerBackgroundHandler');
    this.backgroundHandler = handler;
  }

  get foregroundListenerCount(): number {
    return this.foreground.size;
  }

  /** Delivers a message as if it arrived while the app is in the foreground. */
  deliverForeground(message: PushMessage): void {
    for (const handler of [...this.foreground]) handler(message);
  }

  /** Delivers a message as if it arrived while the app is in the background. */
  deliverBackground(message: PushMessage): void {
    if (!this.backgroundHandler) throw new Error('no background handler registered');
    this.backgroundHandler(message);
  }
}
