// A signed-in technician with an approved repair whose option links catalogue
// parts, for the confirm-parts and part-words tests.

import type { AppState } from '../src/core/app_state';
import type { Json } from '../src/lib/json';
import { ApprovalTime } from '../src/model/approval_time';
import { Reservation } from '../src/model/inventory_records';
import type { Job } from '../src/model/job';
import { Approval, EstimateOption } from '../src/model/job_records';
import { addJob, ledger, part, stockApp, T0 } from './stock_fixture';

export const ME = 'Tom Reed';
export const MY_TRUCK = `truck:${ME}`;

/** The sample links: "cap-45-5" is one capacitor, "hard-start" a capacitor and a hard-start kit, "contactor-40" one contactor. */
export const CAP = 'p-cap-455-440';
export const KIT = 'p-hardstart';
export const CON = 'p-con-2p-40-24';

/** The state, with the company's settings; job "j1" (number 1042) has two options, the second approved. */
export function approvedJob(settings: [string, Json][] = [], itemIds = 'hard-start'): { app: AppState; job: Job; clock: { now: number } } {
  const s = stockApp({ account: { name: ME, role: 'tech', grants: [], settings: new Map(settings) } });
  s.app.parts.push(
    part(CAP, { name: 'Capacitor 45/5', sku: 'CAP-455', cost: 12 }),
    part(KIT, { name: 'Hard start kit', sku: 'HSK-1', cost: 30 }),
    part(CON, { name: 'Contactor 40A', sku: 'CON-2P40', cost: 18 }),
  );
  const job = addJob(s.app, 'j1', { number: '1042' });
  job.options = [new EstimateOption({ title: 'Inspect', itemIds: '' }), new EstimateOption({ title: 'Replace capacitor', itemIds, price: 250 })];
  job.approval = new Approval({ signer: 'Maria Gonzalez', at: ApprovalTime.local(T0), option: 1 });
  return { app: s.app, job, clock: s.clock };
}

/** Stock on hand at a place, as a synced receipt. */
export function onHand(app: AppState, partId: string, place: string, qty: number): void {
  app.moves.push(ledger(partId, qty, 'supplier', place));
}

/** A hold of the part at a place for a job. */
export function hold(app: AppState, jobId: string, partId: string, loc: string, qty: number, id = `h-${app.reservations.length + 1}`): void {
  app.reservations.push(new Reservation({ id, jobId, partId, loc, qty, status: 'held', at: T0 - 10 }));
}
