// The estimate card: whether the job has an estimate, whether the customer
// approved it, and whether it changed after the approval.

import { CircleAlert, Clock } from 'lucide-react';
import { tr, trKeep } from '../../../../i18n/i18n';
import type { Job } from '../../../../model/job';
import { money } from '../../../../widgets/money';
import { usePages } from '../../../../widgets/page_stack';
import { EstimateScreen } from '../estimate/estimate';
import { ApprovalScreen } from '../estimate/approval';
import { JobColor } from '../../page/job_page_views';
import { push } from '../../../common/push_page';
import { _chip, editBtn, WsCard } from './workspace_frame';
import { approvalStale, scopeOf } from './workspace_rules';
import './workspace.css';

/** The bold line of an estimate not (or no longer) approved: the one option's scope, else the count and the top price. */
export function estimateLine(job: Job): string {
  if (job.options.length === 1) return scopeOf(job, 0);
  const top = Math.max(...job.options.map((o) => o.price));
  return `${job.options.length} options · up to ${money(top)}`;
}

/** The "Estimate" card in its three forms: none yet, approved, or a draft (sent, or changed after approval). */
export function EstimateSection({ job }: { job: Job }) {
  const pages = usePages();
  const openEstimate = () => void push(pages, <EstimateScreen jobId={job.id} />);
  const a = job.approval;
  if (job.options.length === 0) {
    return (
      <WsCard title="Estimate" trailing={editBtn(openEstimate, 'Build')}>
        <p className="q-ws-grey">{tr('No estimate yet')}</p>
      </WsCard>
    );
  }
  const stale = approvalStale(job);
  if (a !== null && !stale) {
    const scope = scopeOf(job, a.option);
    const method = a.method ?? '';
    return (
      <WsCard
        title="Estimate & approval"
        tint={JobColor.lightGreen}
        trailing={editBtn(() => void push(pages, <ApprovalScreen jobId={job.id} option={null} />), 'View')}
      >
        <p className="q-ws-bold">{trKeep(scope === '' ? 'Approved' : scope, job.options[a.option]?.title ?? '')}</p>
        <p className="q-ws-grey">{trKeep(method === '' ? `Approved by ${a.signer}` : `Approved by ${a.signer} · ${method}`, a.signer)}</p>
      </WsCard>
    );
  }
  return (
    <WsCard title={job.status === 'awaitingApproval' ? 'Estimate · sent' : 'Estimate (draft)'} trailing={editBtn(openEstimate)}>
      <p className="q-ws-bold">{trKeep(estimateLine(job), ...job.options.map((o) => o.title))}</p>
      {stale
        ? _chip('Changed after approval · present it again', JobColor.lightRed, JobColor.red, (s) => <CircleAlert size={s} aria-hidden />)
        : _chip('Customer approval pending', JobColor.lightOrange, JobColor.orange, (s) => <Clock size={s} aria-hidden />)}
    </WsCard>
  );
}
