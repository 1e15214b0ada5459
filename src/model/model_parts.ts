// The parts learned to fit one equipment model, with how often each was used.

import { SyncState, syncStates } from './enums';
import { JsonReader, JsonWriter } from './format';
import type { Json, JsonMap } from '../lib/json';

/** One part known to fit a model. */
export class ModelPart {
  /** What the part is, in words. */
  w: string;
  /** The maker's part number, upper case; may be empty. */
  oem = '';
  /** The catalogue part id; "" when none. */
  pid = '';
  /** Times used on this model. */
  u = 0;

  constructor(init: { w: string; oem?: string; pid?: string; u?: number }) {
    this.w = init.w;
    if (init.oem !== undefined) this.oem = init.oem;
    if (init.pid !== undefined) this.pid = init.pid;
    if (init.u !== undefined) this.u = init.u;
  }

  static fromJson(v: Json): ModelPart {
    const r = JsonReader.of(v, 'ModelPart');
    return new ModelPart({ w: r.str('w'), oem: r.str('oem'), pid: r.str('pid'), u: r.int('u') });
  }

  toJson(): JsonMap {
    return new JsonWriter().put('w', this.w).put('oem', this.oem).put('pid', this.pid).put('u', this.u).done();
  }
}

/** The parts learned to fit one equipment model, keyed by the model's normalised key. */
export class ModelParts {
  /** The model key (at least three characters). */
  id: string;
  brand: string;
  /** The model as written on the unit, trimmed. */
  model: string;
  /** In the order learned. */
  parts: ModelPart[] = [];
  updatedAt = 0;
  sync: SyncState = SyncState.onDevice;

  constructor(init: {
    id: string;
    brand: string;
    model: string;
    parts?: ModelPart[];
    updatedAt?: number;
    sync?: SyncState;
  }) {
    this.id = init.id;
    this.brand = init.brand;
    this.model = init.model;
    if (init.parts !== undefined) this.parts = init.parts;
    if (init.updatedAt !== undefined) this.updatedAt = init.updatedAt;
    if (init.sync !== undefined) this.sync = init.sync;
  }

  static fromJson(v: Json): ModelParts {
    const r = JsonReader.of(v, 'ModelParts');
    return new ModelParts({
      id: r.reqStr('id'),
      brand: r.str('brand'),
      model: r.str('model'),
      parts: r.list('parts', ModelPart.fromJson),
      updatedAt: r.int('updatedAt'),
      sync: r.enumOf('sync', syncStates, SyncState.synced),
    });
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .put('id', this.id)
      .put('brand', this.brand)
      .put('model', this.model)
      .put('parts', this.parts.map((p) => p.toJson()))
      .put('updatedAt', this.updatedAt)
      .put('sync', this.sync)
      .done();
  }
}
