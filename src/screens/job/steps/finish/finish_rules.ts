// What the finish-up review shows, worked out from the job at each draw: its step
// rows, the clock line, the text preview of the customer's report and which
// signature a save stores.

import type { AppView } from '../../../../core/app_state';
import { tr } from '../../../../i18n/i18n';
import { isMap, textOf } from '../../../../lib/json';
import { declinedOn, declineReasonOn } from '../../../../logic/approvals';
import { Forms } from '../../../../logic/forms';
import type { JobStep } from '../../../../model/enums';
import { chosenOptionOf, type Job } from '../../../../model/job';
import { floatText } from '../../../../model/number_text';
import { TradePacks } from '../../../../model/trade_packs';
import { durShort } from '../../../../widgets/money';
import { checklistSummary, checklistsAllDone } from '../diagnosis/checklist_rules';

/** Which screen a row opens; "tasks" goes back to the page below. */
export type FinishRowKey = 'tasks' | 'findings' | 'approval' | 'parts' | 'charges' | 'checklists';

/** One step row: the title and subtitle are English texts for `tr`, the record data the subtitle holds shown as typed. */
export interface FinishRow {
  key: FinishRowKey;
  title: string;
  subtitle: string;
  step: JobStep;
  /** What people typed or a price book lists in the subtitle: findings, the option's title, the signer, parts and charges. */
  keep: string[];
}

/** The title of the chosen option when `chosenOption` names one of the job's options; else null. */
export function chosenTitleOf(job: Job): string | null {
  return chosenOptionOf(job)?.title ?? null;
}

function tasksRow(job: Job): FinishRow {
  const tasks = job.units.flatMap((u) => u.tasks);
  const done = tasks.filter((t) => t.step === 'done').length;
  const counted = tasks.filter((t) => !t.notApplicable).length;
  return {
    key: 'tasks',
    title: 'Maintenance tasks',
    subtitle: `${done} of ${counted} done across ${job.units.length} units`,
    step: done === counted && counted > 0 ? 'done' : 'inProgress',
    keep: [],
  };
}

function findingsRow(job: Job): FinishRow {
  const findings = job.findings.trim();
  const tags = [...job.findingTags].join(', ');
  const skipped = job.diagnosisSkipped ? 'Skipped · repair already known' : 'Nothing written yet';
  const subtitle = [findings, tags, job.diagnosisText].find((t) => t !== '') ?? skipped;
  return { key: 'findings', title: 'What was wrong', subtitle, step: job.diagnosisDone ? 'done' : 'todo', keep: [findings, job.recommendedAction.trim()] };
}

function approvalRow(job: Job): FinishRow {
  const declined = declinedOn(job);
  const { approval } = job;
  let title = 'Work the customer approved';
  let subtitle = 'None yet. Tap to price it';
  if (approval !== null) {
    // an option or signer left blank leaves no stray separator
    subtitle = [chosenTitleOf(job) ?? '', approval.signer].filter((t) => t !== '').join(' · ');
  } else if (declined) {
    title = 'Customer said no';
    const reason = declineReasonOn(job);
    subtitle = `${reason === '' ? 'Options saved to follow up' : reason} · tap if they change their mind`;
  }
  const keep = [chosenTitleOf(job) ?? '', approval?.signer ?? '', declineReasonOn(job)];
  return { key: 'approval', title, subtitle, step: approval !== null || declined ? 'done' : 'todo', keep };
}

function partsRow(job: Job): FinishRow {
  // the marker is translated here: the names beside it are the parts' own
  const warranty = tr(' (warranty)');
  const list = job.parts.map((p) => `${p.qty}× ${p.name}${p.warranty ? warranty : ''}`).join(', ');
  return {
    key: 'parts',
    title: 'Parts used',
    subtitle: list === '' ? 'None. Tap if you used any' : list,
    step: job.parts.length > 0 ? 'done' : 'todo',
    keep: job.parts.map((p) => p.name),
  };
}

