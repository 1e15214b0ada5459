// A job's invoice lines as the technician edits them: lines added (from the
// price book, typed, or made from words of the work), a line's unit price, and
// one more or one fewer of a line. Each edit is one change of the job.

import type { AppView } from '../core/app_state';
import type { Job } from '../model/job';
import { LineItem } from '../model/job_records';

/** The lines with the line at `at` at a new unit price. */
export function withPrice(lines: readonly LineItem[], at: number, price: number): LineItem[] {
  return lines.map((l, i) => (i === at ? new LineItem({ ...l, price }) : l));
}

/** The lines after one more of the line at `at`. */
export function plusOne(lines: readonly LineItem[], at: number): LineItem[] {
  return lines.map((l, i) => (i === at ? new LineItem({ ...l, qty: l.qty + 1 }) : l));
}

/** The lines after one fewer of the line at `at`; a line of 1 (or less) goes. */
export function minusOne(lines: readonly LineItem[], at: number): LineItem[] {
  const line = lines[at];
  if (line === undefined) return [...lines];
  if (line.qty <= 1) return lines.filter((_, i) => i !== at);
  return lines.map((l, i) => (i === at ? new LineItem({ ...l, qty: l.qty - 1 }) : l));
}

/** Adds the lines after the job's own. */
export function addLines(app: AppView, job: Job, lines: readonly LineItem[]): Promise<void> {
  return app.update(job, () => {
    job.lineItems = [...job.lineItems, ...lines];
  });
}

/** Gives the line at `at` a new unit price. */
export function setLinePrice(app: AppView, job: Job, at: number, price: number): Promise<void> {
  return app.update(job, () => {
    job.lineItems = withPrice(job.lineItems, at, price);
  });
}

/** One more of the line at `at`. */
export function addOneOf(app: AppView, job: Job, at: number): Promise<void> {
  return app.update(job, () => {
    job.lineItems = plusOne(job.lineItems, at);
  });
}

/** One fewer of the line at `at`; the last one takes the line off. */
export function takeOneOf(app: AppView, job: Job, at: number): Promise<void> {
  return app.update(job, () => {
    job.lineItems = minusOne(job.lineItems, at);
  });
}
