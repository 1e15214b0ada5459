// The in-memory twin of the launcher: a test sees what was opened and can make
// the browser refuse.
import type { Launcher } from './launcher';

/** Addresses opened by hand. */
export class MemoryLauncher implements Launcher {
  /** Every address accepted, in order. */
  readonly opened: string[] = [];
  /** While set, every address is refused, as a browser that throws. */
  refuse = false;

  open(url: URL): boolean {
    if (this.refuse) return false;
    this.opened.push(url.href);
    return true;
  }
}
