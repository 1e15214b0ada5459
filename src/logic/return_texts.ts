// The two customer texts about a return of the same job: the booked slot, sent
// through the server, and the draft about a return not yet booked that the
// conversation screen and the home banner offer.

import type { AppView } from '../core/app_state';
import type { Job } from '../model/job';
import type { TextMessage } from '../model/text_message';
import { sendText } from './customer_texts';
import { bookedReturnText, returnPlanDay, returnText, returnTextId, spanishReturnCustomer } from './return_plan';
import { awaitingReturn, bookedReturnFor, followUpOf, returnPlanFor, returnReasonFor } from './returns';
import { numOf, scalarText } from './pro_record';
import { phoneOk } from '../core/texting';

const NEEDS_PART = ['Needs a part', 'Part not available:', 'Part bought:'];

/**
 * Texts the customer the booked slot. Silent when there is no booked slot,
 * texting is not set up, the phone cannot be texted or a send for the job is
 * under way. Every call that gets through sends again, with the same client id
 * while the slot stays the same, so the server keeps one text.
 */
export async function textBookedReturn(app: AppView, jobId: string): Promise<void> {
  const job = app.job(jobId);
  const slot = bookedReturnFor(job);
  if (!slot || !app.textingReady || !phoneOk(job.phone) || !app.view.startReturnText(job.id)) return;
  app.notifyListeners();
  const spanish = spanishReturnCustomer(app.account?.settings ?? null, job.customerId, job.phone);
  const text = bookedReturnText(app.companyName, slot, spanish);
  const clientId = returnTextId(job.id, slot.day, slot.start);
  const error = await sendText(app, text, clientId, app.customerOf(job), job, 'return', job.phone);
  // a failed message record carries its own error; keep one only when there is none
  app.view.endReturnText(job.id, error !== null && !returnTextFor(app, job) ? error : null);
  app.notifyListeners();
}

/** The text of the job's booked slot as the server made it, or null. */
export function returnTextFor(app: AppView, job: Job): TextMessage | null {
  const slot = bookedReturnFor(job);
  if (!slot) return null;
  const id = `msg-c-${returnTextId(job.id, slot.day, slot.start)}`;
  return app.messages.find((m) => m.id === id) ?? null;
}

/**
 * The draft telling the customer about a return not yet booked, with its kind,
 * or null when none is due. The kind names the request, so once a text of it
 * went out without failing the draft is not offered again.
 */
export function pendingReturnUpdate(app: AppView, job: Job, phone: string): { text: string; kind: string } | null {
  if (!awaitingReturn(job) || returnPlanFor(job) === 'booked' || !app.textingReady || !phoneOk(phone)) return null;
  const fu = followUpOf(job);
  const kind = `return-plan-${numOf(fu?.get('requestAt')) ?? numOf(fu?.get('at')) ?? 0}`;
  const sent = app.messages.some((m) => m.jobId === job.id && m.direction !== 'in' && m.kind === kind && !m.failed);
  if (sent) return null;
  const now = app.now();
  const day = scalarText(fu?.get('day'));
  const plan = day === returnPlanDay('today', now) ? 'today' : day === returnPlanDay('tomorrow', now) ? 'tomorrow' : 'office';
  const reason = returnReasonFor(job);
  const needsPart = NEEDS_PART.some((p) => reason.startsWith(p));
  const spanish = spanishReturnCustomer(app.account?.settings ?? null, job.customerId, phone);
  return { text: returnText(app.companyName, needsPart, plan, spanish), kind };
}
