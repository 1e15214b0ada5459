// What the return-visit views decide: the coverage words, the technicians a
// return may go to, the lines of the banner and of the create form's review,
// what the review says when creating failed, and the saving line of the
// confirmation, as functions over the state.

import type { AppView } from '../../../core/app_state';
import { micros } from '../../../core/micros';
import { type JsonMap, textOf } from '../../../lib/json';
import { returnsOf } from '../../../logic/office_returns';
import { mapAt } from '../../../logic/pro_record';
import type { Job } from '../../../model/job';

/** The coverage words in the order the decision sheet offers them, with their labels. */
export const COVERAGE: readonly (readonly [word: string, label: string])[] = [
  ['needsReview', 'Needs review'],
  ['workmanship', 'Workmanship policy'],
  ['manufacturer', 'Manufacturer part warranty'],
  ['agreement', 'Service agreement benefit'],
  ['customer', 'Customer responsibility'],
];

/** A coverage word's label; a word of no label reads as it is. */
export function coverageLabel(word: string): string {
  return COVERAGE.find(([w]) => w === word)?.[1] ?? word;
}

/** Why a linked return is made. */
export const RETURN_REASONS = ['Callback concern', 'Planned follow-up', 'Incomplete work', 'New issue'] as const;

/** The arrival windows a linked return can be given. */
export const RETURN_WINDOWS = ['8:00 AM – 10:00 AM', '10:00 AM – 12:00 PM', '1:00 PM – 3:00 PM', '3:00 PM – 5:00 PM'] as const;

/** What the review says when making the return job threw: that nothing was made, and the error's own words. */
export function createFailure(error: unknown): string {
  const why = error instanceof Error ? error.message.trim() : String(error ?? '').trim();
  return why === '' ? 'Couldn’t create the return visit · try again' : `Couldn’t create the return visit · ${why}`;
}

/** The create form's key: made once per opening, so creating twice from one form makes one job. */
export function returnKey(app: AppView): string {
  return micros(app).toString(36);
}

/** Everyone on a job's team, and the user when not office staff: each once, alphabetical. */
export function techChoices(app: AppView): string[] {
  const names = new Set<string>();
  for (const j of app.jobs) for (const n of j.team) if (n !== '') names.add(n);
  if (!app.isOffice) names.add(app.me);
  return [...names].sort((a, b) => a.localeCompare(b, 'en'));
}

/** The return's link to its earlier job, or null on any other job. */
export function linkOf(job: Job): JsonMap | null {
  return mapAt(job.extra, 'returnOf');
}

/** The link's coverage word; "needsReview" while none is recorded. */
export function coverageOf(link: JsonMap): string {
  const c = textOf(link.get('coverage'));
  return c === '' ? 'needsReview' : c;
}

/** "#10421 (2025-03-12), #10430": the open returns the review warns of. */
export function openReturnsList(jobs: readonly Job[]): string {
  return jobs.map((j) => (j.date === '' ? `#${j.number}` : `#${j.number} (${j.date})`)).join(', ');
}

/** The place line under "From job #": the address and "done <date>", the ones there are; `t` translates the fixed words. */
export function placeLine(job: Job, t: (english: string) => string = (s) => s): string {
  return [job.address, job.date === '' ? '' : t(`done ${job.date}`)].filter((s) => s !== '').join(' · ');
}

/** What a return job's box says. */
export interface ReturnBox {
  kind: 'return';
  reason: string;
  issue: string;
  coverage: string;
  /** " · <who decided> · <basis>", the ones recorded, as typed. */
  decided: string;
  /** The coverage is still to be decided. */
  open: boolean;
  earlier: Job | null;
  unitId: string;
}

/** What the box of a job with returns lists. */
export interface ReturnsBox {
  kind: 'returns';
  rows: { job: Job; text: string }[];
}

/** The banner of a job: a return job's box, the returns made from it, or nothing. */
export function bannerOf(app: AppView, job: Job): ReturnBox | ReturnsBox | null {
  const link = linkOf(job);
  if (link !== null) {
    const coverage = coverageOf(link);
    const by = textOf(link.get('coverageBy'));
    const basis = textOf(link.get('coverageBasis'));
    const issue = textOf(link.get('issue'));
    const unitId = textOf(link.get('unitId'));
    return {
      kind: 'return',
      reason: textOf(link.get('reason')),
      issue: issue === '' ? job.concern : issue,
      coverage,
      decided: [by, basis].map((s) => (s === '' ? '' : ` · ${s}`)).join(''),
      open: coverage === 'needsReview',
      earlier: app.jobById(textOf(link.get('jobId'))),
      unitId: unitId === '' ? job.unit.id : unitId,
    };
  }
  const returns = returnsOf(app, job);
  if (returns.length === 0) return null;
  return {
    kind: 'returns',
    rows: returns.map((r) => ({
      job: r,
      text: [`#${r.number}`, textOf(linkOf(r)?.get('reason')), r.date === '' ? 'date not set' : r.date, r.status === 'complete' ? 'done' : 'open'].join(' · '),
    })),
  };
}

/** How far the new return got: only on the phone in the demo, synced, or waiting to sync. */
export function savingLine(app: AppView, job: Job): string {
  if (app.demoMode) return 'Demo · saved on this phone only';
  return job.sync === 'synced' ? 'Synced · saved to the job' : 'Saved on this phone – waiting to sync';
}
