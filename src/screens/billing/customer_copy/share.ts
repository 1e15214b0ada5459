// Posting a customer document and reading the server's answer. The answer's link
// is outside input that the phone opens, copies, texts and notes on the job, so
// only an absolute https address is taken; anything else fails the send like a
// refusal, and nothing is recorded.

import type { AppView } from '../../../core/app_state';
import { ApiError } from '../../../core/sync_api';
import { isMap, type JsonMap } from '../../../lib/json';

/** What a send gives the flows: the customer's link and the channels that delivered it. */
export interface Shared {
  url: string;
  /** "text", "email", "text and email", or "" when the server only made the link. */
  channels: string;
}

export const NO_USABLE_LINK = 'The server sent no usable link';

/** The link when it is an absolute https address with nothing around it; null otherwise. */
export function usableLink(v: unknown): string | null {
  // "https:host" parses too, as https://host/: only the written-out form is taken
  if (typeof v !== 'string' || !/^https:\/\/[^/]/i.test(v) || /[\s\p{Cc}]/u.test(v)) return null;
  try {
    return new URL(v).protocol === 'https:' ? v : null;
  } catch {
    return null;
  }
}

/** The channels of an answer's "sent", text before email; a missing or odd "sent" delivered nothing. */
export function channelsOf(answer: JsonMap): string {
  const sent = answer.get('sent');
  if (!isMap(sent)) return '';
  const words: string[] = [];
  if (sent.get('text') === true) words.push('text');
  if (sent.get('email') === true) words.push('email');
  return words.join(' and ');
}

/**
 * Posts the document; throws `ApiError` when the server refuses it or answers
 * without a usable link, and the transport's own error without an answer.
 */
export async function shareDocument(app: AppView, body: JsonMap): Promise<Shared> {
  const answer = await app.api.shareDoc(body);
  const url = usableLink(answer.get('url'));
  if (url === null) throw new ApiError(200, NO_USABLE_LINK);
  return { url, channels: channelsOf(answer) };
}

/** The first word of a name, split at blanks. */
export function firstWord(name: string): string {
  return name.trim().split(/\s+/)[0] ?? '';
}
