// The last look at a job before the visit's outcome: a row per part of the work
// (each opens the screen that fixes it), the customer's optional sign-off, a text
// preview of their report, and the save that hands the job to review. What the
// screen shows is worked out in finish_rules.ts.

import { ChevronDown, ChevronUp } from 'lucide-react';
import { type ReactNode, useRef, useState } from 'react';
import { useApp } from '../../../../core/app_scope';
import { tr, trKeep } from '../../../../i18n/i18n';
import { keepSignOff } from '../../../../logic/finish_visit';
import { Forms } from '../../../../logic/forms';
import { readyForReview } from '../../../../logic/visit_clock';
import type { Job } from '../../../../model/job';
import { showDialog } from '../../../../widgets/dialog';
import { Group } from '../../../../widgets/group';
import { type Navigator, usePage, usePages } from '../../../../widgets/page_stack';
import { SignaturePad } from '../../../../widgets/signature_pad';
import { snack } from '../../../../widgets/snack';
import { StepRow } from '../../../../widgets/step_row';
import { QN } from '../../../../widgets/theme';
import { ActionBar } from '../../../common/action_bar';
import { JobChecklistScreen } from '../diagnosis/checklist';
import { EstimateScreen } from '../estimate/estimate';
import { FindingsScreen } from '../diagnosis/findings';
import { type FinishRowKey, chosenTitleOf, clockLine, finishRows, previewLines, previewTyped, signOffToStore } from './finish_rules';
import { FinishJobScreen } from './finish_job';
import { JobScaffold } from '../../../common/job_scaffold';
import { push } from '../../../common/push_page';
import { FamilyPage } from '../../../common/pages';
import { JobMissing } from '../../../tools/job_missing';
import './finish.css';

/** Opens the report preview: the customer's report as one scrolling text, with "Close". */
export function _preview(pages: Navigator, job: Job, chosenTitle: string | null): Promise<unknown> {
  const text = trKeep(previewLines(job, chosenTitle).join('\n'), ...previewTyped(job, chosenTitle));
  return showDialog(pages, tr('Customer report'), (close) => (
    <>
      <div className="q-fu-preview" role="document">
        {text}
      </div>
      <div className="q-dialog-actions">
        <button type="button" className="q-dialog-button" onClick={() => close()}>
          {tr('Close')}
        </button>
      </div>
    </>
  ));
}

/** `FinishScreen`: the finish-up review of a job, given its id. */
export function FinishScreen({ jobId }: { jobId: string }) {
  const app = useApp();
  const pages = usePages();
  const page = usePage();
  // what the pad last reported since the page opened; null while it has not been used
  const [padReport, setPadReport] = useState<number[][] | null>(null);
  const [signOpen, setSignOpen] = useState(false);
  // a second tap while the page is being replaced must not save twice
  const saved = useRef(false);
  const job = app.jobById(jobId);
  if (job === null) return <JobMissing />;

  const _go = (screen: ReactNode) => void push(pages, screen);
  const screens: Record<Exclude<FinishRowKey, 'tasks'>, () => ReactNode> = {
    findings: () => <FindingsScreen jobId={job.id} />,
    approval: () => <EstimateScreen jobId={job.id} />,
    parts: () => <FamilyPage screen="PartsScreen" jobId={job.id} />,
    charges: () => <FamilyPage screen="LineItemsScreen" jobId={job.id} />,
    checklists: () => <JobChecklistScreen jobId={job.id} />,
  };
  const open = (key: FinishRowKey) => {
    if (key === 'tasks') page.close();
    else _go(screens[key]());
  };

  const save = () => {
    if (saved.current) return;
    const names = Forms.blocking(app, job);
    if (names.length > 0) {
      snack(tr(`Finish the required checklist first: ${names.join(', ')}`));
      _go(<JobChecklistScreen jobId={job.id} />);
      return;
    }
    const signature = signOffToStore(padReport, job.completionSignature);
    saved.current = true;
    void keepSignOff(app, job, signature);
    readyForReview(app, job.id);
    void pages.replace(<FinishJobScreen jobId={job.id} quick={false} />);
  };

  const signed = padReport !== null && padReport.length > 0;
  const signTitle = signed ? 'Signed by the customer' : 'Customer signature (optional)';
  return (
    <JobScaffold
      job={job}
      bottom={
        <ActionBar
          label="Save · review invoice →"
          onTap={save}
          subLabel={signed ? 'Signed by the customer' : 'Customer signature is optional'}
          sync={job.sync}
          onSync={() => void app._sync(job)}
        />
      }
    >
      <div className="q-fu-body">
        <h2 className={QN.title}>{tr('Finish up')}</h2>
        <p className={QN.muted}>{tr('Check these, then tap Complete Job. Tap a line to fix it.')}</p>
        <Group>
          {finishRows(app, job).map((row, i) => (
            <StepRow key={row.key} title={row.title} subtitle={row.subtitle} keep={row.keep} step={row.step} first={i === 0} onTap={() => open(row.key)} />
          ))}
        </Group>
        <p className={QN.muted}>{tr(clockLine(job, app.now()))}</p>
        <section className="q-fu-sign">
          <button type="button" className="q-fu-sign-head" aria-expanded={signOpen} onClick={() => setSignOpen((o) => !o)}>
            <span className={QN.rowTitle}>{tr(signTitle)}</span>
            {signOpen ? <ChevronUp size={20} aria-hidden /> : <ChevronDown size={20} aria-hidden />}
          </button>
          {/* drawn only while open, so the pad starts blank each time it opens */}
          {signOpen && <SignaturePad onChanged={setPadReport} />}
        </section>
        <button type="button" className="q-fu-link" onClick={() => void _preview(pages, job, chosenTitleOf(job))}>
          {tr('See what the customer’s report will say')}
        </button>
      </div>
    </JobScaffold>
  );
}
