// What a conversation with a customer decides apart from drawing: the client id
// a send carries, the review sheet's count line, the status words of texts, the
// composer's status and hint, a bubble's meta line and the quick texts. Record
// values (names, the sender, bodies) are put in as they stand; only the fixed
// words are translated.

import type { AppView } from '../../core/app_state';
import { micros } from '../../core/micros';
import { tr, trIn } from '../../i18n/i18n';
import { jobsFor } from '../../logic/customers';
import type { Customer } from '../../model/customer';
import { JobStatus } from '../../model/enums';
import type { Job } from '../../model/job';
import type { MessageDraft, TextMessage } from '../../model/text_message';
import { _when } from '../common/texts/inbox_rules';

/** A fresh client id: the time in microseconds, then a random number, both in base 36. */
export function newClientId(app: AppView): string {
  const rand = Math.floor(app.services.random() * 0x7fffffff);
  return `${micros(app).toString(36)}${rand.toString(36)}`;
}

const CLIENT_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The client id of a new send. A job's return update keeps one id per job, so two
 * pages sending it make one text at the server; once a text of that id failed, a
 * fresh id lets it go again.
 */
export function clientIdFor(app: AppView, kind: string, job: Job | null, retrying: boolean): string {
  if (kind.startsWith('return-plan-') && job && !retrying) {
    const candidate = `${kind}-${job.id}`;
    const failed = app.messages.some((m) => m.id === `msg-c-${candidate}` && m.failed);
    if (CLIENT_ID.test(candidate) && !failed) return candidate;
  }
  return newClientId(app);
}

/** Whether the draft must get a new client id before it is sent: it is not exactly the text being sent. */
export function needsNewClientId(draft: MessageDraft | null, text: string, kind: string): boolean {
  return !draft || draft.body !== text || draft.kind !== kind || draft.clientId === '';
}

/** The review sheet's count line: characters and 160-character segments of the trimmed text. */
export function countLine(text: string): string {
  const n = text.trim().length;
  const segments = Math.ceil(n / 160);
  return tr(`${n} characters · ${segments} text${segments === 1 ? '' : 's'} · no attachments`);
}

/** The status word of an outgoing text in the conversation. */
export function statusWord(status: string): string {
  switch (status) {
    case 'delivered':
      return tr('Delivered');
    case 'failed':
    case 'undelivered':
      return tr('Not delivered');
    case 'queued':
    case 'sending':
      return tr('Queued');
    case 'sent':
      return tr('Sent');
    default:
      return tr('Status not reported');
  }
}

/** The state word of a job card's last text: as in the conversation, and "Received" for a customer's text. */
export function cardStateWord(m: TextMessage): string {
  return m.incoming ? trIn('text', 'Received') : statusWord(m.status);
}

/** The composer's status: "saved" when the draft holds exactly the text, "unsaved" for other text, null when blank. */
export function draftStatus(draft: MessageDraft | null, text: string): 'saved' | 'unsaved' | null {
  if (text.trim() === '') return null;
  return draft && draft.body === text ? 'saved' : 'unsaved';
}

/** The composer's hint: the customer's first name as it stands, or "customer". */
export function composerHint(customer: Customer | null): string {
  const first = customer ? (customer.name.split(' ').find((w) => w !== '') ?? '') : '';
  return first === '' ? tr('Reply to customer…') : `${tr('Reply to')} ${first}…`;
}

/** A bubble's meta line: time, sender and status, the job when all the customer's texts show, who handled it. */
export function metaLine(app: AppView, m: TextMessage, jobOnly: boolean): string {
  const parts = [_when(m.at, app.now())];
  if (!m.incoming) {
    if (m.by !== '') parts.push(m.by);
    parts.push(statusWord(m.status));
  }
  if (m.jobId !== '' && !jobOnly) {
    const job = app.jobs.find((j) => j.id === m.jobId);
    parts.push(job ? tr(`Job #${job.number}`) : tr('Job'));
  }
  if (m.incoming && m.resolvedAt > 0) parts.push(`${tr('Handled by')} ${m.resolvedBy}`);
  return parts.join(' · ');
}

/** The quick-text chips: label and kind, in their order. */
export const QUICK_TEXTS: readonly { label: string; kind: string }[] = [
  { label: 'Appointment', kind: 'appointment' },
  { label: 'Maintenance due', kind: 'maintenance' },
  { label: 'Estimate', kind: 'estimate' },
  { label: 'Payment', kind: 'payment' },
];

/** The job an appointment reminder names: the last one not complete in the customer's job order, or null. */
export function appointmentJob(app: AppView, customer: Customer): Job | null {
  const open = jobsFor(app, customer).filter((j) => j.status !== JobStatus.complete);
  return open[open.length - 1] ?? null;
}

/** The texts the page lists: only the job's while "This job" is chosen, else all with the customer; a job not on the phone lists all. */
export function shownTexts(all: readonly TextMessage[], jobOnly: boolean, job: Job | null): TextMessage[] {
  if (!jobOnly || !job) return [...all];
  return all.filter((m) => m.jobId === job.id);
}
