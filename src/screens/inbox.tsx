import type { ReactNode } from 'react';
import type { AppState } from '../core/app_state';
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

/** The conversation with the job's customer (else its phone), tied to the job and started from the return update when one is due. */
ConversationScreen.forJob = (app: AppState, job: Job): ReactNode => {
  const phone = app.customerOf(job)?.phone ?? job.phone;
  const hasCustomer = job.customerId !== '';
  return (
    <ConversationScreen
      customerId={hasCustomer ? job.customerId : null}
      phone={hasCustomer ? null : job.phone}
      prefill={pendingReturnUpdate(app, job, phone)?.text ?? ''}
      kind="manual"
      jobId={job.id}
    />
  );
};
