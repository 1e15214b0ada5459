// The job's more sheet: the side actions that do not fit its steps. Its rows are
// decided when it opens; a tap closes it first, so what the row opens stands on
// the job page (or the record page) itself.

import {
  BadgeCheck,
  Camera,
  ClipboardCheck,
  FileText,
  History,
  type LucideIcon,
  PenLine,
  Receipt,
  Repeat,
  ScanLine,
  Send,
  Sparkles,
  StickyNote,
  XCircle,
} from 'lucide-react';
import type { AppView } from '../../../core/app_state';
import { tr } from '../../../i18n/i18n';
import { takePropertyPhoto } from '../../../logic/side_records';
import type { Job } from '../../../model/job';
import { cameraAnswer } from '../../../widgets/camera_failure';
import type { Navigator } from '../../../widgets/page_stack';
import { showSheet } from '../../../widgets/sheet';
import { snack } from '../../../widgets/snack';
import { QColor, QN } from '../../../widgets/theme';
import { JobChecklistScreen } from '../steps/diagnosis/checklist';
import { AddEquipmentScreen } from '../equipment/add_equipment';
import { customerSaidNo } from '../steps/estimate/approval';
import { FinishScreen } from '../steps/finish/finish';
import { offerMembership } from '../../customers/grow';
import { type MoreKey, moreEntries } from './job_more_rules';
import { push } from '../../common/push_page';
import { CreateReturnVisitScreen } from '../visits/return_visit';
import { ServiceReportScreen } from '../service_report';
import { showUnitDetails } from '../equipment/unit_details';
import { FamilyPage } from '../../common/pages';
import './job_cards.css';

const ICONS: Record<MoreKey, { icon: LucideIcon; color: string }> = {
  decline: { icon: XCircle, color: QColor.red },
  signOff: { icon: PenLine, color: QColor.navy },
  notes: { icon: StickyNote, color: QColor.navy },
  checklists: { icon: ClipboardCheck, color: QColor.navy },
  viewPlan: { icon: BadgeCheck, color: QColor.green },
  offerPlan: { icon: Sparkles, color: QColor.navy },
  modelSerial: { icon: ScanLine, color: QColor.navy },
  receipt: { icon: Receipt, color: QColor.navy },
  invoice: { icon: FileText, color: QColor.navy },
  report: { icon: Send, color: QColor.navy },
  history: { icon: History, color: QColor.navy },
  returnVisit: { icon: Repeat, color: QColor.navy },
  propertyPhoto: { icon: Camera, color: QColor.navy },
};

/**
 * Opens the more sheet of the job; `record` leaves the invoice out (the record
 * page has its own). `shown` tells whether the calling page is still on screen,
 * for what is said after a wait.
 */
export async function _more(pages: Navigator, app: AppView, job: Job, record = false, shown: () => boolean = () => true): Promise<void> {
  // looked up once: the rows and the actions name the same customer
  const customer = app.customerOf(job);
  const entries = moreEntries(app, job, customer, record);
  const key = await showSheet<MoreKey>(pages, tr('More actions'), (close) => (
    <div className="q-sheet-list">
      {entries.map((e) => {
        const { icon: Icon, color } = ICONS[e.key];
        return (
          <button key={e.key} type="button" className="q-sheet-row" onClick={() => close(e.key)}>
            <Icon size={22} color={color} className="q-more-icon" aria-hidden />
            <span className="q-sheet-row-text">
              <span className={QN.label}>{tr(e.title)}</span>
              {e.subtitle !== null && <span className={QN.muted}>{e.ownText ? e.subtitle : tr(e.subtitle)}</span>}
            </span>
          </button>
        );
      })}
    </div>
  ));
  if (key === undefined) return;
  const id = job.id;
  switch (key) {
    case 'decline':
      return customerSaidNo(pages, job);
    case 'signOff':
      await push(pages, <FinishScreen jobId={id} />);
      return;
    case 'notes':
      await push(pages, <FamilyPage screen="NotesScreen" jobId={id} />);
      return;
    case 'checklists':
      await push(pages, <JobChecklistScreen jobId={id} />);
      return;
    case 'viewPlan':
    case 'history':
      if (customer !== null) await push(pages, <FamilyPage screen="CustomerScreen" customerId={customer.id} />);
      return;
    case 'offerPlan':
      if (customer !== null) await offerMembership(pages, app, customer, shown);
      return;
    case 'modelSerial':
      // with no unit to edit, the data plate starts a new one
      if (job.units.length === 0) await push(pages, <AddEquipmentScreen jobId={id} />);
      else await showUnitDetails(pages, app, job);
      return;
    case 'receipt':
      await push(pages, <FamilyPage screen="PickupScreen" request={null} job={job} />);
      return;
    case 'invoice':
      await push(pages, <FamilyPage screen="InvoiceScreen" jobId={id} />);
      return;
    case 'report':
      await push(pages, <ServiceReportScreen jobId={id} />);
      return;
    case 'returnVisit':
      await push(pages, <CreateReturnVisitScreen jobId={id} />);
      return;
    case 'propertyPhoto': {
      // a failed camera is said at once, and then ends like a cancel
      const result = await cameraAnswer(takePropertyPhoto(app, id), 'cancelled', shown);
      if (result !== 'saved' && result !== 'cancelled' && shown()) snack(tr(result));
      return;
    }
  }
}

/** The more sheet as the record page of a finished job opens it: without the invoice. */
export function showJobMore(pages: Navigator, app: AppView, job: Job, shown: () => boolean = () => true): Promise<void> {
  return _more(pages, app, job, true, shown);
}
