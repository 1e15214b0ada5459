// What the job's messages card says: the job's last text and its state, the
// failures not yet sent again, the job conversation's draft and whether the
// customer waits for a reply.

import type { AppView } from '../../../core/app_state';
import { tr } from '../../../i18n/i18n';
import { draftFor, draftKey, needsReplyIn, threadFor } from '../../../logic/customer_texts';
import type { Job } from '../../../model/job';
import { cardStateWord } from '../../conversation/conversation_rules';
import { _when } from '../../common/texts/inbox_rules';

export interface JobMessagesView {
  waiting: boolean;
  /** Texts with the customer or number, of any job. */
  threadCount: number;
  jobCount: number;
  /** The job's newest text; null when none is linked to the job. */
  last: { fromYou: boolean; body: string; when: string; word: string } | null;
  openFailures: number;
  draft: boolean;
  /** Why texts can't go from here; "" when texting is ready. */
  notReady: string;
}

/** The card's lines; null when there is neither a number nor a text, and no card shows. */
export function jobMessagesView(app: AppView, job: Job): JobMessagesView | null {
  const customer = app.customers.find((c) => c.id === job.customerId) ?? null;
  const phone = customer ? customer.phone : job.phone;
  const thread = threadFor(app, customer, phone);
  if (phone.trim() === '' && thread.length === 0) return null;
  const jobTexts = thread.filter((m) => m.jobId === job.id);
  const last = jobTexts[jobTexts.length - 1];
  return {
    waiting: needsReplyIn(thread) !== null,
    threadCount: thread.length,
    jobCount: jobTexts.length,
    last: last
      ? { fromYou: !last.incoming, body: last.body, when: _when(last.at, app.now()), word: cardStateWord(last) }
      : null,
    openFailures: jobTexts.filter((m) => m.failed && m.retriedAs === '').length,
    draft: draftFor(app, draftKey(customer, phone, { jobId: job.id })) !== null,
    notReady: app.textingReady
      ? ''
      : app.demoMode
        ? tr('Demo mode: texts are not sent')
        : tr('Texting isn’t set up for this company'),
  };
}
