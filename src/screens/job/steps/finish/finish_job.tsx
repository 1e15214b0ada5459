// The last step of a visit: how it went, the work summary the customer gets,
// and the save. "Completed" closes the visit and the job and shows the
// job-complete page; "Return needed" saves the visit with its return
// (finish_return.tsx). What the screen decides lives in finish_job_rules.ts.

import { Check, ClipboardList, Repeat } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { useApp } from '../../../../core/app_scope';
import type { AppView } from '../../../../core/app_state';
import { tr } from '../../../../i18n/i18n';
import { approvalPendingWith } from '../../../../logic/approvals';
import { saveSummary, finishFixed } from '../../../../logic/finish_visit';
import { Forms } from '../../../../logic/forms';
import { returnBookingDefault } from '../../../../logic/return_booking';
import { nextBookDay } from '../../../../logic/return_plan';
import type { Job } from '../../../../model/job';
import { showChoice, showDialog } from '../../../../widgets/dialog';
import { type Navigator, usePage, usePages } from '../../../../widgets/page_stack';
import { snack } from '../../../../widgets/snack';
import { useStillShown } from '../../../../widgets/still_shown';
import { QColor, QN } from '../../../../widgets/theme';
import { ActionBar } from '../../../common/action_bar';
import { JobChecklistScreen } from '../diagnosis/checklist';
import { CustomerLangPicker, useSpanishTable } from '../../../billing/customer_copy/lang';
import {
  _esCustomer,
  _summaryOf,
  _summaryOr,
  completedChoice,
  conditionsOf,
  countLabel,
  type FinishConditions,
  type FinishForm,
  finishBar,
  onOrderQuestion,
  photoCount,
  primeForm,
  startForm,
  summaryFollowsLanguage,
} from './finish_job_rules';
import { _label } from './finish_label';
import { ReturnSection, saveReturn } from './finish_return';
import { _kept, returnView } from './finish_return_rules';
import { JobCompleteScreen } from './job_complete';
import { JobScaffold } from '../../../common/job_scaffold';
import { push } from '../../../common/push_page';
import { FamilyPage } from '../../../common/pages';
import { PartsUsedScreen } from '../../parts/parts_used';
import { NoteForm } from '../../page/note_form';
import { JobMissing } from '../../../tools/job_missing';
import { outstandingPartsOf } from '../../../../stock/part_request_queries';
import './finish_job.css';

/** The summary dialog; answers the trimmed text, or undefined when cancelled. */
export function _editSummary(pages: Navigator, summary: string): Promise<string | undefined> {
  // Whatever the form passes to `close` becomes the dialog's answer. Nothing is stored here: the
  // caller puts the text in the form, and the job gets it only at a save.
  return showDialog<string>(pages, tr('Work summary'), (close) => (
    <NoteForm label="Work summary" placeholder="What you did, in a line or two" className="q-fv-dialog-field" initial={summary} grow={6} onDone={close} />
  ));
}

/** One outcome: icon in a round badge, title, a line and the radio mark; without `onTap` it cannot be changed. */
function OutcomeCard({
  icon,
  title,
  text,
  selected,
  tint,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  text: string;
  selected: boolean;
  tint: 'green' | 'orange';
  /**
   * Leaving this out disables the radio input, as the single card of a closed job does.
   */
  onTap?: () => void;
}) {
  // The label wraps a real radio input, so a click anywhere on the card selects it. The drawn mark
  // is hidden from screen readers because the input already carries the state. The cards share the
  // name "outcome", which makes them one group to the browser.
  return (
    <label className={selected ? `q-fv-outcome on ${tint}` : 'q-fv-outcome'}>
      <input type="radio" name="outcome" className="q-sr-only" checked={selected} disabled={onTap === undefined} onChange={onTap} />
      <span className={`q-fv-badge ${tint}`}>{icon}</span>
      <span className="q-fv-outcome-text">
        <span className={QN.label}>{tr(title)}</span>
        <span className={QN.muted}>{tr(text)}</span>
      </span>
      <span className={selected ? 'q-fv-radio on' : 'q-fv-radio'} aria-hidden />
    </label>
  );
}

/**
 * A closed job gets one fixed card. Otherwise each tap patches both outcome fields, so choosing
 * one clears the other. On a quick finish `primeForm` sets `completed` back to true after "Return
 * needed" is tapped; the `!c.returnMode` test on the first card is what keeps just one card
 * selected then.
 */