function chargesRow(job: Job): FinishRow {
  const list = job.lineItems.map((l) => (l.qty >= 2 ? `${l.qty}× ${l.name}` : l.name)).join(', ');
  return {
    key: 'charges',
    title: 'Other charges',
    subtitle: list === '' ? 'None. Tap to add (trip fee, extra parts…)' : list,
    step: job.lineItems.length > 0 ? 'done' : 'todo',
    keep: job.lineItems.map((l) => l.name),
  };
}

/** The rows in order: the tasks of a tune-up in place of what was wrong, and the checklists only when the job has or lacks some. */
export function finishRows(app: AppView, job: Job): FinishRow[] {
  const rows = [job.type === 'tuneUp' ? tasksRow(job) : findingsRow(job), approvalRow(job), partsRow(job), chargesRow(job)];
  if (Forms.onJob(job).length > 0 || Forms.autoMissing(app, job).length > 0) {
    rows.push({
      key: 'checklists',
      title: 'Checklists',
      subtitle: checklistSummary(app, job),
      step: checklistsAllDone(app, job) ? 'done' : 'todo',
      keep: [],
    });
  }
  return rows;
}

/** "Travel 12m · on the job 1h 5m" at `now`, one text for `tr`. */
export function clockLine(job: Job, now: number): string {
  return `Travel ${durShort(job.travelTime(now))} · on the job ${durShort(job.workTime(now))}`;
}

/** The customer's report as plain lines, from the heading to the recommendations. */
export function previewLines(job: Job, chosenTitle: string | null): string[] {
  const lines = [`QUORIN service report — Job #${job.number}`, `${job.customer} · ${job.address}`, '', `You told us: ${job.concern}`];
  for (const unit of job.units) {
    lines.push('', unit.model === '' ? `${unit.name} (${unit.type})` : `${unit.name} (${unit.type}, ${unit.model})`);
    for (const def of TradePacks.readingsFor(unit)) {
      const r = unit.readings.get(def.key);
      if (!r || r.notApplicable || r.value === null) continue;
      lines.push(`  ${[`${def.label}:`, floatText(r.value), def.unit].filter((p) => p !== '').join(' ')}`);
    }
    for (const t of unit.tasks) if (t.step === 'done') lines.push(`  ✓ ${t.title}`);
  }
  for (const form of Forms.forReport(job)) {
    lines.push('', textOf(form.get('name')));
    const rows = form.get('rows');
    for (const row of Array.isArray(rows) ? rows : []) {
      if (!isMap(row)) continue;
      const t = textOf(row.get('t'));
      lines.push(row.get('head') === true ? `  ${t}` : `  ${t}: ${textOf(row.get('v'))}`);
    }
  }
  lines.push('');
  if (job.findings.trim() !== '') lines.push(`What we found: ${job.findings}`);
  if (chosenTitle !== null) lines.push(`Work done: ${chosenTitle}`);
  if (job.remainingRecommendations.length > 0) lines.push(`Recommended next: ${job.remainingRecommendations.join('; ')}`);
  return lines;
}

/** What the report preview holds that people typed or a price book lists, which it shows as typed. */
export function previewTyped(job: Job, chosenTitle: string | null): string[] {
  const forms = Forms.forReport(job).flatMap((form) => {
    const rows = form.get('rows');
    return (Array.isArray(rows) ? rows : []).flatMap((row) => (isMap(row) ? [textOf(row.get('v'))] : []));
  });
  return [
    job.customer,
    job.address,
    job.concern,
    ...job.units.flatMap((u) => [u.name, u.model]),
    job.findings,
    chosenTitle ?? '',
    ...job.remainingRecommendations,
    ...forms,
  ];
}

/**
 * The signature a save writes: what the pad last reported (a stroke, or the empty
 * list after Clear), or, when the pad was not used since the page opened, the one
 * already on the job, so opening the review again never wipes a customer's sign-off.
 */
export function signOffToStore(padReport: readonly (readonly number[])[] | null, stored: readonly (readonly number[])[]): number[][] {
  return (padReport ?? stored).map((p) => [...p]);
}
