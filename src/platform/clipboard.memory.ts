// The in-memory twin of the clipboard: a test reads what was copied and can make
// the browser refuse.
import type { Clipboard } from './clipboard';

/** A clipboard held in memory. */
export class MemoryClipboard implements Clipboard {
  /** Every text copied, in order; the last is what the clipboard holds. */
  readonly copied: string[] = [];
  /** While set, every copy is refused. */
  refuse = false;

  async copy(text: string): Promise<boolean> {
    if (this.refuse) return false;
    this.copied.push(text);
    return true;
  }
}
