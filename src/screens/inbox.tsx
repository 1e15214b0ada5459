import type { ReactNode } from 'react';
import type { AppState } from '../core/app_state';
import { draftFor, draftKey } from '../logic/customer_texts';
import { pendingReturnUpdate } from '../logic/return_texts';
import type { Job } from '../model/job';
import { TitledPage } from '../widgets/page';

export function InboxScreen() {
  return <TitledPage title="Inbox" />;
}

/** What a conversation opens with: the customer or the bare phone, a text to start from, its kind and the job it is about. */
export interface ConversationProps {
  customerId: string | null;
  phone: string | null;
  prefill: string;
  kind: string;
  jobId: string;
}

/** The text conversation with one customer or phone number. */
export function ConversationScreen(_props: ConversationProps) {
  return <TitledPage title="Messages" />;
}

/**
 * The conversation with the job's customer (else its phone), tied to the job:
 * it opens on the saved draft, else on the return update when one is due, whose
 * kind the text then carries so the update is not offered again once sent.
 */
ConversationScreen.forJob = (app: AppState, job: Job): ReactNode => {
  const customer = app.customerOf(job);
  const phone = customer?.phone ?? job.phone;
  const draft = draftFor(app, draftKey(customer, job.phone, { jobId: job.id }));
  const update = draft === null ? pendingReturnUpdate(app, job, phone) : null;
  return (
    <ConversationScreen
      customerId={customer ? customer.id : null}
      phone={customer ? null : job.phone}
      prefill={draft?.body ?? update?.text ?? ''}
      kind={update?.kind ?? 'manual'}
      jobId={job.id}
    />
  );
};
