// What the running-timer chip of a job says, as pure rules over the job and now.

import type { Job } from '../model/job';

export type ActivityWord = 'Paused' | 'Traveling' | 'On site';

/** The state word of the chip. */
export function activityWord(job: Job): ActivityWord {
  if (job.paused) return 'Paused';
  return job.status === 'enRoute' ? 'Traveling' : 'On site';
}

/**
 * The time the chip counts: travel while en route, else work. A phone clock set
 * back can make a running span negative; the chip then counts from zero rather
 * than show a minus sign.
 */
export function activityMs(job: Job, now: number): number {
  const ms = job.status === 'enRoute' ? job.travelTime(now) : job.workTime(now);
  return Math.max(0, ms);
}

/** Whole hours and the minutes past them. */
export function hoursMinutes(ms: number): { h: number; m: number } {
  return { h: Math.trunc(ms / 3_600_000), m: Math.trunc(ms / 60_000) % 60 };
}

/** "01:05", "112:40": hours padded to two digits, minutes to two. */
export function clockText(ms: number): string {
  const { h, m } = hoursMinutes(ms);
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}

/** The chip's text before translation: "On site · 01:05". */
export function activityText(job: Job, now: number): string {
  return `${activityWord(job)} · ${clockText(activityMs(job, now))}`;
}

/** What a screen reader hears, before translation: "On site, 1 hours 5 minutes. Tap to pause". */
export function activityLabel(job: Job, now: number): string {
  const { h, m } = hoursMinutes(activityMs(job, now));
  return `${activityWord(job)}, ${h} hours ${m} minutes. Tap to ${job.paused ? 'resume' : 'pause'}`;
}
