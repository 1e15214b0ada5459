// The job's checklists and inspection forms: those on the job, the office's
// automatic ones not started yet, and those that can be added. A tap puts a form
// on the job at once (even before anything is answered) and opens it; what the
// lists hold and what a card says live in checklist_rules.ts.

import { ChevronRight, CircleCheck, ClipboardList } from 'lucide-react';
import { useApp } from '../../../../core/app_scope';
import type { AppView } from '../../../../core/app_state';
import { companyChecklists } from '../../../../core/company';
import { tr, trIn } from '../../../../i18n/i18n';
import type { JsonMap } from '../../../../lib/json';
import { putFormOnJob } from '../../../../logic/form_answers';
import { Forms } from '../../../../logic/forms';
import type { Job } from '../../../../model/job';
import { type Navigator, usePage, usePages } from '../../../../widgets/page_stack';
import { snack } from '../../../../widgets/snack';
import { QColor, QN } from '../../../../widgets/theme';
import { ActionBar } from '../../../common/action_bar';
import { checklistLists, checklistSummary, checklistsAllDone, formCard } from './checklist_rules';
import { FormFillScreen } from './form_fill';
import { JobScaffold } from '../../../common/job_scaffold';
import { push } from '../../../common/push_page';
import { JobMissing } from '../../../tools/job_missing';
import './checklist.css';

/** Puts the form on the job unless its copy is there (found by id), then opens that copy for filling. */
async function open(pages: Navigator, app: AppView, job: Job, form: JsonMap): Promise<void> {
  const at = await putFormOnJob(app, job.id, form);
  if (typeof at === 'string') {
    snack(tr(at));
    return;
  }
  await push(pages, <FormFillScreen jobId={job.id} index={at} />);
}

/** One form's card: started ones describe the job's copy, the others the copy they would start. */
function FormCardRow({ form, started, onTap }: { form: JsonMap; started: boolean; onTap: () => void }) {
  const app = useApp();
  const card = formCard(form, started, app.now());
  return (
    <li>
      <button type="button" className={card.done ? 'q-cl-card done' : 'q-cl-card'} onClick={onTap}>
        {card.done ? (
          <CircleCheck size={24} color={QColor.green} aria-hidden />
        ) : (
          <ClipboardList size={24} color={QColor.navy} aria-hidden />
        )}
        <span className="q-cl-card-text">
          <span className={QN.label}>{tr(card.title)}</span>
          <span className={card.warn ? 'q-cl-sub warn' : 'q-cl-sub'}>{tr(card.subtitle)}</span>
        </span>
        <ChevronRight size={20} color={QColor.ring} aria-hidden />
      </button>
    </li>
  );
}

/** The job's checklists: started, missing and to add, each a card that opens the form. */
export function JobChecklistScreen({ jobId }: { jobId: string }) {
  const app = useApp();
  const pages = usePages();
  const page = usePage();
  const job = app.jobById(jobId);
  if (job === null) return <JobMissing />;
  const { onJob, missing, toAdd } = checklistLists(app, job);
  const any = onJob.length > 0 || missing.length > 0;
  const blocking = Forms.blocking(app, job).length > 0;
  const card = (form: JsonMap, started: boolean, key: string) => (
    <FormCardRow key={key} form={form} started={started} onTap={() => void open(pages, app, job, form)} />
  );
  return (
    <JobScaffold
      job={job}
      bottom={
        <ActionBar label="Done" onTap={() => page.close()} subLabel={blocking ? 'Finish the required ones before completing the job' : ''} />
      }
    >
      <div className="q-cl-body">
        <h2 className={QN.title}>{tr('Checklists')}</h2>
        {!any && <p className={QN.body}>{tr('Pick one for this job. Answers go on the job, and the customer report when your office says so.')}</p>}
        {any && (
          <ul className="q-cl-list" aria-label={tr('On this job')}>
            {/* a job's forms may share an id (two copies of one starter); their places differ */}
            {onJob.map((f, i) => card(f, true, `job-${i}`))}
            {missing.map((f, i) => card(f, false, `missing-${i}`))}
          </ul>
        )}
        {toAdd.length > 0 && (
          <>
            <h3 className="q-cl-heading">{any ? trIn('checklist', 'Add another') : tr('Checklists')}</h3>
            {companyChecklists(app).length === 0 && (
              <p className={QN.muted}>{tr('Starters for your trades. Your office can write its own on the web: Price book → Checklists.')}</p>
            )}
            <ul className="q-cl-list" aria-label={tr('To add')}>
              {toAdd.map((f, i) => card(f, false, `add-${i}`))}
            </ul>
          </>
        )}
      </div>
    </JobScaffold>
  );
}
JobChecklistScreen.open = open;
JobChecklistScreen.summary = checklistSummary;
JobChecklistScreen.allDone = checklistsAllDone;
