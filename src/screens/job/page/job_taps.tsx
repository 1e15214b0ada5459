// What the job page's taps do: each runs an operation or pushes a screen for the
// job, always through the one push.

import type { AppView } from '../../../core/app_state';
import { arrived, beginWork, requestApproval } from '../../../logic/visit_clock';
import { moveToNextUnit } from '../../../logic/unit_select';
import type { Job } from '../../../model/job';
import { startJobTravel } from '../../../widgets/job_travel';
import type { Navigator } from '../../../widgets/page_stack';
import { ConfirmPartsScreen } from '../parts/confirm_parts/screen';
import { EstimateScreen } from '../steps/estimate/estimate';
import { ApprovalScreen } from '../steps/estimate/approval';
import { FinishJobScreen } from '../steps/finish/finish_job';
import { JobCompleteScreen } from '../steps/finish/job_complete';
import { push } from '../../common/push_page';
import type { JobScreen, PrimaryTap } from './job_primary';
import type { StepTap } from './job_steps';
import { BoughtAtStoreScreen } from '../parts/job_parts_flow/bought_at_store';
import { JobPartsHub } from '../parts/job_parts_flow/hub';
import { JobPartsScreen } from '../parts/job_parts_flow/parts_list';
import { FamilyPage } from '../../common/pages';
import { PartsUsedScreen } from '../parts/parts_used';
import { openFindings } from './step_pages';
import { takePayment } from '../../billing/payments';

type Screen = JobScreen | 'partsUsed' | 'jobPartsHub' | 'jobParts';

/** Pushes one of the job's screens. */
export function openJobScreen(pages: Navigator, jobId: string, screen: Screen): Promise<unknown> {
  switch (screen) {
    case 'findings':
      return openFindings(pages, jobId);
    case 'estimate':
      return push(pages, <EstimateScreen jobId={jobId} />);
    case 'approval':
      return push(pages, <ApprovalScreen jobId={jobId} option={null} />);
    case 'confirmParts':
      return push(pages, <ConfirmPartsScreen jobId={jobId} />);
    case 'jobComplete':
      return push(pages, <JobCompleteScreen jobId={jobId} />);
    case 'invoice':
      return push(pages, <FamilyPage screen="InvoiceScreen" jobId={jobId} />);
    case 'partsUsed':
      return push(pages, <PartsUsedScreen jobId={jobId} />);
    case 'jobPartsHub':
      return push(pages, <JobPartsHub jobId={jobId} />);
    case 'jobParts':
      return push(pages, <JobPartsScreen jobId={jobId} />);
  }
}

/** The finish review of the visit (not the quick finish). */
export function _review(pages: Navigator, jobId: string): Promise<unknown> {
  return push(pages, <FinishJobScreen jobId={jobId} quick={false} />);
}

/** Runs the main button's tap as the page answered it at its last draw. */
export function runPrimary(pages: Navigator, app: AppView, job: Job, tap: PrimaryTap): Promise<unknown> | undefined {
  // what waits is answered, so the button takes no second press meanwhile
  switch (tap.kind) {
    case 'travel':
      return startJobTravel(app, job);
    case 'arrive':
      arrived(app, job.id);
      beginWork(app, job.id);
      return;
    case 'beginWork':
      beginWork(app, job.id);
      return;
    case 'review':
      return _review(pages, job.id);
    case 'nextUnit':
      // one change: the saved unit and the move, as the page showed them
      return moveToNextUnit(app, job, tap.visited, tap.next);
    case 'present':
      requestApproval(app, job.id);
      return openJobScreen(pages, job.id, 'approval');
    case 'open':
      return openJobScreen(pages, job.id, tap.screen);
    case 'takePayment':
      return takePayment(pages, app, job);
  }
}

/** Opens what a progress step leads to. */
export function runStep(pages: Navigator, jobId: string, tap: StepTap): void {
  switch (tap.kind) {
    case 'open':
      void openJobScreen(pages, jobId, tap.screen);
      return;
    case 'bought':
      void push(pages, <BoughtAtStoreScreen jobId={jobId} requestId={tap.requestId} partName="" qty={1} />);
      return;
    case 'finish':
      void push(pages, <FinishJobScreen jobId={jobId} quick={tap.quick} />);
      return;
  }
}
