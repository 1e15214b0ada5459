// A sales lead, from first contact to the job booked from it.
import { type SyncState, syncStates } from './enums';
import { JsonReader, JsonWriter } from './format';
import type { Json, JsonMap } from '../lib/json';

type LeadInit = Pick<Lead, 'id' | 'name' | 'createdAt'> &
  Partial<Pick<Lead, 'phone' | 'address' | 'source' | 'note' | 'status' | 'jobId' | 'updatedAt' | 'sync'>>;

/** A sales lead; `status` is "open", "won" or "lost". Unknown keys are not kept. */
export class Lead {
  id: string;
  name: string;
  phone = '';
  address = '';
  source = '';
  note = '';
  status = 'open';
  createdAt: number;
  jobId = '';
  updatedAt = 0;
  sync: SyncState = 'onDevice';

  constructor(init: LeadInit) {
    this.id = init.id;
    this.name = init.name;
    this.createdAt = init.createdAt;
    if (init.phone !== undefined) this.phone = init.phone;
    if (init.address !== undefined) this.address = init.address;
    if (init.source !== undefined) this.source = init.source;
    if (init.note !== undefined) this.note = init.note;
    if (init.status !== undefined) this.status = init.status;
    if (init.jobId !== undefined) this.jobId = init.jobId;
    if (init.updatedAt !== undefined) this.updatedAt = init.updatedAt;
    if (init.sync !== undefined) this.sync = init.sync;
  }

  static fromJson(v: Json): Lead {
    const r = JsonReader.of(v, 'Lead');
    return new Lead({
      id: r.reqStr('id'),
      name: r.reqStr('name'),
      phone: r.str('phone'),
      address: r.str('address'),
      source: r.str('source'),
      note: r.str('note'),
      status: r.str('status', 'open'),
      createdAt: r.int('createdAt'),
      jobId: r.str('jobId'),
      updatedAt: r.int('updatedAt'),
      sync: r.enumOf('sync', syncStates, 'synced'),
    });
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .put('id', this.id)
      .put('name', this.name)
      .put('phone', this.phone)
      .put('address', this.address)
      .put('source', this.source)
      .put('note', this.note)
      .put('status', this.status)
      .put('createdAt', this.createdAt)
      .put('jobId', this.jobId)
      .put('updatedAt', this.updatedAt)
      .put('sync', this.sync)
      .done();
  }
}
