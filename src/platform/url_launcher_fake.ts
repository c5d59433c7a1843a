import type { UrlLauncher } from './url_launcher';
import { isSafeUrl } from './url_safety';

/**
 * Opens nothing, for tests: records every address it was asked to open. Like the real one it
 * refuses unsafe addresses (they are recorded under `refused`, never under `launched`).
 */
export class FakeUrlLauncher implements UrlLauncher {
  /** What an open or a check answers for a safe address, or an error it throws. */
  answer: boolean | Error = true;
  readonly launched: string[] = [];
  readonly checked: string[] = [];
  readonly refused: string[] = [];

  async canLaunch(url: string | null | undefined): Promise<boolean> {
    if (!isSafeUrl(url)) return false;
    this.checked.push(url.trim());
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }

  async launch(url: string | null | undefined): Promise<boolean> {
    if (!isSafeUrl(url)) {
      this.refused.push(String(url));
      return false;
    }
    if (this.answer instanceof Error) throw this.answer;
    if (this.answer) this.launched.push(url.trim());
    return this.answer;
  }
}
