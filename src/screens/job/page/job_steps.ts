// The four steps of a service job on the job page, worked out afresh from the
// job at every draw: title, one line of detail, a state word and what a tap
// opens. Texts are English; the page translates them when it draws them.

import type { AppView } from '../../../core/app_state';
import { approvalWaitLine } from '../../../logic/followups';
import { declinedOn, declineReasonOn } from '../../../logic/approvals';
import { awaitingReturn } from '../../../logic/returns';
import { locationLabel, truckOf } from '../../../model/inventory';
import type { Reservation } from '../../../model/inventory_records';
import type { Job } from '../../../model/job';
import type { EstimateOption } from '../../../model/job_records';
import type { PartRequest } from '../../../model/part_request';
import { jobPartsOf, keptWords } from '../../../stock/part_request_queries';
import { part } from '../../../stock/stock_ledger';
import { money } from '../../../widgets/money';
import { arrived } from './job_header';
import { approvalStale, type MaterialsState, materialsState } from '../steps/workspace/workspace_rules';

export type StepState = 'Done' | 'Next' | 'Later' | 'Waiting' | 'Declined' | 'Optional' | 'Return';

/** What tapping a step opens, for the job. */
export type StepTap =
  | { kind: 'open'; screen: 'findings' | 'estimate' | 'approval' | 'partsUsed' | 'jobPartsHub' | 'jobParts' }
  | { kind: 'bought'; requestId: string }
  | { kind: 'finish'; quick: boolean };

export interface Step {
  title: string;
  detail: string;
  /** The record data the detail holds (names, what was typed), shown as typed; none when absent. */
  data?: readonly string[];
  state: StepState;
  /** Null before arrival, and where the step cannot be opened. */
  tap: StepTap | null;
}

/** What the steps are worked out from, computed once per draw. */
export interface JobFacts {
  arrived: boolean;
  diagnosed: boolean;
  declined: boolean;
  stale: boolean;
  approved: boolean;
  waiting: boolean;
  waitLine: string;
  cleared: boolean;
  approvalRequired: boolean;
  materials: MaterialsState;
  openParts: PartRequest[];
  keptParts: PartRequest[];
  holds: Reservation[];
  returnWait: boolean;
  workDone: boolean;
  approvedOption: EstimateOption | null;
}

export function jobFacts(app: AppView, job: Job): JobFacts {
  const waitLine = job.approval === null ? approvalWaitLine(job, app.now()) : '';
  const stale = job.approval !== null && approvalStale(job);
  const approved = job.approval !== null && !stale;
  const cleared = approved || !app.approvalRequired;
  const diagnosed = job.diagnosisDone;
  const materials = materialsState(job);
  const openParts = jobPartsOf(app, job).filter((r) => r.open);
  const o = job.approval?.option ?? -1;
  return {
    arrived: arrived(job),
    diagnosed,
    declined: declinedOn(job) && job.approval === null,
    stale,
    approved,
    waiting: job.status === 'awaitingApproval' || waitLine !== '',
    waitLine,
    cleared,
    approvalRequired: app.approvalRequired,
    materials,
    openParts,
    keptParts: openParts.filter((r) => r.keptAt !== '' && (r.status === 'picked' || r.status === 'ontruck')),
    holds: app.reservations.filter((r) => r.jobId === job.id && r.status === 'held' && r.qty >= 1),
    returnWait: awaitingReturn(job),
    workDone: diagnosed && cleared && materials !== 'missing',
    approvedOption: o >= 0 ? (job.options[o] ?? null) : null,
  };
}

/** The "Simple job? Quick finish" link shows: on site, nothing waits, nothing was priced and the work is not yet recorded. */
export function quickFinish(app: AppView, job: Job, f: JobFacts): boolean {
  return (
    f.arrived &&
    !f.returnWait &&
    !f.waiting &&
    !f.declined &&
    job.approval === null &&
    job.options.length === 0 &&
    !f.workDone &&
    (app.canEstimate || !f.approvalRequired)
  );
}

