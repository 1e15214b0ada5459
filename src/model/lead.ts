// A sales lead, from first contact to the job booked from it.
import {
  fillRecord,
  type InitOrRead,
  int,
  readRecord,
  recordForm,
  type RecordOf,
  syncField,
  text,
  writeRecord,
} from './fields';
import type { AnyJson, JsonMap } from '../lib/json';

const LEAD = recordForm('Lead', {
  id: text('id').require(),
  name: text('name').require(),
  phone: text('phone'),
  address: text('address'),
  source: text('source'),
  note: text('note'),
  status: text('status', 'open'),
  createdAt: int('createdAt').give(),
  jobId: text('jobId'),
  updatedAt: int('updatedAt'),
  sync: syncField(),
});

/** A sales lead; `status` is "open", "won" or "lost". Unknown keys are not kept. */
export interface Lead extends RecordOf<typeof LEAD> {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: fillRecord sets every field of the table
export class Lead {
  /** The field table of the record: keys, kinds, defaults, reader and writer exceptions. */
  static readonly form = LEAD;

  // The table's fields as the record's own, in table order (see `fillRecord`).
  id!: RecordOf<typeof LEAD>['id'];
  name!: RecordOf<typeof LEAD>['name'];
  phone!: RecordOf<typeof LEAD>['phone'];
  address!: RecordOf<typeof LEAD>['address'];
  source!: RecordOf<typeof LEAD>['source'];
  note!: RecordOf<typeof LEAD>['note'];
  status!: RecordOf<typeof LEAD>['status'];
  createdAt!: RecordOf<typeof LEAD>['createdAt'];
  jobId!: RecordOf<typeof LEAD>['jobId'];
  updatedAt!: RecordOf<typeof LEAD>['updatedAt'];
  sync!: RecordOf<typeof LEAD>['sync'];

  constructor(init: InitOrRead<typeof LEAD>) {
    fillRecord(this, LEAD, init);
  }

  static fromJson(v: AnyJson): Lead {
    return new Lead(readRecord(LEAD, v));
  }

  toJson(): JsonMap {
    return writeRecord(LEAD, this);
  }
}
