// The company's price book: `PriceDoc` as stored and synchronised, `PriceItem` as
// estimates, invoice lines and the price picker use it. Both have the same fields,
// the stored form adding the parts an item uses and its sync state.

import {
  copyFields,
  fillRecord,
  type InitOrRead,
  int,
  intMap,
  num,
  readRecord,
  recordForm,
  type RecordOf,
  syncField,
  text,
  textList,
  writeRecord,
} from './fields';
import { type AnyJson, asText, type JsonMap } from '../lib/json';

const ITEM_HEAD = {
  id: text('id').require(),
  name: text('name').give(),
  cat: text('cat', 'Repair').give(),
  price: num('price').give(),
  hours: num('hours').give(),
  note: text('note'),
};

const ITEM_TAIL = {
  /** Ids of other price-book items offered with this one. */
  addons: textList('addons')
    .optional()
    // an add-on id may arrive as a number (12 for "12"): every element is taken as its text
    .readWith((r, key) => r.anyList(key).map(asText)),
  /** The trade the item belongs to; empty for every trade. */
  trade: text('trade').optional(),
};

const PRICE_ITEM = recordForm('PriceItem', { ...ITEM_HEAD, ...ITEM_TAIL });

/** A price-book item as used when pricing an estimate or an invoice line. */
export interface PriceItem extends RecordOf<typeof PRICE_ITEM> {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: fillRecord sets every field of the table
export class PriceItem {
  /** The field table of the record: keys, kinds, defaults, reader and writer exceptions. */
  static readonly form = PRICE_ITEM;

  // The table's fields as the record's own, in table order (see `fillRecord`).
  id!: RecordOf<typeof PRICE_ITEM>['id'];
  name!: RecordOf<typeof PRICE_ITEM>['name'];
  cat!: RecordOf<typeof PRICE_ITEM>['cat'];
  price!: RecordOf<typeof PRICE_ITEM>['price'];
  hours!: RecordOf<typeof PRICE_ITEM>['hours'];
  note!: RecordOf<typeof PRICE_ITEM>['note'];
  addons!: RecordOf<typeof PRICE_ITEM>['addons'];
  trade!: RecordOf<typeof PRICE_ITEM>['trade'];

  constructor(init: InitOrRead<typeof PRICE_ITEM>) {
    fillRecord(this, PRICE_ITEM, init);
  }
}

const PRICE_DOC = recordForm(
  'PriceDoc',
  {
    ...ITEM_HEAD,
    /** Catalogue part id to the quantity the item uses. */
    parts: intMap('parts'),
    ...ITEM_TAIL,
    updatedAt: int('updatedAt').give(),
    sync: syncField(),
  },
  { readFirst: ['parts'] },
);

/** A price-book item as stored and synchronised. */
export interface PriceDoc extends RecordOf<typeof PRICE_DOC> {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: fillRecord sets every field of the table
export class PriceDoc {
  /** The field table of the record: keys, kinds, defaults, reader and writer exceptions. */
  static readonly form = PRICE_DOC;

  // The table's fields as the record's own, in table order (see `fillRecord`).
  id!: RecordOf<typeof PRICE_DOC>['id'];
  name!: RecordOf<typeof PRICE_DOC>['name'];
  cat!: RecordOf<typeof PRICE_DOC>['cat'];
  price!: RecordOf<typeof PRICE_DOC>['price'];
  hours!: RecordOf<typeof PRICE_DOC>['hours'];
  note!: RecordOf<typeof PRICE_DOC>['note'];
  parts!: RecordOf<typeof PRICE_DOC>['parts'];
  addons!: RecordOf<typeof PRICE_DOC>['addons'];
  trade!: RecordOf<typeof PRICE_DOC>['trade'];
  updatedAt!: RecordOf<typeof PRICE_DOC>['updatedAt'];
  sync!: RecordOf<typeof PRICE_DOC>['sync'];

  constructor(init: InitOrRead<typeof PRICE_DOC>) {
    fillRecord(this, PRICE_DOC, init);
  }

  static fromJson(v: AnyJson): PriceDoc {
    return new PriceDoc(readRecord(PRICE_DOC, v));
  }

  toJson(): JsonMap {
    return writeRecord(PRICE_DOC, this);
  }

  /** The item as pricing code uses it; the add-on list is shared with this record. */
  item(): PriceItem {
    return new PriceItem(copyFields(PRICE_ITEM, this));
  }
}