/** The lines of the "Customer says" card; null when the card does not show (no concern and no unit). */
export function customerSays(job: Job): string[] | null {
  if (job.concern === '' && job.units.length === 0) return null;
  const lines: string[] = [];
  if (job.concern !== '') lines.push(job.concern);
  const name = job.units.length > 0 ? job.unit.name : '';
  if (name.trim() !== '' && name !== 'Equipment') lines.push(`Equipment: ${name}`);
  return lines;
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
const counted = (qty: number, name: string) => (qty >= 2 ? `${qty}× ${name}` : name);
const leadTruck = (job: Job) => (job.team[0] === undefined ? '' : truckOf(job.team[0]));

/** The bought parts kept for the visit, each as its name or "2× name". */
function keptNames(kept: readonly PartRequest[]): string {
  return kept.map((r) => counted(r.qty, r.part)).join(', ');
}

/** The parts held for the job, each as its catalogue name ("Part" when not found) or "2× name". */
function heldNames(app: AppView, holds: readonly Reservation[]): string {
  return holds.map((h) => counted(h.qty, part(app, h.partId)?.name ?? 'Part')).join(', ');
}

/** Where bought parts wait for the visit: at the shop, on another technician's truck, or ready to install. */
export function keptLine(job: Job, kept: readonly PartRequest[], words: string): string {
  const names = keptNames(kept);
  const lead = leadTruck(job);
  const at = kept[0]?.keptAt ?? '';
  if (at === 'shop') return `Pickup at the shop: ${names}`;
  if (at.startsWith('truck:') && lead !== '' && at !== lead) return `Pickup needed: ${names} · ${words}`;
  return `Install: ${names} · bought, ${words}`;
}

/** Where the office holds parts for the job: on another truck, on the user's own, or in a place. */
export function heldLine(app: AppView, job: Job, holds: readonly Reservation[]): string {
  const names = heldNames(app, holds);
  const lead = leadTruck(job);
  const place = holds[0]?.loc ?? '';
  if (place.startsWith('truck:') && lead !== '' && place !== lead) return `Pickup needed: ${names} · on ${locationLabel(place)}`;
  if (place.startsWith('truck:')) return `Install: ${names} · held on ${place === truckOf(app.me) ? 'your truck' : locationLabel(place)}`;
  return `Held for this job: ${names} · ${locationLabel(place).toLowerCase()}`;
}

function diagnosisStep(job: Job, f: JobFacts): Step {
  const text = job.diagnosisText;
  const detail = f.diagnosed ? (text === '' && job.diagnosisSkipped ? 'Skipped · repair already known' : text) : 'What you found';
  return {
    title: 'Diagnosis',
    detail,
    data: [job.findings.trim(), job.recommendedAction.trim()],
    state: f.diagnosed ? 'Done' : f.arrived ? 'Next' : 'Later',
    tap: f.arrived ? { kind: 'open', screen: 'findings' } : null,
  };
}

function estimateDetail(job: Job, f: JobFacts): string {
  if (f.declined) {
    const why = declineReasonOn(job);
    return why === '' ? 'Customer declined' : `Customer declined · ${why}`;
  }
  const a = job.approval;
  if (f.approved && a !== null) {
    const who = (a.method ?? '').startsWith('Work already authorized') ? 'Work already authorized' : `${a.signer === '' ? 'Customer' : a.signer} approved`;
    return f.approvedOption === null ? who : `${who} · ${money(f.approvedOption.price)}`;
  }
  if (f.stale) return 'Changed after approval · the customer decides again';
  if (f.waiting) return f.waitLine === '' ? 'Sent · waiting on the customer' : f.waitLine;
  if (job.options.length > 0) return `${plural(job.options.length, 'option')} · draft`;
  return f.approvalRequired ? 'The customer approves before work starts' : 'Only when the customer needs to approve';
}

function estimateStep(job: Job, f: JobFacts): Step {
  let state: StepState;
  if (f.declined) state = 'Declined';
  else if (f.approved) state = 'Done';
  else if (f.waiting || f.stale) state = 'Waiting';
  else if (f.approvalRequired) state = f.diagnosed && f.arrived ? 'Next' : 'Later';
  else state = 'Optional';
  return {
    title: f.approvalRequired ? 'Estimate and approval' : 'Estimate if needed',
    detail: estimateDetail(job, f),
    data: [job.approval?.signer ?? ''],
    state,
    tap: f.arrived ? { kind: 'open', screen: f.waiting || f.stale ? 'approval' : 'estimate' } : null,
  };
}

function workStep(app: AppView, job: Job, f: JobFacts): Step {
  const canTap = f.arrived && !f.declined;
  const first = f.keptParts[0];
  if (first !== undefined) {
    const tap: StepTap = f.keptParts.length === 1 ? { kind: 'bought', requestId: first.id } : { kind: 'open', screen: 'jobParts' };
    return {
      title: 'Work and parts',
      detail: keptLine(job, f.keptParts, keptWords(app, first)),
      data: [keptNames(f.keptParts)],
      state: canTap ? 'Next' : 'Later',
      tap: canTap ? tap : null,
    };
  }
  let detail: string;
  let data: string[] = [];
  const firstOpen = f.openParts[0];
  if (f.materials === 'recorded') {
    detail = job.parts.map((p) => (p.qty >= 2 ? `${p.qty}× ${p.name}` : p.name)).join(', ');
    data = [detail];
  } else if (f.holds.length > 0) {
    detail = heldLine(app, job, f.holds);
    data = [heldNames(app, f.holds)];
  } else if (f.materials === 'none' && f.workDone) detail = 'No parts used';
  else if (firstOpen === undefined) detail = 'Parts from your truck, or request one';
  else {
    detail = `${plural(f.openParts.length, 'part')} · ${firstOpen.techView.text}`;
    data = [firstOpen.part];
  }
  const state: StepState = f.workDone ? 'Done' : f.diagnosed && f.cleared && canTap ? 'Next' : 'Later';
  return { title: 'Work and parts', detail, data, state, tap: canTap ? { kind: 'open', screen: f.cleared ? 'partsUsed' : 'jobPartsHub' } : null };
}

function finishStep(f: JobFacts): Step {
  return {
    title: 'Finish visit',
    detail: f.returnWait ? 'Return needed · job open · with the office' : 'Payment is not required to finish',
    state: f.returnWait ? 'Return' : f.workDone || f.declined ? 'Next' : 'Later',
    tap: f.arrived ? { kind: 'finish', quick: false } : null,
  };
}

/** The four steps in order: diagnosis, the estimate, work and parts, finishing the visit. */
export function jobSteps(app: AppView, job: Job, f: JobFacts = jobFacts(app, job)): Step[] {
  return [diagnosisStep(job, f), estimateStep(job, f), workStep(app, job, f), finishStep(f)];
}
