// The billing review: the part lines on jobs that still have no billing decision.
// The list only shows and leads: a tap opens the line's sheet, where the decision
// is made, and a long press opens the job.

import { ChevronRight } from 'lucide-react';
import { useApp } from '../../core/app_scope';
import type { AppView } from '../../core/app_state';
import { tr } from '../../i18n/i18n';
import type { Job } from '../../model/job';
import type { PartUsed } from '../../model/job_records';
import { partsNeedingBilling } from '../../stock/part_billing';
import { useLongPress } from '../../widgets/long_press';
import { money } from '../../widgets/money';
import { usePages } from '../../widgets/page_stack';
import { QColor, QN } from '../../widgets/theme';
import { _bar, InvPage } from '../common/inventory/inventory_nav';
import { showPartLineSheet } from './part_line';
import { _clock } from '../job/parts/part_rules';
import { openJob } from '../common/open_job';
import './bills/supplier_bills.css';

/** The count line: lines without a decision and, for the owner, what they cost, incomplete while a line's cost is unknown. */
export function billingCountLine(lines: readonly { line: PartUsed }[], owner: boolean): string {
  const n = lines.length;
  const total = lines.reduce((sum, { line }) => sum + (line.cost ?? 0) * line.qty, 0);
  const unknown = lines.some(({ line }) => line.cost === null);
  const cost = !owner ? '' : unknown ? ' · cost incomplete' : total > 0 ? ` · ${money(total)} cost` : '';
  return `Parts used with no billing decision · ${n} line${n === 1 ? '' : 's'}${cost}`;
}

/** The lines under a card's title: the job, its address, the source, who used it and when, the invoice. */
export function billingCardText(app: AppView, job: Job, line: PartUsed): string {
  const use = app.moves.find((m) => m.jobId === job.id && m.partId === line.partId && m.kind === 'use');
  return [
    `Job #${job.number} · ${job.customer}`,
    ...(job.address !== '' ? [job.address] : []),
    ...(line.source !== '' ? [line.source] : []),
    ...(use ? [`${use.by} · ${_clock(use.at)}`] : []),
    `Invoice: ${job.invoiceStatus === 'none' ? 'not started' : job.invoiceStatus}`,
  ].join('\n');
}

function LineCard({ job, line }: { job: Job; line: PartUsed }) {
  const app = useApp();
  const pages = usePages();
  const press = useLongPress(
    () => void showPartLineSheet(pages, job, line),
    () => openJob(pages, app, job),
  );
  return (
    <li>
      <button type="button" className="q-bills-row" {...press}>
        <span className="q-bills-row-text">
          <span className={QN.label}>{`${line.qty}× ${line.name}`}</span>
          <span className={`${QN.muted} q-bills-lines`}>
            {billingCardText(app, job, line)
              .split('\n')
              .map((t) => tr(t))
              .join('\n')}
          </span>
        </span>
        <ChevronRight size={20} color={QColor.ring} aria-hidden />
      </button>
    </li>
  );
}

/** The part lines with no billing decision, newest jobs first. */
export function BillingReviewScreen() {
  const app = useApp();
  const lines = partsNeedingBilling(app);
  return (
    <InvPage bar={_bar('Billing review')}>
      <p className={QN.muted}>{tr(billingCountLine(lines, app.role === 'owner'))}</p>
      <p className={QN.muted}>
        {tr('A missing decision is a review item, not lost revenue. Deciding here never sends an invoice or charges anyone.')}
      </p>
      {lines.length === 0 ? (
        <p className="q-bills-empty">{tr('Every part used has a billing decision')}</p>
      ) : (
        <ul className="q-bills-list" aria-label={tr('Parts used with no billing decision')}>
          {lines.map(({ job, line }) => (
            // a job's lines may repeat a part; their place on the job tells them apart
            <LineCard key={`${job.id}-${job.parts.indexOf(line)}`} job={job} line={line} />
          ))}
        </ul>
      )}
    </InvPage>
  );
}
