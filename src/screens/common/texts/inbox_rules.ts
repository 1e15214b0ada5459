// What the inbox decides: which thread a text belongs to, the time words of a
// text, the threads newest first, the five filter chips and the lines of a row.
// Record values (names, numbers, bodies) are handed back as they stand; only the
// screen's fixed texts are translated, when drawn.

import type { AppView } from '../../../core/app_state';
import { clock12 } from '../../../lib/days';
import { draftFor, draftKey, needsReplyIn } from '../../../logic/customer_texts';
import type { Customer } from '../../../model/customer';
import { JobStatus } from '../../../model/enums';
import type { Job } from '../../../model/job';
import type { TextMessage } from '../../../model/text_message';

/** The thread of a text: its customer id, else "tel:" and the digits of its phone as written. */
export function threadKey(m: TextMessage): string {
  return m.customerId !== '' ? m.customerId : `tel:${m.phone.replace(/\D/g, '')}`;
}

/** A text's time: "9:05 AM" today, else with month and day first, "3/7 4:30 PM" (the device's local time). */
export function _when(at: number, now: number): string {
  const d = new Date(at);
  const today = new Date(now);
  const clock = clock12(d.getHours(), d.getMinutes());
  const sameDay =
    d.getFullYear() === today.getFullYear() && d.getMonth() === today.getMonth() && d.getDate() === today.getDate();
  return sameDay ? clock : `${d.getMonth() + 1}/${d.getDate()} ${clock}`;
}

/** One customer's (or one bare number's) texts, in the state's list order. */
export interface Thread {
  key: string;
  texts: TextMessage[];
  /** The newest text: the last of the list order. */
  last: TextMessage;
  unread: number;
}

/** The threads of the texts, the one with the newest last text first. */
export function threadsOf(messages: readonly TextMessage[]): Thread[] {
  const byKey = new Map<string, TextMessage[]>();
  for (const m of messages) {
    const key = threadKey(m);
    const list = byKey.get(key);
    if (list) list.push(m);
    else byKey.set(key, [m]);
  }
  const threads: Thread[] = [];
  for (const [key, texts] of byKey) {
    const last = texts[texts.length - 1] as TextMessage;
    threads.push({ key, texts, last, unread: texts.filter((m) => m.incoming && !m.read).length });
  }
  return threads.sort((a, b) => b.last.at - a.last.at);
}

/** The filter chips, in their order on screen. */
export const INBOX_CHIPS = ['All', 'Needs reply', 'Unread', 'Customers', 'New numbers'] as const;
export type InboxChip = (typeof INBOX_CHIPS)[number];

/** Whether a thread shows under a chip. */
export function passesChip(thread: Thread, chip: InboxChip): boolean {
  switch (chip) {
    case 'All':
      return true;
    case 'Needs reply':
      return needsReplyIn(thread.texts) !== null;
    case 'Unread':
      return thread.unread > 0;
    case 'Customers':
      return !thread.key.startsWith('tel:');
    case 'New numbers':
      return thread.key.startsWith('tel:');
  }
}

/** What the inbox body shows. */
export type InboxBody = 'notSetUp' | 'noTexts' | 'list';

export function inboxBody(textingReady: boolean, textCount: number): InboxBody {
  if (textCount === 0) return textingReady ? 'noTexts' : 'notSetUp';
  return 'list';
}

/** Everything a thread's row shows. */
export interface InboxRow {
  customer: Customer | null;
  /** The customer's name, else the last text's name, else its phone: shown as it stands. */
  name: string;
  /** The last text came from the company: its body follows "You: ". */
  fromYou: boolean;
  body: string;
  needsReply: boolean;
  /** The conversation opened from the inbox (no job) holds a draft. */
  draft: boolean;
  notDelivered: boolean;
  /** The customer's first open job in the job list order. */
  job: Job | null;
  unread: number;
  last: TextMessage;
}

export function inboxRow(app: AppView, thread: Thread): InboxRow {
  const bare = thread.key.startsWith('tel:');
  const customer = bare ? null : app.customer(thread.key);
  const last = thread.last;
  const name = customer ? customer.name : last.customerName !== '' ? last.customerName : last.phone;
  const job = bare ? null : (app.jobs.find((j) => j.customerId === thread.key && j.status !== JobStatus.complete) ?? null);
  return {
    customer,
    name,
    fromYou: !last.incoming,
    body: last.body,
    needsReply: needsReplyIn(thread.texts) !== null,
    draft: draftFor(app, draftKey(customer, last.phone)) !== null,
    notDelivered: last.failed,
    job,
    unread: thread.unread,
    last,
  };
}
