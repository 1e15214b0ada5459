// The sends that run without a view of their own: the signed estimate right after
// the customer approves, and the invoice left open on the job-complete screen.
// Each gives back the sentence its screen shows (plain English: the callers
// translate it); a failed send changes nothing on the job. A copy counts as sent
// only once a text or an e-mail carried it: a link the server made and delivered
// nowhere is kept on the job as made, never noted as sent.

import type { AppView } from '../../../core/app_state';
import { ApiError } from '../../../core/sync_api';
import { isMap, type JsonMap, jsonObject } from '../../../lib/json';
import { noteOnJob } from '../../../logic/job_notes';
import { setInvoiceStatus } from '../../../logic/payments';
import type { Job } from '../../../model/job';
import { firstWord, shareDocument } from './share';
import { customerCopySnapshot } from './snapshot';

/** A text of the document's customer object; "" when missing. */
export function customerText(doc: JsonMap, key: 'name' | 'phone' | 'email'): string {
  const c = doc.get('customer');
  const v = isMap(c) ? c.get(key) : undefined;
  return typeof v === 'string' ? v : '';
}

/** The recipients of an invoice or signed copy: the document's customer phone and e-mail. */
export function sendToCustomer(doc: JsonMap, trim = false): JsonMap {
  const t = (s: string) => (trim ? s.trim() : s);
  return jsonObject(['phone', t(customerText(doc, 'phone'))], ['email', t(customerText(doc, 'email'))]);
}

/** Marks the invoice sent unless it is paid already. */
export function markInvoiceSent(app: AppView, jobId: string): void {
  const job = app.jobById(jobId);
  if (job !== null && job.invoiceStatus !== 'paid') setInvoiceStatus(app, jobId);
}

/** Records the invoice as gone to the customer: marked sent unless paid, and noted with its link. */
export function recordInvoiceSent(app: AppView, jobId: string, url: string): void {
  markInvoiceSent(app, jobId);
  noteOnJob(app, jobId, `Invoice sent to customer: ${url}`);
}

/** Sends the signed estimate; its status sentence, or null in demo mode or with no option chosen. */
export async function sendCopyQuiet(app: AppView, job: Job): Promise<string | null> {
  if (app.demoMode) return null;
  const doc = customerCopySnapshot(app, job, 'estimate');
  const lines = doc.get('lines');
  if (!Array.isArray(lines) || lines.length === 0) return null;
  doc.set('sendTo', sendToCustomer(doc));
  try {
    const { url, channels } = await shareDocument(app, doc);
    if (channels === '') {
      noteOnJob(app, job.id, `Signed copy link made (not texted or emailed): ${url}`);
      return 'Signed copy saved — send it from Invoice / Approval';
    }
    noteOnJob(app, job.id, `Signed copy sent to customer: ${url}`);
    return `Signed copy sent to ${customerText(doc, 'name')} by ${channels}`;
  } catch {
    return 'Couldn’t send the signed copy yet — use “Send to customer” when you have signal';
  }
}

/** Sends the invoice with its pay link by text or e-mail; whether it went out, and the sentence saying so. */
export async function sendInvoiceQuiet(app: AppView, job: Job): Promise<readonly [sent: boolean, sentence: string]> {
  const first = firstWord(job.customer);
  if (app.demoMode) {
    return [false, `Sample data: nothing was sent. In your account this texts and emails ${first} the invoice with a pay link.`];
  }
  const doc = customerCopySnapshot(app, job, 'invoice');
  const lines = doc.get('lines');
  if (!Array.isArray(lines) || lines.length === 0) return [false, 'Not sent: the invoice has no charges yet. The office follows up.'];
  const sendTo = sendToCustomer(doc, true);
  if (sendTo.get('phone') === '' && sendTo.get('email') === '') return [false, `Not sent: no phone or email for ${first}. The office follows up.`];
  doc.set('sendTo', sendTo);
  let shared: { url: string; channels: string };
  try {
    shared = await shareDocument(app, doc);
  } catch (e) {
    if (e instanceof ApiError) return [false, `Not sent: ${e.message}. The office can send it.`];
    return [false, 'Not sent: no connection. The office can send it.'];
  }
  // the office sends it again once texting or e-mail is set up: nothing is marked
  if (shared.channels === '') return [false, 'Not sent: texting and email aren’t set up yet. The office can send it.'];
  markInvoiceSent(app, job.id);
  noteOnJob(app, job.id, `Invoice sent to customer by ${shared.channels}: ${shared.url}`);
  return [true, `Invoice sent to ${first} by ${shared.channels} with a pay link`];
}
