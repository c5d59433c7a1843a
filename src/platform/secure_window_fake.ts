import type { SecureWindow } from './secure_window';

/** The secure window in memory, for tests: the calls in order and whether the flag is set. */
export class FakeSecureWindow implements SecureWindow {
  readonly calls: ('addFlags' | 'clearFlags')[] = [];
  secure = false;
  addError: unknown = null;
  clearError: unknown = null;

  async addFlags(): Promise<void> {
    this.calls.push('addFlags');
    if (this.addError !== null) throw this.addError;
    this.secure = true;
  }

  async clearFlags(): Promise<void> {
    this.calls.push('clearFlags');
    if (this.clearError !== null) throw this.clearError;
    this.secure = false;
  }
}
