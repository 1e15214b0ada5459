// The work sections of a quote-only job once the technician is there: the
// diagnosis, the estimate, the work and the finish, each as far as it has come.

import type { AppView } from '../../../core/app_state';
import { tr, trKeep } from '../../../i18n/i18n';
import type { Job } from '../../../model/job';
import { approvedPartsLeft } from '../parts/confirm_parts/part_words';
import { ConcernSection } from './job_details';
import { DoneCard } from './job_page_views';
import { EstimateSection } from '../steps/workspace/workspace_estimate';
import { FinalCheckSection } from '../steps/workspace/workspace_final_check';
import { FindingsSection } from '../steps/workspace/workspace_findings';
import { WorkSection } from '../steps/workspace/workspace_work';
import { WsCard } from '../steps/workspace/workspace_frame';
import { approvalStale, materialsState } from '../steps/workspace/workspace_rules';
import { outcomeOf } from '../../../logic/visit_outcome';

/** The approved parts still to fit, each as its name or "2 × name". */
export function approvedLine(app: AppView, job: Job): string {
  // Two of Fuse and one Contactor read "Approved: 2 × Fuse · Contactor"; a quantity of 1 shows no
  // count.
  const left = approvedPartsLeft(app, job);
  // The work card leaves out its paragraph on an empty string, so the "Approved:" label doesn't
  // stand there alone.
  if (left.length === 0) return '';
  return `Approved: ${left.map((x) => (x.qty > 1 ? `${x.qty} × ${x.part.name}` : x.part.name)).join(' · ')}`;
}

/** The names of the approved parts still to fit, as typed. */
function approvedNames(app: AppView, job: Job): string[] {
  // These go to `trKeep` beside the line from `approvedLine`, so both must be built from the same
  // list of parts.
  return approvedPartsLeft(app, job).map((x) => x.part.name);
}

/**
 * `approved` and `worked` choose what follows the diagnosis: the estimate while no valid approval
 * stands, the work card until materials are recorded, then the done card or the finish card by
 * outcome. At most one of these shows, since `worked` implies `approved`.
 */
export function _ServiceSections({ app, job }: { app: AppView; job: Job }) {
  const findingsText = job.findings.trim();
  // Tags come before the typed text, and the folded card shows the first three entries: with two
  // tags the text comes last, with three it is left out of the summary.
  const findings = [...job.findingTags, ...(findingsText === '' ? [] : [findingsText])];
  // Findings alone keep the sections open; they fold into the done card once the job also has an
  // estimate option.
  const summarised = findings.length > 0 && job.options.length > 0;
  // A stale approval counts as none, which brings the estimate section back when the job has
  // options.
  const approved = job.approval !== null && !approvalStale(job);
  const worked = approved && materialsState(job) !== 'missing';
  const outcome = outcomeOf(job);
  const approvedParts = approved && !worked ? approvedLine(app, job) : '';
  return (
    <>
      {summarised ? (
        <DoneCard title="Diagnosis complete" summary={findings.slice(0, 3).join(' · ')} keep={[findingsText]} action="Edit">
          <ConcernSection job={job} />
          <FindingsSection job={job} />
        </DoneCard>
      ) : (
        <>
          <ConcernSection job={job} />
          <FindingsSection job={job} />
        </>
      )}
      {!approved && job.options.length > 0 && <EstimateSection job={job} />}
      {approved && !worked && (
        <WsCard title="Work done">
          {approvedParts !== '' && <p className="q-jp-line">{trKeep(approvedParts, ...approvedNames(app, job))}</p>}
          <WorkSection job={job} />
        </WsCard>
      )}
      {worked && outcome !== '' && (
        <DoneCard
          title={outcome === 'normal' ? 'Repair fixed' : 'Not fixed · Return needed'}
          summary={job.summary.trim() === '' ? 'No work summary' : job.summary}
          keep={[job.summary]}
          action="Edit"
        >
          <WorkSection job={job} />
          <FinalCheckSection job={job} />
        </DoneCard>
      )}
      {worked && outcome === '' && (
        <WsCard title="Finish job" trailing={<span className="q-jp-line">{tr('Next')}</span>}>
          <p className="q-jp-line">{tr('One question: is the repair fixed? Then a short summary.')}</p>
        </WsCard>
      )}
    </>
  );
}
