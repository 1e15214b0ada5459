// The work summary that goes on the invoice and report, saved while it is typed,
// and the private note for the office.

import { useState } from 'react';
import { useApp } from '../../../../core/app_scope';
import type { AppView } from '../../../../core/app_state';
import { tr } from '../../../../i18n/i18n';
import { typeSummary } from '../../../../logic/finish_visit';
import { addJobNote } from '../../../../logic/job_notes';
import type { Job } from '../../../../model/job';
import type { Navigator } from '../../../../widgets/page_stack';
import { showSheet } from '../../../../widgets/sheet';
import { WsCard } from './workspace_frame';
import { jobAfterWait } from './workspace_now';
import './workspace.css';

/** The "Work summary" card: every change stores the trimmed text; there is no save button. */
export function WorkSection({ job }: { job: Job }) {
  const app = useApp();
  // While the field has the focus it shows what is typed, so a space typed at the
  // end stays although the stored summary is trimmed; otherwise it shows the job's.
  const [typing, setTyping] = useState<string | null>(null);
  const hint = 'What you did, in words the customer understands';
  const change = (text: string) => {
    setTyping(text);
    const now = app.jobById(job.id);
    if (now === null) return;
    void typeSummary(app, now, text);
  };
  return (
    <WsCard title="Work summary">
      <p className="q-ws-grey">{tr('Goes on the invoice and report. Office-only notes go in Note.')}</p>
      <textarea
        className="q-ws-text"
        rows={2}
        autoCapitalize="sentences"
        enterKeyHint="enter"
        aria-label={tr('Work summary')}
        placeholder={tr(hint)}
        value={typing ?? job.summary}
        onFocus={() => setTyping(job.summary)}
        onBlur={() => setTyping(null)}
        onChange={(e) => change(e.target.value)}
      />
    </WsCard>
  );
}

function NoteSheet({ close }: { close: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <div className="q-ws-sheet">
      <p className="q-ws-sheet-title" aria-hidden>
        {tr('Note for the office (private)')}
      </p>
      <textarea
        className="q-ws-text"
        rows={2}
        autoCapitalize="sentences"
        enterKeyHint="enter"
        // the sheet is opened to write the note: the keyboard comes up with it
        // biome-ignore lint/a11y/noAutofocus: see above
        autoFocus
        aria-label={tr('Note for the office (private)')}
        placeholder={tr('Gate code, what you saw, what to order…')}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <button type="button" className="q-ws-save" onClick={() => close(text.trim())}>
        {tr('Save note')}
      </button>
    </div>
  );
}

/** Asks for a private note for the office and adds it to the job as it is once saved; a blank or dismissed note adds nothing. */
export async function quickNote(pages: Navigator, app: AppView, job: Job): Promise<void> {
  const text = await showSheet<string>(pages, tr('Note for the office (private)'), (close) => <NoteSheet close={close} />);
  if (text === undefined || text === '') return;
  const now = jobAfterWait(app, job);
  if (now === null) return;
  await addJobNote(app, now, text);
}
