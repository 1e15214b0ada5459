// The parts learned to fit one equipment model, with how often each was used.

import {
  fillRecord,
  type InitOrRead,
  int,
  readRecord,
  recordForm,
  type RecordOf,
  records,
  syncField,
  text,
  writeRecord,
} from './fields';
import type { AnyJson, JsonMap } from '../lib/json';

const MODEL_PART = recordForm('ModelPart', {
  /** What the part is, in words. */
  w: text('w').give(),
  /** The maker's part number, upper case; may be empty. */
  oem: text('oem'),
  /** The catalogue part id; "" when none. */
  pid: text('pid'),
  /** Times used on this model. */
  u: int('u'),
});

/** One part known to fit a model. */
export interface ModelPart extends RecordOf<typeof MODEL_PART> {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: fillRecord sets every field of the table
export class ModelPart {
  /** The field table of the record: keys, kinds, defaults, reader and writer exceptions. */
  static readonly form = MODEL_PART;

  // The table's fields as the record's own, in table order (see `fillRecord`).
  w!: RecordOf<typeof MODEL_PART>['w'];
  oem!: RecordOf<typeof MODEL_PART>['oem'];
  pid!: RecordOf<typeof MODEL_PART>['pid'];
  u!: RecordOf<typeof MODEL_PART>['u'];

  constructor(init: InitOrRead<typeof MODEL_PART>) {
    fillRecord(this, MODEL_PART, init);
  }

  static fromJson(v: AnyJson): ModelPart {
    return new ModelPart(readRecord(MODEL_PART, v));
  }

  toJson(): JsonMap {
    return writeRecord(MODEL_PART, this);
  }
}

const MODEL_PARTS = recordForm('ModelParts', {
  /** The model key (at least three characters). */
  id: text('id').require(),
  brand: text('brand').give(),
  /** The model as written on the unit, trimmed. */
  model: text('model').give(),
  /** In the order learned. */
  parts: records('parts', ModelPart),
  updatedAt: int('updatedAt'),
  sync: syncField(),
});

/** The parts learned to fit one equipment model, keyed by the model's normalised key. */
export interface ModelParts extends RecordOf<typeof MODEL_PARTS> {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: fillRecord sets every field of the table
export class ModelParts {
  /** The field table of the record: keys, kinds, defaults, reader and writer exceptions. */
  static readonly form = MODEL_PARTS;

  // The table's fields as the record's own, in table order (see `fillRecord`).
  id!: RecordOf<typeof MODEL_PARTS>['id'];
  brand!: RecordOf<typeof MODEL_PARTS>['brand'];
  model!: RecordOf<typeof MODEL_PARTS>['model'];
  parts!: RecordOf<typeof MODEL_PARTS>['parts'];
  updatedAt!: RecordOf<typeof MODEL_PARTS>['updatedAt'];
  sync!: RecordOf<typeof MODEL_PARTS>['sync'];

  constructor(init: InitOrRead<typeof MODEL_PARTS>) {
    fillRecord(this, MODEL_PARTS, init);
  }

  static fromJson(v: AnyJson): ModelParts {
    return new ModelParts(readRecord(MODEL_PARTS, v));
  }

  toJson(): JsonMap {
    return writeRecord(MODEL_PARTS, this);
  }
}
