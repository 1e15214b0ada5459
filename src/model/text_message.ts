// Customer text messages exchanged through the server, and the unsent drafts
// kept on the phone while one is being written.
import {
  bool,
  fillRecord,
  type InitOrRead,
  int,
  readRecord,
  recordForm,
  type RecordOf,
  text,
  unknownKeys,
  writeRecord,
} from './fields';
import type { AnyJson, JsonMap } from '../lib/json';

const TEXT_MESSAGE = recordForm(
  'TextMessage',
  {
    extra: unknownKeys(),
    id: text('id').require(),
    customerId: text('customerId'),
    customerName: text('customerName'),
    phone: text('phone'),
    body: text('body'),
    direction: text('direction', 'out'),
    /** The server's delivery state: "queued", "sending", "sent", "delivered", "failed", "undelivered" or "". */
    status: text('status'),
    by: text('by'),
    /** "manual", or the word of a template or automatic text; "return-plan-…" kinds concern a return plan. */
    kind: text('kind'),
    read: bool('read')
      .startsAs(true)
      // unread only when the server says so: a missing or odd value counts as read
      .readWith((r, key) => r.raw(key) !== false),
    at: int('at'),
    updatedAt: int('updatedAt').defaultFrom((m) => m.at as number),
    jobId: text('jobId'),
    error: text('error'),
    resolvedAt: int('resolvedAt'),
    resolvedBy: text('resolvedBy'),
    retriedAs: text('retriedAs'),
  },
  { readFirst: ['at'] },
);

/**
 * One text with a customer, sent ("out") or received ("in"). It carries no sync
 * state: the phone only marks it read, handled or retried and sends it back whole.
 */
export interface TextMessage extends RecordOf<typeof TEXT_MESSAGE> {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: fillRecord sets every field of the table
export class TextMessage {
  /** The field table of the record: keys, kinds, defaults, reader and writer exceptions. */
  static readonly form = TEXT_MESSAGE;

  // The table's fields as the record's own, in table order (see `fillRecord`).
  extra!: RecordOf<typeof TEXT_MESSAGE>['extra'];
  id!: RecordOf<typeof TEXT_MESSAGE>['id'];
  customerId!: RecordOf<typeof TEXT_MESSAGE>['customerId'];
  customerName!: RecordOf<typeof TEXT_MESSAGE>['customerName'];
  phone!: RecordOf<typeof TEXT_MESSAGE>['phone'];
  body!: RecordOf<typeof TEXT_MESSAGE>['body'];
  direction!: RecordOf<typeof TEXT_MESSAGE>['direction'];
  status!: RecordOf<typeof TEXT_MESSAGE>['status'];
  by!: RecordOf<typeof TEXT_MESSAGE>['by'];
  kind!: RecordOf<typeof TEXT_MESSAGE>['kind'];
  read!: RecordOf<typeof TEXT_MESSAGE>['read'];
  at!: RecordOf<typeof TEXT_MESSAGE>['at'];
  updatedAt!: RecordOf<typeof TEXT_MESSAGE>['updatedAt'];
  jobId!: RecordOf<typeof TEXT_MESSAGE>['jobId'];
  error!: RecordOf<typeof TEXT_MESSAGE>['error'];
  resolvedAt!: RecordOf<typeof TEXT_MESSAGE>['resolvedAt'];
  resolvedBy!: RecordOf<typeof TEXT_MESSAGE>['resolvedBy'];
  retriedAs!: RecordOf<typeof TEXT_MESSAGE>['retriedAs'];

  constructor(init: InitOrRead<typeof TEXT_MESSAGE>) {
    fillRecord(this, TEXT_MESSAGE, init);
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

  static fromJson(v: AnyJson): TextMessage {
    return new TextMessage(readRecord(TEXT_MESSAGE, v));
  }

  toJson(): JsonMap {
    return writeRecord(TEXT_MESSAGE, this);
  }
}

const MESSAGE_DRAFT = recordForm('MessageDraft', {
  /** The conversation the draft belongs to. */
  key: text('key').require(),
  body: text('body'),
  kind: text('kind', 'manual'),
  /** The id reserved for the message, so that sending again reuses it; "" when none. */
  clientId: text('clientId'),
  savedAt: int('savedAt'),
});

/** An unsent text for one conversation, kept on the phone only. */
export interface MessageDraft extends RecordOf<typeof MESSAGE_DRAFT> {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: fillRecord sets every field of the table
export class MessageDraft {
  /** The field table of the record: keys, kinds, defaults, reader and writer exceptions. */
  static readonly form = MESSAGE_DRAFT;

  // The table's fields as the record's own, in table order (see `fillRecord`).
  key!: RecordOf<typeof MESSAGE_DRAFT>['key'];
  body!: RecordOf<typeof MESSAGE_DRAFT>['body'];
  kind!: RecordOf<typeof MESSAGE_DRAFT>['kind'];
  clientId!: RecordOf<typeof MESSAGE_DRAFT>['clientId'];
  savedAt!: RecordOf<typeof MESSAGE_DRAFT>['savedAt'];

  constructor(init: InitOrRead<typeof MESSAGE_DRAFT>) {
    fillRecord(this, MESSAGE_DRAFT, init);
  }

  static fromJson(v: AnyJson): MessageDraft {
    return new MessageDraft(readRecord(MESSAGE_DRAFT, v));
  }

  toJson(): JsonMap {
    return writeRecord(MESSAGE_DRAFT, this);
  }
}
