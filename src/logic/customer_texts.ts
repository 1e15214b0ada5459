// Two-way texts with customers through the company's server: sending, the local
// states of a text (read, handled, retried), the texts of a customer or of a bare
// phone number, whether a thread waits for a reply, and the unsent drafts kept on
// the phone. The text list itself is the server's: a pull or the texts poll
// replaces it, so nothing here writes it to the store.

import { type AppView, writableState } from '../core/app_state';
import { tr } from '../i18n/i18n';
import { ApiError } from '../core/sync_api';
import { type Customer, ReminderSent } from '../model/customer';
import { saveCustomer } from './customers';
import type { Job } from '../model/job';
import { MessageDraft, TextMessage } from '../model/text_message';

const digitsOf = (phone: string) => phone.replace(/\D/g, '');

/** The digits a phone is compared by: its last ten when it has ten or more. */
function last10(phone: string): string {
  const d = digitsOf(phone);
  return d.length >= 10 ? d.slice(-10) : d;
}

/** Kinds of text that are not reminders: typed ones and the updates of a return plan. */
function logsReminder(kind: string): boolean {
  return kind !== 'manual' && !kind.startsWith('return-plan-');
}

/**
 * Sends a text through the server. Answers null when the server took it and it
 * did not fail, else the message to show; never throws. A reminder the text
 * carries is logged on the customer, which is then saved and pushed, so neither
 * a restart nor the next pull loses it.
 */
export async function sendText(
  view: AppView,
  body: string,
  clientId: string,
  customer: Customer | null,
  job: Job | null,
  kind: string,
  phone: string,
): Promise<string | null> {
  const app = writableState(view);
  let sent: TextMessage;
  try {
    const answer = await app.api.sendText(phone, body, customer?.id ?? '', job?.id ?? '', kind, clientId);
    sent = TextMessage.fromJson(answer);
  } catch (e) {
    if (e instanceof ApiError) return e.message;
    return tr('No signal — try again in a moment');
  }
  // the list current after the wait: a poll may have replaced it meanwhile
  app.messages = app.messages.filter((m) => m.id !== sent.id);
  app.messages.push(sent);
  if (sent.failed) {
    app.notifyListeners();
    return sent.error !== '' ? sent.error : tr('The text was not sent');
  }
  if (customer && logsReminder(kind)) {
    // the customer as the phone holds it after the wait: a pull may have replaced the object
    const kept = app.customer(customer.id);
    const reminder = new ReminderSent({ t: kind, at: app.now(), by: app.me });
    if (kept === null) customer.reminders.push(reminder);
    else saveCustomer(app, kept, () => kept.reminders.push(reminder));
  }
  app.notifyListeners();
  return null;
}

/** The customer's texts in list order: by customer id, or by the last ten digits of a phone of ten digits or more. */
export function textsFor(app: AppView, customer: Customer): TextMessage[] {
  const mine = digitsOf(customer.phone);
  const tail = mine.length >= 10 ? mine.slice(-10) : null;
  return app.messages.filter((m) => {
    if (m.customerId === customer.id) return true;
    if (tail === null) return false;
    const theirs = digitsOf(m.phone);
    return theirs.length >= 10 && theirs.slice(-10) === tail;
  });
}

/** One conversation: the customer's texts, else every text whose phone ends with the given phone's digits. */
export function threadFor(app: AppView, customer: Customer | null, phone: string): TextMessage[] {
  if (customer) return textsFor(app, customer);
  const want = last10(phone);
  if (want === '') return [];
  return app.messages.filter((m) => digitsOf(m.phone).endsWith(want));
}

/**
 * The newest incoming text of a thread when it still waits: not handled, and no
 * text of the thread went out after it. A failed text is no reply.
 */
export function needsReplyIn(thread: readonly TextMessage[]): TextMessage | null {
  const incoming = thread.filter((m) => m.incoming).sort((a, b) => a.at - b.at);
  const newest = incoming[incoming.length - 1];
  if (!newest || newest.resolvedAt >= 1) return null;
  return thread.some((m) => m.wentOut && m.at > newest.at) ? null : newest;
}

/** Marks the customer's unread incoming texts read and sends each to the server (answers unused, demo mode included). */
export async function markTextsRead(app: AppView, customer: Customer): Promise<void> {
  const unread = textsFor(app, customer).filter((m) => m.incoming && !m.read);
  if (unread.length === 0) return;
  const now = app.now();
  for (const m of unread) {
    m.read = true;
    m.updatedAt = now;
    void app.api.pushDoc('messages', m);
  }
  app.notifyListeners();
}

/** Marks an incoming text handled by the user; sent to the server outside demo mode. */
export function markReplyHandled(app: AppView, text: TextMessage): void {
  const now = app.now();
  text.resolvedAt = now;
  text.resolvedBy = app.me;
  text.updatedAt = now;
  app.notifyListeners();
  if (!app.demoMode) void app.api.pushDoc('messages', text);
}

/** Links a failed text to the text that retried it; sent to the server outside demo mode. */
export function markRetried(app: AppView, failed: TextMessage, retryId: string): void {
  failed.retriedAs = retryId;
  failed.updatedAt = app.now();
  app.notifyListeners();
  if (!app.demoMode) void app.api.pushDoc('messages', failed);
}

/** The draft key of a conversation: the customer's id (else the phone's digits), "|", and the job id. */
export function draftKey(customer: Customer | null, phone: string, opts: { jobId?: string } = {}): string {
  return `${customer ? customer.id : digitsOf(phone)}|${opts.jobId ?? ''}`;
}

/** The draft kept for a conversation, or null. */
export function draftFor(app: AppView, key: string): MessageDraft | null {
  return app.msgDrafts.find((d) => d.key === key) ?? null;
}

/**
 * Keeps, changes or (for a blank body) removes the conversation's draft, then
 * writes the whole list and notifies. The client id survives while the body
 * stays the same and no new one is given, so sending the draft again reuses it.
 */
export async function saveDraft(
  view: AppView,
  key: string,
  body: string,
  opts: { clientId?: string; kind?: string } = {},
): Promise<void> {
  const app = writableState(view);
  const kind = opts.kind ?? 'manual';
  const now = app.now();
  const draft = draftFor(app, key);
  if (body.trim() === '') {
    app.msgDrafts = app.msgDrafts.filter((d) => d.key !== key);
  } else if (!draft) {
    app.msgDrafts.push(new MessageDraft({ key, body, kind, clientId: opts.clientId ?? '', savedAt: now }));
  } else {
    if (draft.body !== body) draft.clientId = opts.clientId ?? '';
    if (opts.clientId !== undefined) draft.clientId = opts.clientId;
    draft.body = body;
    draft.kind = kind;
    draft.savedAt = now;
  }
  await app._saveMsgDrafts();
  app.notifyListeners();
}
