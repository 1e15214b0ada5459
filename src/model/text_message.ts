// Customer text messages exchanged through the server, and the unsent drafts
// kept on the phone while one is being written.
import { JsonReader, JsonWriter } from './format';
import type { Json, JsonMap } from '../lib/json';

const OWN = new Set([
  'id',
  'customerId',
  'customerName',
  'phone',
  'body',
  'direction',
  'status',
  'by',
  'kind',
  'read',
  'at',
  'updatedAt',
  'jobId',
  'error',
  'resolvedAt',
  'resolvedBy',
  'retriedAs',
]);

type TextMessageInit = Pick<TextMessage, 'id'> &
  Partial<
    Pick<
      TextMessage,
      | 'customerId'
      | 'phone'
      | 'body'
      | 'direction'
      | 'by'
      | 'kind'
      | 'customerName'
      | 'status'
      | 'jobId'
      | 'error'
      | 'read'
      | 'at'
      | 'updatedAt'
      | 'resolvedAt'
      | 'resolvedBy'
      | 'retriedAs'
      | 'extra'
    >
  >;

/**
 * One text with a customer, sent ("out") or received ("in"). It carries no sync
 * state: the phone only marks it read, handled or retried and sends it back whole.
 */
export class TextMessage {
  id: string;
  customerId = '';
  phone = '';
  body = '';
  direction = 'out';
  by = '';
  /** "manual", or the word of a template or automatic text; "return-plan-…" kinds concern a return plan. */
  kind = '';
  customerName = '';
  /** The server's delivery state: "queued", "sending", "sent", "delivered", "failed", "undelivered" or "". */
  status = '';
  jobId = '';
  error = '';
  read = true;
  at = 0;
  updatedAt: number;
  resolvedAt = 0;
  resolvedBy = '';
  retriedAs = '';
  extra: JsonMap = new Map();

  constructor(init: TextMessageInit) {
    this.id = init.id;
    if (init.customerId !== undefined) this.customerId = init.customerId;
    if (init.phone !== undefined) this.phone = init.phone;
    if (init.body !== undefined) this.body = init.body;
    if (init.direction !== undefined) this.direction = init.direction;
    if (init.by !== undefined) this.by = init.by;
    if (init.kind !== undefined) this.kind = init.kind;
    if (init.customerName !== undefined) this.customerName = init.customerName;
    if (init.status !== undefined) this.status = init.status;
    if (init.jobId !== undefined) this.jobId = init.jobId;
    if (init.error !== undefined) this.error = init.error;
    if (init.read !== undefined) this.read = init.read;
    if (init.at !== undefined) this.at = init.at;
    this.updatedAt = init.updatedAt ?? this.at;
    if (init.resolvedAt !== undefined) this.resolvedAt = init.resolvedAt;
    if (init.resolvedBy !== undefined) this.resolvedBy = init.resolvedBy;
    if (init.retriedAs !== undefined) this.retriedAs = init.retriedAs;
    if (init.extra !== undefined) this.extra = init.extra;
  }

  /** A text the customer sent. */
  get incoming(): boolean {
    return this.direction === 'in';
  }

  /** An outgoing text that the carrier gave up on. */
  get failed(): boolean {
    return !this.incoming && (this.status === 'failed' || this.status === 'undelivered');
  }

  /** An outgoing text that left the server. */
  get wentOut(): boolean {
    return !this.incoming && (this.status === 'sent' || this.status === 'delivered');
  }

  static fromJson(v: Json): TextMessage {
    const r = JsonReader.of(v, 'TextMessage');
    const at = r.int('at');
    return new TextMessage({
      id: r.reqStr('id'),
      customerId: r.str('customerId'),
      customerName: r.str('customerName'),
      phone: r.str('phone'),
      body: r.str('body'),
      direction: r.str('direction', 'out'),
      status: r.str('status'),
      by: r.str('by'),
      kind: r.str('kind'),
      // unread only when the server says so: a missing or odd value counts as read
      read: r.raw('read') !== false,
      at,
      updatedAt: r.int('updatedAt', at),
      jobId: r.str('jobId'),
      error: r.str('error'),
      resolvedAt: r.int('resolvedAt'),
      resolvedBy: r.str('resolvedBy'),
      retriedAs: r.str('retriedAs'),
      extra: r.extra(OWN),
    });
  }

  toJson(): JsonMap {
    return new JsonWriter(this.extra)
      .put('id', this.id)
      .put('customerId', this.customerId)
      .put('customerName', this.customerName)
      .put('phone', this.phone)
      .put('body', this.body)
      .put('direction', this.direction)
      .put('status', this.status)
      .put('by', this.by)
      .put('kind', this.kind)
      .put('read', this.read)
      .put('at', this.at)
      .put('updatedAt', this.updatedAt)
      .put('jobId', this.jobId)
      .put('error', this.error)
      .put('resolvedAt', this.resolvedAt)
      .put('resolvedBy', this.resolvedBy)
      .put('retriedAs', this.retriedAs)
      .done();
  }
}

/** An unsent text for one conversation, kept on the phone only. */
export class MessageDraft {
  /** The conversation the draft belongs to. */
  key: string;
  body = '';
  kind = 'manual';
  /** The id reserved for the message, so that sending again reuses it; "" when none. */
  clientId = '';
  savedAt = 0;

  constructor(init: Pick<MessageDraft, 'key'> & Partial<Pick<MessageDraft, 'body' | 'kind' | 'clientId' | 'savedAt'>>) {
    this.key = init.key;
    if (init.body !== undefined) this.body = init.body;
    if (init.kind !== undefined) this.kind = init.kind;
    if (init.clientId !== undefined) this.clientId = init.clientId;
    if (init.savedAt !== undefined) this.savedAt = init.savedAt;
  }

  static fromJson(v: Json): MessageDraft {
    const r = JsonReader.of(v, 'MessageDraft');
    return new MessageDraft({
      key: r.reqStr('key'),
      body: r.str('body'),
      kind: r.str('kind', 'manual'),
      clientId: r.str('clientId'),
      savedAt: r.int('savedAt'),
    });
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .put('key', this.key)
      .put('body', this.body)
      .put('kind', this.kind)
      .put('clientId', this.clientId)
      .put('savedAt', this.savedAt)
      .done();
  }
}
