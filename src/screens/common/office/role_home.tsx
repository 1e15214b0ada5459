// The office's queue cards: the owner's block on the home screen and the
// dispatch block of the team schedule. The questions they count are the pure
// rules of role_home_rules.ts; the pages they open are in job_queue.tsx.

import { ChevronRight, Receipt, Repeat, Truck } from 'lucide-react';
import type { ReactNode } from 'react';
import { useApp } from '../../../core/app_scope';
import { tr, trIn } from '../../../i18n/i18n';
import { approvalPendingWith } from '../../../logic/approvals';
import { returnPartsMissing } from '../../../logic/office_returns';
import { partsNeedingBilling } from '../../../stock/part_billing';
import { costsPending } from '../../../stock/store_purchases';
import { type Navigator, usePages } from '../../../widgets/page_stack';
import { QColor } from '../../../widgets/theme';
import { JobQueueScreen, ReplyQueueScreen } from './job_queue';
import { FamilyPage } from '../pages';
import { showCostsPending } from '../readiness/readiness';
import {
  costsIncomplete,
  estimatesAwaiting,
  invoicesToFollowUp,
  needingReply,
  purchasesToApprove,
  returnRequestsLine,
  returnRequestsTitle,
  returnsToSchedule,
  todaysVisits,
  unassignedJobs,
  waitingOnParts,
} from './role_home_rules';
import './role_home.css';

/** How many purchase orders to approve the owner's block lists. */
const PURCHASES_SHOWN = 5;

/** Pushes the view as a new page. */
export function _go(pages: Navigator, view: ReactNode): void {
  void pages.push(view);
}

/**
 * One count card: the count (orange when urgent and above 0), the title and the grey sub line, all translated here;
 * the sub line reads in the sense of its title, so in Spanish it can agree with a plural title.
 */
export function _countCard(sub: string, title: string, count: number, onTap: () => void, urgent = false): ReactNode {
  return (
    <button type="button" className="rh-count" onClick={onTap}>
      <span className="rh-count-number" style={{ color: urgent && count > 0 ? QColor.orange : QColor.navy }}>
        {count}
      </span>
      <span className="rh-count-title">{tr(title)}</span>
      <span className="rh-count-sub">{trIn(title.toLowerCase(), sub)}</span>
    </button>
  );
}

/** The returns still to book, with what they wait on; nothing when there are none. */
export function ReturnRequests() {
  const app = useApp();
  const pages = usePages();
  const returns = returnsToSchedule(app);
  if (returns.length === 0) return null;
  const ready = returns.filter((j) => returnPartsMissing(app, j).length === 0 && approvalPendingWith(j) === '').length;
  const approval = returns.filter((j) => approvalPendingWith(j) !== '').length;
  return (
    <button type="button" className="rh-tile bordered" onClick={() => _go(pages, <JobQueueScreen queue="returns" />)}>
      <Repeat size={20} color={QColor.orange} aria-hidden />
      <span className="rh-tile-text">
        <span className="qn-label">{tr(returnRequestsTitle(returns.length))}</span>
        <span className="qn-muted">{tr(returnRequestsLine(returns.length, ready, approval))}</span>
      </span>
      <ChevronRight size={20} color={QColor.grey} aria-hidden />
    </button>
  );
}

/** The dispatcher's queues: today's visits, jobs without a tech, parts, replies, then the returns to book. */
export function DispatchQueues() {
  const app = useApp();
  const pages = usePages();
  const queue = (key: string) => () => _go(pages, <JobQueueScreen queue={key} />);
  return (
    <div className="rh-queues">
      <div className="rh-row">
        {_countCard('Today’s schedule', 'Visits today', todaysVisits(app).length, queue('today'))}
        {_countCard('Need a tech', 'Unassigned', unassignedJobs(app).length, queue('unassigned'), true)}
      </div>
      <div className="rh-row">
        {_countCard('Requested, not received', 'Waiting on parts', waitingOnParts(app).length, queue('parts'))}
        {app.commsOn && _countCard('Customer texts', 'Needs reply', needingReply(app).length, () => _go(pages, <ReplyQueueScreen />), true)}
      </div>
      <ReturnRequests />
    </div>
  );
}

/** The owner's queues: money waiting, then what needs the owner's decision. */
export function OwnerQueues() {
  const app = useApp();
  const pages = usePages();
  const queue = (key: string) => () => _go(pages, <JobQueueScreen queue={key} />);
  const billing = app.billingReviewOn ? partsNeedingBilling(app).length : 0;
  const costs = costsPending(app).length;
  const purchases = app.purchaseApprovalsOn && app.inventoryOn ? purchasesToApprove(app) : [];
  const waiting = purchases.length > 0 || billing > 0 || returnsToSchedule(app).length > 0 || costs > 0;
  return (
    <div className="rh-queues">
      <div className="rh-row">
        {_countCard('Sent, not paid', 'Invoices', invoicesToFollowUp(app).length, queue('invoices'))}
        {_countCard('Awaiting approval', 'Estimates', estimatesAwaiting(app).length, queue('estimates'))}
        {app.reportsOn && _countCard('Not recorded', 'Costs', costsIncomplete(app).length, queue('costs'), true)}
      </div>
      <h2 className="rh-heading">{tr('Needs your decision')}</h2>
      <ReturnRequests />
      {billing > 0 && (
        <button type="button" className="rh-tile" onClick={() => _go(pages, <FamilyPage screen="BillingReviewScreen" />)}>
          <Receipt size={20} color={QColor.orange} aria-hidden />
          <span className="rh-tile-text qn-label">
            {tr(`Billing review · ${billing} part${billing === 1 ? ' needs' : 's need'} a billing decision`)}
          </span>
          <ChevronRight size={20} color={QColor.grey} aria-hidden />
        </button>
      )}
      {costs > 0 && (
        <button type="button" className="rh-tile" onClick={() => void showCostsPending(pages)}>
          <Receipt size={20} color={QColor.orange} aria-hidden />
          <span className="rh-tile-text">
            <span className="qn-label">{tr(`Purchase cost pending · ${costs} part${costs === 1 ? '' : 's'}`)}</span>
            <span className="qn-muted">{tr('Add the receipt total when you have it')}</span>
          </span>
          <ChevronRight size={20} color={QColor.grey} aria-hidden />
        </button>
      )}
      {purchases.length > 0 && (
        <div className="rh-box">
          {purchases.slice(0, PURCHASES_SHOWN).map((po) => (
            <button key={po.id} type="button" className="rh-box-row" onClick={() => _go(pages, <FamilyPage screen="PoScreen" poId={po.id} />)}>
              <Truck size={20} color={QColor.navy} aria-hidden />
              <span className="rh-tile-text">
                {tr(`Review purchase ${po.number}`)} · {po.supplier.trim() === '' ? tr('supplier not set') : po.supplier}
              </span>
              <ChevronRight size={20} color={QColor.grey} aria-hidden />
            </button>
          ))}
        </div>
      )}
      {!waiting && <p className="qn-muted">{tr('Nothing waiting on you.')}</p>}
    </div>
  );
}
