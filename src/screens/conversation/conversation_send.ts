// The send steps of a conversation: a text is kept as a draft with a client id
// before it goes, so a send repeated after a lost answer carries the same id and
// the server makes one text of it; a text the server recorded as failed gets a
// fresh id for its next send.

import type { AppView } from '../../core/app_state';
import { draftFor, markRetried, saveDraft, sendText } from '../../logic/customer_texts';
import type { Customer } from '../../model/customer';
import type { Job } from '../../model/job';
import type { MessageDraft, TextMessage } from '../../model/text_message';
import { clientIdFor, needsNewClientId, newClientId } from './conversation_rules';

/** Who and what a conversation is about, fixed when the page opens. */
export interface ConversationTarget {
  key: string;
  customer: Customer | null;
  /** The job when it is on the phone. */
  job: Job | null;
  /** The number texts go to; "" when there is none. */
  phone: string;
}

/** The composer and the state of its sends; the page draws it after every `changed`. */
export class Composer {
  text: string;
  kind: string;
  busy = false;
  sendError = '';
  /** The failed text that the composed one replaces. */
  retryOf: TextMessage | null = null;

  constructor(
    text: string,
    kind: string,
    private readonly changed: () => void = () => {},
  ) {
    this.text = text;
    this.kind = kind;
  }

  set(patch: Partial<Pick<Composer, 'text' | 'kind' | 'busy' | 'sendError' | 'retryOf'>>): void {
    Object.assign(this, patch);
    this.changed();
  }
}

/** What the page does around a send: open the review sheet and tell whether it is still shown. */
export interface SendHost {
  /** Shows the review of the draft; true when the person chose to send. */
  review(draft: MessageDraft): Promise<boolean>;
  stillShown(): boolean;
}

/** The composer's starting text and kind: the caller's text wins over a saved draft. */
export function openingText(app: AppView, key: string, text: string, kind: string): { text: string; kind: string } {
  const draft = draftFor(app, key);
  if (text === '' && draft) return { text: draft.body, kind: draft.kind };
  return { text, kind };
}

/** Reviews the composed text and sends it once the person confirms. */
export async function reviewAndSend(app: AppView, t: ConversationTarget, c: Composer, host: SendHost): Promise<void> {
  const body = c.text.trim();
  if (body === '') return;
  if (needsNewClientId(draftFor(app, t.key), c.text, c.kind)) {
    const clientId = clientIdFor(app, c.kind, t.job, c.retryOf !== null);
    await saveDraft(app, t.key, c.text, { kind: c.kind, clientId });
  }
  const ready = draftFor(app, t.key);
  if (!host.stillShown() || !ready) return;
  const yes = await host.review(ready);
  const draft = draftFor(app, t.key);
  if (!yes || !host.stillShown() || !draft) return;
  const clientId = draft.clientId;
  c.set({ busy: true, sendError: '' });
  const error = await sendText(app, body, clientId, t.customer, t.job, c.kind, t.phone);
  if (error === null && draftFor(app, t.key)?.clientId === clientId) await saveDraft(app, t.key, '');
  if (!host.stillShown()) return;
  const recorded = app.messages.find((m) => m.id === `msg-c-${clientId}`) ?? null;
  if (recorded && c.retryOf && c.retryOf.id !== recorded.id) markRetried(app, c.retryOf, recorded.id);
  if (error === null) {
    c.set({ busy: false, text: '', kind: 'manual', retryOf: null });
    return;
  }
  // the server holds this id as a failed text: the next send needs a new one
  if (recorded) await saveDraft(app, t.key, c.text, { kind: c.kind, clientId: '' });
  c.set({ busy: false, sendError: error, retryOf: recorded ?? c.retryOf });
}

/** Puts a failed text back in the composer with a new client id and sends it again. */
export async function retryText(app: AppView, t: ConversationTarget, c: Composer, failed: TextMessage, host: SendHost): Promise<void> {
  const kind = failed.kind.startsWith('return-plan-') ? failed.kind : 'manual';
  c.set({ retryOf: failed, kind, text: failed.body });
  await saveDraft(app, t.key, failed.body, { kind, clientId: newClientId(app) });
  if (host.stillShown()) await reviewAndSend(app, t, c, host);
}

/**
 * The person typed (or picked a quick text): the composer's text and kind are the
 * draft at once, stored like every list, so a reload or a killed page loses
 * nothing; typing it empty is an empty save and removes the draft. During a send
 * nothing changes: the draft carries the client id being sent.
 */
export async function keepTyped(app: AppView, t: ConversationTarget, c: Composer): Promise<void> {
  if (c.busy) return;
  const draft = draftFor(app, t.key);
  if (draft ? draft.body === c.text && draft.kind === c.kind : c.text.trim() === '') return;
  await saveDraft(app, t.key, c.text, { kind: c.kind });
}

/** On leaving: unsent text that differs from the draft (a caller's starting text not typed over) becomes the draft; an emptied composer removes nothing. */
export async function saveOnLeave(app: AppView, t: ConversationTarget, c: Composer): Promise<void> {
  if (c.busy || c.text.trim() === '') return;
  if (draftFor(app, t.key)?.body === c.text) return;
  await saveDraft(app, t.key, c.text, { kind: c.kind });
}
