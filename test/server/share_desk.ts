// The test server's customer documents, as the company server publishes them:
// POST /api/share keeps each body and answers its link and the channels; the link
// lies under SHARE_HOST, which browser tests route to GET /d/<id> on this server
// (an HTML page with every text escaped) and GET /d/<id>.pdf (a PDF of the same).

import { isMap, type JsonMap, jsonObject } from '../../src/lib/json';
import { ok, refuse, signedOutReply, text } from './replies';
import type { RouteHost } from './route_host';
import { documentPage } from './share_page';
import { documentPdf } from './share_pdf';

/** The host of the customer links the test server hands out. */
export const SHARE_HOST = 'https://docs.quorin.test';

/** The channels an answer reports. */
export interface Channels {
  text: boolean;
  email: boolean;
}

export class ShareDesk {
  /** Every body posted, in order, by document id. */
  readonly docs = new Map<string, JsonMap>();
  /**
   * The channels of the next answers; null (the default) delivers by text when
   * the recipients have a phone and by e-mail when they have an address.
   */
  channels: Channels | null = null;

  /** The bodies posted, in order. */
  get bodies(): JsonMap[] {
    return [...this.docs.values()];
  }

  clear(): void {
    this.docs.clear();
    this.channels = null;
  }
}

function delivered(desk: ShareDesk, body: JsonMap): Channels {
  if (desk.channels) return desk.channels;
  const to = body.get('sendTo');
  return { text: text(to, 'phone').trim() !== '', email: text(to, 'email').trim() !== '' };
}

export function shareRoutes(s: RouteHost, desk: ShareDesk): void {
  s.route('POST', '/api/share', (req) => {
    if (!s.signedIn(req)) return signedOutReply;
    const body = req.body;
    if (!isMap(body)) return refuse(400, 'Send a JSON object');
    const kind = text(body, 'kind');
    if (kind !== 'estimate' && kind !== 'invoice' && kind !== 'report') return refuse(422, 'Unknown document kind');
    const id = `doc-${desk.docs.size + 1}`;
    desk.docs.set(id, body);
    const sent = delivered(desk, body);
    return ok(jsonObject(['url', `${SHARE_HOST}/d/${id}`], ['sent', jsonObject(['text', sent.text], ['email', sent.email])]));
  });

  s.route('GET', '/d/:id', async (req) => {
    const name = req.params['id'] ?? '';
    const pdf = name.endsWith('.pdf');
    const doc = desk.docs.get(pdf ? name.slice(0, -4) : name);
    if (!doc) return { status: 404, raw: 'No such document', contentType: 'text/plain; charset=utf-8' };
    if (pdf) return { status: 200, raw: Buffer.from(await documentPdf(doc)), contentType: 'application/pdf' };
    return { status: 200, raw: documentPage(doc), contentType: 'text/html; charset=utf-8' };
  });
}
