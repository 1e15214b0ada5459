// The visit log under a service job's steps: what the office's trail and the
// team's notes say happened, newest first, and "Add log" for a line of one's own.
// Every line is the records' own text, drawn as text.

import { Plus } from 'lucide-react';
import { useApp } from '../../../core/app_scope';
import type { AppView } from '../../../core/app_state';
import { tr } from '../../../i18n/i18n';
import { addLogNote } from '../../../logic/side_records';
import type { Job } from '../../../model/job';
import { showDialog } from '../../../widgets/dialog';
import { type Navigator, usePages } from '../../../widgets/page_stack';
import { snack } from '../../../widgets/snack';
import { useStillShown } from '../../../widgets/still_shown';
import { NoteForm } from '../page/note_form';
import { entries, SHOWN, _time } from './visit_log_rules';
import '../page/job_cards.css';

/** The "Add log" dialog; a typed line goes to the job as the phone holds it when the dialog closes. */
export async function _add(pages: Navigator, app: AppView, jobId: string, shown: () => boolean): Promise<void> {
  const text = await showDialog<string>(pages, tr('Add to the visit log'), (close) => (
    <NoteForm label="Add to the visit log" placeholder="What happened, what you saw, what’s next" className="q-log-field" grow={5} onDone={close} />
  ));
  if (text === undefined) return;
  const result = await addLogNote(app, jobId, text);
  if (result !== 'saved' && result !== 'empty' && shown()) snack(tr(result));
}

export function VisitLog({ job }: { job: Job }) {
  const app = useApp();
  const pages = usePages();
  const shown = useStillShown();
  const all = entries(job);
  const now = app.now();
  return (
    <section className="q-log" aria-label={tr('Visit log')}>
      <div className="q-log-head">
        <h3 className="q-jp-title">{tr('Visit log')}</h3>
        <button type="button" className="q-log-add" onClick={() => void _add(pages, app, job.id, shown)}>
          <Plus size={16} aria-hidden />
          {tr('Add log')}
        </button>
      </div>
      {all.length === 0 ? (
        <p className="q-jp-line">{tr('Nothing logged yet. Status changes and your notes show here.')}</p>
      ) : (
        <ul className="q-log-list">
          {all.slice(0, SHOWN).map((e, i) => (
            // entries have no id; their order is fixed for this draw
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <li key={i} className="q-log-entry">
              <span className={i === 0 ? 'q-log-dot newest' : 'q-log-dot'} aria-hidden />
              <span className="q-log-text">
                <span className="q-log-words">{e.text}</span>
                <span className="q-log-when">{e.who === '' ? _time(e.at, now) : `${_time(e.at, now)} · ${e.who}`}</span>
              </span>
            </li>
          ))}
        </ul>
      )}
      {all.length > SHOWN && <p className="q-jp-line">{tr(`${all.length - SHOWN} earlier`)}</p>}
      <p className="q-jp-line">{tr('For your team only · not on the customer’s copy')}</p>
    </section>
  );
}
