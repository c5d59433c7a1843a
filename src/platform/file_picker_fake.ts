import type { FilePicker } from './file_picker';
import type { LocalFile } from './local_file';

/** A scripted file chooser, for tests: answers with `next` (null: the user cancels). */
export class FakeFilePicker implements FilePicker {
  /** The file the next pick returns, null for a cancel, or an error it throws. */
  next: LocalFile | null | Error = null;
  /** The type lists of every pick, in order. */
  readonly requests: string[][] = [];

  async pick(types: string[]): Promise<LocalFile | null> {
    this.requests.push([...types]);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
