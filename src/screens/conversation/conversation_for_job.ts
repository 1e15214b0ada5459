// What opens a conversation, and the conversation about a job worked out from
// the records: light, so the screens that open one need not load its page.

import type { AppView } from '../../core/app_state';
import { draftFor, draftKey } from '../../logic/customer_texts';
import { pendingReturnUpdate } from '../../logic/return_texts';
import type { Job } from '../../model/job';

export interface ConversationProps {
  customerId: string | null;
  /** The number to text when there is no customer on the phone. */
  phone: string | null;
  /** Put into the composer on opening; "" for none. */
  startText: string;
  kind: string;
  jobId: string | null;
}

/** The conversation about a job: its draft, else the job's pending return update, fills the composer. */
export function conversationForJob(app: AppView, job: Job): ConversationProps {
  const customer = job.customerId === '' ? null : app.customer(job.customerId);
  const phone = customer ? customer.phone : job.phone;
  let startText = '';
  let kind = 'manual';
  if (!draftFor(app, draftKey(customer, phone, { jobId: job.id }))) {
    const update = pendingReturnUpdate(app, job, phone);
    if (update) {
      startText = update.text;
      kind = update.kind;
    }
  }
  return { customerId: customer?.id ?? null, phone, startText, kind, jobId: job.id };
}
