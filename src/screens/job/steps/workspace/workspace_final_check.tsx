// The final check: the visit's result with a required reason for anything but
// "normal", the readings after the work, and a return visit on the same job
// while the work is not finished.

import { CalendarSync, Gauge } from 'lucide-react';
import { useState } from 'react';
import { useApp } from '../../../../core/app_scope';
import type { AppView } from '../../../../core/app_state';
import { tr } from '../../../../i18n/i18n';
import { setOutcome, type OutcomeWord, outcomeLabel, outcomeOf, outcomeReason, outcomeWords } from '../../../../logic/visit_outcome';
import type { Job } from '../../../../model/job';
import { showDialog } from '../../../../widgets/dialog';
import { type Navigator, usePages } from '../../../../widgets/page_stack';
import { openReadings } from '../../page/step_pages';
import { bookReturnVisit } from '../../visits/visits';
import { unitReadings, selectedUnit } from './workspace_findings';
import { WsCard } from './workspace_frame';
import { jobAfterWait } from './workspace_now';

import './workspace.css';

function ReasonForm({ start, close }: { start: string; close: (reason?: string) => void }) {
  const [text, setText] = useState(start);
  return (
    <>
      <div className="q-ws-dialog-field">
        <label htmlFor="q-ws-reason">{tr('Reason (required)')}</label>
        <textarea
          id="q-ws-reason"
          className="q-ws-text"
          rows={2}
          style={{ maxHeight: 'calc(3 * 1.35em + 22px)' }}
          autoCapitalize="sentences"
          enterKeyHint="enter"
          // the dialog is opened to write the reason: the keyboard comes up with it
          // biome-ignore lint/a11y/noAutofocus: see above
          autoFocus
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
      </div>
      <div className="q-dialog-actions">
        <button type="button" className="q-dialog-button" onClick={() => close()}>
          {tr('Cancel')}
        </button>
        <button type="button" className="q-dialog-button primary" onClick={() => close(text.trim())}>
          {tr('Save')}
        </button>
      </div>
    </>
  );
}

/**
 * Records the result word on the job: "normal" at once, with an empty reason;
 * the others after a reason is given (the old one filled in when the result is
 * already the same word). A cancelled or blank reason records nothing.
 */
export async function recordOutcome(pages: Navigator, app: AppView, job: Job, word: OutcomeWord): Promise<void> {
  let reason = '';
  let target: Job | null = job;
  if (word !== 'normal') {
    const start = outcomeOf(job) === word ? outcomeReason(job) : '';
    const given = await showDialog<string>(pages, tr(outcomeLabel(word)), (close) => <ReasonForm start={start} close={close} />);
    if (given === undefined || given === '') return;
    reason = given;
    target = jobAfterWait(app, job);
  }
  if (target === null) return;
  await setOutcome(app, target, word, reason);
}

/** The "Final check" card of the job. */
export function FinalCheckSection({ job }: { job: Job }) {
  const app = useApp();
  const pages = usePages();
  const outcome = outcomeOf(job);
  const reason = outcomeReason(job);
  const hasReadings = unitReadings(selectedUnit(job)).defined.length > 0;
  const notDone = outcome === 'further' || outcome === 'unable';
  return (
    <WsCard title="Final check">
      {hasReadings && (
        <button type="button" className="q-ws-link" onClick={() => void openReadings(pages, job.id)}>
          <Gauge size={18} aria-hidden />
          {tr('Readings after the work')}
        </button>
      )}
      <fieldset className="q-ws-fieldset">
        <legend className="q-ws-grey">{tr('Result')}</legend>
        <div className="q-ws-result">
          {outcomeWords.map(([word, label]) => (
            <button
              key={word}
              type="button"
              className={word === 'normal' ? 'q-ws-choice normal' : 'q-ws-choice other'}
              aria-pressed={outcome === word}
              onClick={() => void recordOutcome(pages, app, job, word)}
            >
              {tr(label)}
            </button>
          ))}
        </div>
      </fieldset>
      {notDone && reason !== '' && <p className="q-ws-grey">{tr(`Reason: ${reason}`)}</p>}
      {notDone && app.multiVisitOn && (
        <button type="button" className="q-ws-link" onClick={() => void bookReturnVisit(pages, app, job)}>
          <CalendarSync size={18} aria-hidden />
          {tr('Book a return visit (same job)')}
        </button>
      )}
    </WsCard>
  );
}
