// The small pieces the record page and its invoice block share: the rounded pill
// button, opening a link outside, and the office review sheet with the line that
// tells a saved review.

import type { AppView } from '../../../core/app_state';
import { tr } from '../../../i18n/i18n';
import type { JsonMap } from '../../../lib/json';
import { type ReviewFlag, reviewOf, shortDate } from '../../../logic/job_review';
import { markReviewed } from '../../../logic/payments';
import { ymdOf } from '../../../lib/days';
import { openOutside } from '../../../widgets/open_outside';
import { showDialog } from '../../../widgets/dialog';
import type { Navigator } from '../../../widgets/page_stack';
import { showSheet } from '../../../widgets/sheet';
import { snack } from '../../../widgets/snack';
import './job_record.css';

/** An outlined, fully rounded button; no callback draws it disabled. */
export function _pillButton(label: string, onTap: (() => void) | undefined, orange = false) {
  return (
    <button
      type="button"
      className={orange ? 'q-jr-pill orange' : 'q-jr-pill'}
      disabled={onTap === undefined}
      onClick={onTap}
    >
      {tr(label)}
    </button>
  );
}

/** Opens the link in another app; when nothing takes it, says so by its scheme ("Could not open tel"). */
export function _open(app: AppView, link: string, shown: () => boolean): void {
  const scheme = link.slice(0, Math.max(link.indexOf(':'), 0));
  openOutside(app, link, () => {
    if (shown()) snack(`${tr('Could not open')} ${scheme}`);
  });
}

/** "Reviewed by Sam · Jan 5 · values kept" (English; the caller translates it). */
export function _reviewedLine(review: JsonMap): string {
  let line = 'Reviewed';
  const by = review.get('by');
  if (typeof by === 'string' && by !== '') line += ` by ${by}`;
  const at = review.get('at');
  if (typeof at === 'number' && at !== 0) line += ` · ${shortDate(ymdOf(new Date(at)))}`;
  return `${line} · values kept`;
}

/**
 * The review sheet: the flags and what marking them means. True once the person
 * marks them reviewed; only an office user's review is stored (one change per
 * flag not yet reviewed), anyone else's changes nothing. The flags are stored on
 * the job as the phone holds it after the sheet, since a pull may have come.
 */
export async function _review(pages: Navigator, app: AppView, jobId: string, flags: readonly ReviewFlag[], title: string): Promise<boolean> {
  const done = await showSheet<boolean>(pages, tr(title), (close) => (
    <div className="q-jr-review">
      <h2 className="qn-title">{tr(title)}</h2>
      {flags.map((f) => (
        <div key={f.key} className="q-jr-review-flag">
          <span className="q-jr-flag-title">{tr(f.title)}</span>
          {f.detail !== '' && <span className="qn-body">{tr(f.detail)}</span>}
        </div>
      ))}
      <p className="qn-muted">{tr('Marking it reviewed changes nothing on the job. It records that you looked, with your name and the time.')}</p>
      <button type="button" className="q-jr-dark-button" onClick={() => close(true)}>
        {tr('Mark reviewed · keep as is')}
      </button>
      <button type="button" className="q-jr-text-button center" onClick={() => close(false)}>
        {tr('Not now')}
      </button>
    </div>
  ));
  if (done !== true) return false;
  if (app.isOffice) {
    for (const flag of flags) {
      const job = app.jobById(jobId);
      if (job !== null && reviewOf(job, flag) === null) markReviewed(app, jobId, flag);
    }
  }
  return true;
}

/** A dialog with a title, a sentence, "Cancel" and the action; true when the action was chosen. */
export async function _confirm(pages: Navigator, title: string, text: string, action: string): Promise<boolean> {
  const ok = await showDialog<boolean>(pages, title, (close) => (
    <>
      <p className="q-dialog-text">{text}</p>
      <div className="q-dialog-actions">
        <button type="button" className="q-dialog-button" onClick={() => close(false)}>
          {tr('Cancel')}
        </button>
        <button type="button" className="q-dialog-button primary" onClick={() => close(true)}>
          {action}
        </button>
      </div>
    </>
  ));
  return ok === true;
}
