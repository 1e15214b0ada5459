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
