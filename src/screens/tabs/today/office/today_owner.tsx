// The owner's blocks of the home screen: the card for a day without a current
// job and the shortcuts for photos, receipts and the day review.

import { Camera, ClipboardList, Package, ReceiptText, Wrench } from 'lucide-react';
import { useApp } from '../../../../core/app_scope';
import { tr } from '../../../../i18n/i18n';
import { showJobsTab } from '../../../../widgets/jobs_tab';
import { BarPage } from '../../../../widgets/page';
import { type Navigator, usePages } from '../../../../widgets/page_stack';
import { showSheet } from '../../../../widgets/sheet';
import { useStillShown } from '../../../../widgets/still_shown';
import { QColor } from '../../../../widgets/theme';
import { showCreateMenu } from '../../../common/create_menu';
import { pickJob } from '../../../stock/job_picker';
import { FamilyPage } from '../../../common/pages';
import { ScheduleScreen } from '../../../common/schedule_search/lazy_home_pages';
import '../today_blocks.css';

/** The schedule under a "Schedule" bar, as the home screen and More open it. */
export function openSchedule(pages: Navigator): void {
  void pages.push(
    <BarPage title="Schedule">
      <ScheduleScreen />
    </BarPage>,
  );
}

/** The owner's card when no job is current: the week in Jobs, or the schedule without a Jobs tab. */
export function OwnerEmptyDay() {
  const app = useApp();
  const pages = usePages();
  const jobsOn = app.jobsOn;
  const look = () => {
    if (!showJobsTab(app, pages, true)) openSchedule(pages);
  };
  return (
    <div className="today-empty">
      <span className="qn-label">{tr('No more jobs today')}</span>
      <span className="qn-muted">{tr(jobsOn ? 'See what’s next this week in Jobs.' : 'Check the schedule for what’s next.')}</span>
      <span className="today-empty-buttons">
        <button type="button" className="q-outline-button" onClick={look}>
          {tr(jobsOn ? 'This week' : 'Schedule')}
        </button>
        <button type="button" className="today-new-job" onClick={() => showCreateMenu(pages)}>
          {tr('New job')}
        </button>
      </span>
    </div>
  );
}

/**
 * The receipt flow: for a job (picked next) or for truck stock and company
 * costs; a sheet or picker that answers after the page has left pushes nothing.
 */
export async function addReceipt(pages: Navigator, shown: () => boolean): Promise<void> {
  const forJob = await showSheet<boolean>(pages, tr('Add receipt'), (close) => (
    <div className="q-sheet-list">
      <button type="button" className="q-sheet-row" onClick={() => close(true)}>
        <Wrench size={22} color={QColor.navy} aria-hidden />
        <span className="q-sheet-row-text">
          <span className="qn-label">{tr('For a job')}</span>
          <span className="qn-muted">{tr('Parts or supplies for a customer')}</span>
        </span>
      </button>
      <button type="button" className="q-sheet-row" onClick={() => close(false)}>
        <Package size={22} color={QColor.navy} aria-hidden />
        <span className="q-sheet-row-text">
          <span className="qn-label">{tr('Truck stock or company expense')}</span>
          <span className="qn-muted">{tr('Not tied to one job')}</span>
        </span>
      </button>
    </div>
  ));
  if (forJob === undefined) return;
  const job = forJob ? await pickJob(pages, 'Receipt for which job?') : null;
  if (forJob && job === null) return;
  if (shown()) void pages.push(<FamilyPage screen="PickupScreen" request={null} job={job} />);
}

/** "Add photo" and "Add receipt" side by side, "Day review" below. */
export function OwnerShortcuts() {
  const pages = usePages();
  const shown = useStillShown();
  const photo = async () => {
    const job = await pickJob(pages, 'Photo for which job?');
    if (job !== null && shown()) void pages.push(<FamilyPage screen="AttachmentsScreen" jobId={job.id} />);
  };
  return (
    <div className="today-shortcuts">
      <button type="button" className="today-shortcut" onClick={() => void photo()}>
        <Camera size={20} color={QColor.navy} aria-hidden /> {tr('Add photo')}
      </button>
      <button type="button" className="today-shortcut" onClick={() => void addReceipt(pages, shown)}>
        <ReceiptText size={20} color={QColor.navy} aria-hidden /> {tr('Add receipt')}
      </button>
      <button type="button" className="today-shortcut wide" onClick={() => void pages.push(<FamilyPage screen="DayReviewScreen" />)}>
        <ClipboardList size={20} color={QColor.navy} aria-hidden /> {tr('Day review')}
      </button>
    </div>
  );
}
