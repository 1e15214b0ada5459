import type { ReadProgress } from '../../import/file_rows';
import { tr } from '../../i18n/i18n';
import { readingLine, readingPercent } from './reading_rules';

/** The bar that stands in for a page's file button while a long file is read. */
export function ReadingBar({ progress }: { progress: ReadProgress }) {
  const line = tr(readingLine(progress));
  const percent = readingPercent(progress);
  return (
    <div className="q-di-reading">
      <p className="q-di-text" aria-live="polite">
        {line}
      </p>
      <div className="q-di-bar" role="progressbar" aria-label={line} aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
        <span style={{ width: `${percent}%` }} />
      </div>
    </div>
  );
}
