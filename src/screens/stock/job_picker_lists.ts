// Which jobs the job picker offers: today's (the user's own and unassigned ones
// when there are any), the other open jobs, and what a search finds.

import type { Job } from '../../model/job';
import { phoneHolds, phoneText, type SearchQuery, searchQuery } from '../../model/search_query';
import { jobOnDay } from '../common/job_lists/job_days';

/** How many other open jobs the picker lists. */
export const OTHER_OPEN_SHOWN = 15;
/** How many search hits the picker lists. */
export const PICKER_HITS = 30;

export interface PickerLists {
  today: Job[];
  /** The first 15 open jobs not of today, by date text, undated last. */
  others: Job[];
  /** Up to 30 hits of the query; empty without one. */
  hits: Job[];
}

/** The text the picker searches: customer, address, number, phone (unless the query has too few digits) and title, then the number after "#" as a job's card writes it. */
function pickerText(job: Job, query: SearchQuery): string {
  return `${job.customer} ${job.address} ${job.number} ${phoneText(job.phone, query)} ${job.title} #${job.number}`.toLowerCase();
}

const dateKey = (job: Job) => (job.date === '' ? '9999' : job.date);

export function pickerLists(jobs: readonly Job[], me: string, search: string, now: number): PickerLists {
  const day = new Date(now);
  const ofToday = jobs.filter((j) => jobOnDay(j, day, now));
  const mineOrFree = ofToday.filter((j) => j.team.length === 0 || j.team.includes(me));
  const today = mineOrFree.length > 0 ? mineOrFree : ofToday;
  const onToday = new Set(today.map((j) => j.id));
  const others = jobs
    .filter((j) => j.status !== 'complete' && !onToday.has(j.id))
    .sort((a, b) => (dateKey(a) < dateKey(b) ? -1 : dateKey(a) > dateKey(b) ? 1 : 0))
    .slice(0, OTHER_OPEN_SHOWN);
  const query = searchQuery(search);
  const hits: Job[] = [];
  if (query.text !== '') {
    for (const j of jobs) {
      if (hits.length >= PICKER_HITS) break;
      if (pickerText(j, query).includes(query.text) || phoneHolds(j.phone, query)) hits.push(j);
    }
  }
  return { today, others, hits };
}
