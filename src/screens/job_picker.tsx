// Choosing one of the phone's jobs from a bottom sheet.

import type { AppState } from '../core/app_state';
import { tr } from '../i18n/i18n';
import type { Job } from '../model/job';
import type { Navigator } from '../widgets/page_stack';
import { showSheet } from '../widgets/sheet';

/** The chosen job, or undefined when the sheet is dismissed; the title is English, translated here. */
export function pickJob(pages: Navigator, app: AppState, title: string): Promise<Job | undefined> {
  const jobs = [...app.jobs];
  return showSheet<Job>(pages, tr(title), (close) => (
    <div className="q-sheet-list">
      <p className="qn-row-title inv-sheet-title">{tr(title)}</p>
      {jobs.map((job) => (
        <button key={job.id} type="button" className="q-sheet-row" onClick={() => close(job)}>
          <span className="q-sheet-row-text qn-label">{tr(`#${job.number} · ${job.customer}`)}</span>
        </button>
      ))}
    </div>
  ));
}
