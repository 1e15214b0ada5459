// One import run behind its page's spinner.

import { tr } from '../../i18n/i18n';
import { snack } from '../../widgets/snack';

const STOPPED = 'The import stopped part-way. What came over so far is kept.';

/**
 * Runs the import with the spinner on and answers its result, or null when the
 * page has closed meanwhile. A failure takes the spinner down and says that
 * what came over so far is kept (every record an import writes is saved as it
 * goes), then answers null.
 */
export async function busyImport<T>(work: () => Promise<T>, shown: () => boolean, setBusy: (on: boolean) => void): Promise<T | null> {
  setBusy(true);
  let answer: T;
  try {
    answer = await work();
  } catch {
    if (shown()) {
      setBusy(false);
      snack(tr(STOPPED));
    }
    return null;
  }
  if (!shown()) return null;
  setBusy(false);
  return answer;
}
