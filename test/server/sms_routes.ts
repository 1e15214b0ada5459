// The test server's customer texts: POST /api/sms/send makes the text, keeps it
// among the company's "messages" documents and answers it as "message". A text
// sent with a client id gets the id "msg-c-<client id>", so a repeated send
// replaces the one text rather than adding another.

import { randomUUID } from 'node:crypto';
import { isMap, jsonObject } from '../../src/lib/json';
import { ok, refuse, signedOutReply, text } from './replies';
import type { TestServer } from './test_server';

/** How the carrier takes a text: the status the server gives it and the reason of a failure. */
export interface SmsOutcome {
  status: string;
  error: string;
}

/** Adds the texting route; `outcome` decides each text's status ("sent" by default). */
export function smsRoutes(s: TestServer, outcome: (to: string, body: string) => SmsOutcome = () => ({ status: 'sent', error: '' })): void {
  s.route('POST', '/api/sms/send', (req) => {
    const who = s.signedIn(req);
    if (!who) return signedOutReply;
    if (!isMap(req.body)) return refuse(400, 'Send a JSON object');
    const to = text(req.body, 'to');
    const body = text(req.body, 'body');
    if (to.replace(/\D/g, '').length < 10) return refuse(400, 'That number can’t get texts');
    if (body.trim() === '') return refuse(400, 'The text is empty');
    const clientId = text(req.body, 'clientId');
    const id = clientId === '' ? `msg-${randomUUID()}` : `msg-c-${clientId}`;
    const result = outcome(to, body);
    const at = who.company.now();
    const message = jsonObject(
      ['id', id],
      ['customerId', text(req.body, 'customerId')],
      ['phone', to],
      ['body', body],
      ['direction', 'out'],
      ['status', result.status],
      ['by', who.user.name],
      ['kind', text(req.body, 'kind')],
      ['read', true],
      ['at', at],
      ['updatedAt', at],
      ['jobId', text(req.body, 'jobId')],
      ['error', result.error],
    );
    who.company.kind('messages').set(id, message);
    return ok(jsonObject(['ok', true], ['message', message]));
  });
}
