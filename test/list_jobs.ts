// Jobs for the day and list rules' tests, on a fixed Wednesday.

import { visitJob } from './visit_fixture';
import type { Job, JobInit } from '../src/model/job';

/** Wednesday 7 January 2026, 10:00 local time. */
export const LIST_NOW = new Date(2026, 0, 7, 10, 0).getTime();
/** The local midnight of `LIST_NOW`. */
export const LIST_TODAY = new Date(2026, 0, 7);

let seq = 0;
/** A service job of today, 8–10 AM, with nobody on its team and a number higher than the last one's. */
export function listJob(over: Partial<JobInit> = {}): Job {
  seq++;
  return visitJob(`j${seq}`, { number: String(1000 + seq), date: '2026-01-07', team: [], ...over });
}

/** `n` such jobs on the day, numbered in order. */
export function jobsOn(date: string, n: number): Job[] {
  return Array.from({ length: n }, () => listJob({ date }));
}