function Outcomes({ job, form, c, change }: { job: Job; form: FinishForm; c: FinishConditions; change: (p: Partial<FinishForm>) => void }) {
  const check = <Check size={20} aria-hidden />;
  return (
    <div role="radiogroup" aria-label={tr(job.type === 'tuneUp' ? 'How did the visit go?' : 'What happened?')} className="q-fv-outcomes">
      {c.closed ? (
        <OutcomeCard icon={check} title={completedChoice(job)} text="This job is completed." selected tint="green" />
      ) : (
        <>
          <OutcomeCard
            icon={check}
            title={completedChoice(job)}
            text="Visit and job close when saved."
            selected={form.completed === true && !c.returnMode}
            tint="green"
            onTap={() => change({ completed: true, returnNeeded: false })}
          />
          <OutcomeCard
            icon={<Repeat size={20} aria-hidden />}
            title="Return needed"
            text="Save this visit; keep the job open."
            selected={c.returnMode}
            tint="orange"
            onTap={() => change({ returnNeeded: true, completed: null })}
          />
        </>
      )}
    </div>
  );
}

/** `FinishJobScreen`: how the visit went, its summary and the save; `quick` starts on "Completed". */
export function FinishJobScreen({ jobId, quick }: { jobId: string; quick: boolean }) {
  const app = useApp();
  const pages = usePages();
  const page = usePage();
  const stillShown = useStillShown();
  // This is the stored form; the build below draws from `form`, which is this one with the
  // defaults filled in.
  const [held, setHeld] = useState<FinishForm>(startForm);
  const job = app.jobById(jobId);
  // Hooks have to run in the same order on every build, so this one comes before the return for a
  // missing job, and a null job simply asks for no Spanish.
  const table = useSpanishTable(job !== null && _esCustomer(app, job));
  if (job === null) return <JobMissing />;

  // This runs on every build, not just the first: a summary that is still null is filled as soon
  // as `_summaryOf` can give one, while the return branch, plan and day are set once behind
  // `primed`. The summary is passed as a function so that it is worked out only while it is
  // needed.
  const primed = primeForm(held, job, () => _summaryOf(app, job, table), {
    quick,
    keptPart: outstandingPartsOf(app, job).some(_kept),
    approvalPending: approvalPendingWith(job),
    bookingDefault: returnBookingDefault(app),
    nextBookDay: nextBookDay(app.now()),
  });
  // Taken from the primed form rather than the held one, so a waiting return shows its section on
  // the very first build.
  const c = conditionsOf(job, primed);
  const rv = returnView(app, job, primed, c.returnMode);
  // The return view may settle on another person or arrival window than the form holds, and its
  // choice is copied back so that the save uses what is shown. A new object is made only when one
  // of the two differs; making one on each build would never equal `held` and would redraw without
  // end.
  const form = rv.who === primed.who && rv.slotStart === primed.slotStart ? primed : { ...primed, who: rv.who, slotStart: rv.slotStart };
  // the build's defaults are the form from now on (a set state during a draw redraws at once)
  if (form !== held) setHeld(form);
  // Merges into the latest state, not into this build's `form`, so two changes made before a
  // redraw both survive.
  const change = (p: Partial<FinishForm>) => setHeld((f) => ({ ...f, ...p }));

  // `finishBar` picks the label and the action together, and the switch below only turns that
  // action into a handler, so the two cannot disagree. The slot affects the label alone.
  const bar = finishBar(form, c, rv.slot !== null);
  // These names only feed the reminder at the foot of the page; `_finish` asks again at the tap.
  const blocking = Forms.blocking(app, job);
  const onTap = (() => {
    switch (bar.act) {
      case 'saveSummary':
        // On a closed job the text is stored as it stands, even when empty; the customer's fixed
        // line is put in only by `_finish`.
        return () => {
          saveSummary(app, job.id, form.summary ?? '');
          page.close();
        };
      case 'saveReturn':
        return () => {
          if (form.saving) return;
          // The redraw that follows gets a null action from `finishBar`, which takes the handler
          // away while the return is being saved.
          change({ saving: true });
          saveReturn(pages, app, job, form, rv.slot);
        };
      case 'finish':
        return () => void _finish(app, job, c.declined);
      case null:
        return undefined;
    }
  })();

  /**
   * Saves a finished visit: the summary first, then the completion unless
   * required checklists hold it back. Parts still on order for the job are
   * asked about, and the technician closes the job or keeps it open.
   */
  async function _finish(state: AppView, j: Job, declined: boolean): Promise<void> {
    if (form.saving) return;
    // An empty summary becomes the customer's fixed line: a tune-up for an English reader stores
    // "Maintenance visit completed."
    const text = _summaryOr(form.summary ?? '', j, _esCustomer(state, j));
    // Stored before the checks below, so the text is kept even when a checklist or the question
    // about parts stops the finish.
    saveSummary(state, j.id, text);
    const names = Forms.blocking(state, j);
    if (names.length > 0) {
      snack(tr(`Your company requires: ${names.join(', ')}`));
      void push(pages, <JobChecklistScreen jobId={j.id} />);
      return;
    }
    // Null means that no part is waiting, and the finish goes on without asking.
    const question = onOrderQuestion(state, j);
    if (question !== null) {
      const close = await showChoice<boolean>(pages, tr(question), [
        { label: tr('Keep it open'), value: false },
        { label: tr('Close job'), value: true, primary: true },
      ]);
      // Only an explicit "Close job" goes on; a dialog left without an answer counts as keeping it
      // open. The screen may have gone, or the job been removed, while the question was up, so
      // both are looked at again after the wait.
      if (close !== true || !stillShown() || state.jobById(j.id) === null) return;
    }
    // Set only once nothing can turn the finish back, so that "Keep it open" or a missing
    // checklist leaves the button usable.
    change({ saving: true });
    finishFixed(state, j.id, text, declined);
    // The status is read again from the state to learn whether the job really closed. If so, the
    // complete page takes this screen's place instead of being stacked on top of it.
    if (state.jobById(j.id)?.status === 'complete') {
      void pages.replace(<JobCompleteScreen jobId={j.id} />);
      return;
    }
    // Makes the button work again for another try; the summary stored above stays on the job.
    change({ saving: false });
    snack(tr('The job did not close. Choose how the visit went and save again.'));
  }

  const editSummary = async () => {
    const text = await _editSummary(pages, form.summary ?? '');
    // Cancelling and answering with an empty text both leave the summary as it was, so it cannot
    // be cleared from the dialog.
    if (text !== undefined && text !== '' && stillShown()) change({ summary: text });
  };
  const languageChanged = () => {
    // The job is looked up again because the picker has just changed the language, and
    // `_summaryOf` works from the job's current data.
    const now = app.jobById(job.id);
    if (now === null) return;
    // Only an untouched suggestion is reworded; text the technician edited stays. If the Spanish
    // table is still `coming`, the summary turns null here and `primeForm` fills it on a later
    // build.
    setHeld((f) => (summaryFollowsLanguage(now, f.summary) ? { ...f, summary: _summaryOf(app, now, table) } : f));
  };

  // Trimmed for display only, so a summary of nothing but spaces shows the invitation to add a
  // line.
  const summary = (form.summary ?? '').trim();
  const photos = photoCount(job);
  // A declined job skips the outcome choice and cannot add parts. In return mode the part button
  // and the "Neither is required" line go away, while the checklist reminder stays whatever the
  // outcome.
  return (
    <JobScaffold
      job={job}
      bottom={<ActionBar label={bar.label} onTap={onTap} subLabel={bar.sub} sync={job.sync} onSync={() => void app._sync(job)} />}
    >
      <div className="q-fv-body">
        <h2 className={QN.title}>{tr('Finish visit')}</h2>
        {!c.declined && (
          <>
            {_label(job.type === 'tuneUp' ? 'How did the visit go?' : 'What happened?')}
            <Outcomes job={job} form={form} c={c} change={change} />
            {c.returnMode && <ReturnSection job={job} form={form} view={rv} change={change} />}
          </>
        )}

        {_label('Work summary (optional)')}
        <CustomerLangPicker job={job} onChanged={languageChanged} />
        <button type="button" className="q-fv-summary" onClick={() => void editSummary()}>
          <span className={summary === '' ? 'q-fv-summary-text empty' : 'q-fv-summary-text'}>
            {summary === '' ? tr('Add a line about the work · optional') : summary}
          </span>
          <span className="q-fv-summary-action">{tr(summary === '' ? 'Add' : 'Edit if needed')}</span>
        </button>

        {_label('Optional extras')}
        <div className="q-fv-extras">
          <button type="button" className="q-fv-extra" onClick={() => void push(pages, <FamilyPage screen="AttachmentsScreen" jobId={job.id} />)}>
            {tr(countLabel('+ Add photo', photos))}
          </button>
          {!c.returnMode && (
            <button
              type="button"
              className="q-fv-extra"
              disabled={c.declined}
              onClick={() => void push(pages, <PartsUsedScreen jobId={job.id} />)}
            >
              {tr(countLabel('+ Add part', job.parts.length))}
            </button>
          )}
        </div>
        {!c.returnMode && <p className={QN.muted}>{tr('Neither is required to save.')}</p>}
        {blocking.length > 0 && (
          <button type="button" className="q-fv-required" onClick={() => void push(pages, <JobChecklistScreen jobId={job.id} />)}>
            <ClipboardList size={20} color={QColor.darkOrange} aria-hidden />
            <span>{tr(`Required by your company: ${blocking.join(', ')}`)}</span>
          </button>
        )}
      </div>
    </JobScaffold>
  );
}
