// The company's price book: `PriceDoc` as stored and synchronised, `PriceItem` as
// estimates, invoice lines and the price picker use it.

import { SyncState, syncStates } from './enums';
import { JsonReader, JsonWriter } from './format';
import { asText, type Json, type JsonMap } from '../lib/json';

/** A price-book item as used when pricing an estimate or an invoice line. */
export class PriceItem {
  id: string;
  name: string;
  cat: string;
  price: number;
  hours: number;
  note = '';
  addons: string[] = [];
  trade = '';

  constructor(init: {
    id: string;
    name: string;
    cat: string;
    price: number;
    hours: number;
    note?: string;
    addons?: string[];
    trade?: string;
  }) {
    this.id = init.id;
    this.name = init.name;
    this.cat = init.cat;
    this.price = init.price;
    this.hours = init.hours;
    if (init.note !== undefined) this.note = init.note;
    if (init.addons !== undefined) this.addons = init.addons;
    if (init.trade !== undefined) this.trade = init.trade;
  }
}

/** A price-book item as stored and synchronised. */
export class PriceDoc {
  id: string;
  name: string;
  cat: string;
  note: string;
  price: number;
  hours: number;
  /** Catalogue part id to the quantity the item uses. */
  parts: Map<string, number> = new Map();
  /** Ids of other price-book items offered with this one. */
  addons: string[] = [];
  /** The trade the item belongs to; empty for every trade. */
  trade = '';
  updatedAt: number;
  sync: SyncState = SyncState.onDevice;

  constructor(init: {
    id: string;
    name: string;
    cat: string;
    note: string;
    price: number;
    hours: number;
    updatedAt: number;
    parts?: Map<string, number>;
    addons?: string[];
    trade?: string;
    sync?: SyncState;
  }) {
    this.id = init.id;
    this.name = init.name;
    this.cat = init.cat;
    this.note = init.note;
    this.price = init.price;
    this.hours = init.hours;
    this.updatedAt = init.updatedAt;
    if (init.parts !== undefined) this.parts = init.parts;
    if (init.addons !== undefined) this.addons = init.addons;
    if (init.trade !== undefined) this.trade = init.trade;
    if (init.sync !== undefined) this.sync = init.sync;
  }

  static fromJson(v: Json): PriceDoc {
    const r = JsonReader.of(v, 'PriceDoc');
    const parts = new Map<string, number>();
    for (const [k, q] of r.numMap('parts')) parts.set(k, Math.trunc(q) + 0);
    return new PriceDoc({
      id: r.reqStr('id'),
      name: r.str('name'),
      cat: r.str('cat', 'Repair'),
      price: r.num('price'),
      hours: r.num('hours'),
      note: r.str('note'),
      parts,
      addons: readAddons(r),
      trade: r.str('trade'),
      updatedAt: r.int('updatedAt'),
      sync: r.enumOf('sync', syncStates, SyncState.synced),
    });
  }

  toJson(): JsonMap {
    const parts: JsonMap = new Map(this.parts);
    return new JsonWriter()
      .put('id', this.id)
      .put('name', this.name)
      .put('cat', this.cat)
      .put('price', this.price)
      .put('hours', this.hours)
      .put('note', this.note)
      .put('parts', parts)
      .list('addons', [...this.addons])
      .text('trade', this.trade)
      .put('updatedAt', this.updatedAt)
      .put('sync', this.sync)
      .done();
  }

  /** The item as pricing code uses it; the add-on list is shared with this record. */
  item(): PriceItem {
    return new PriceItem({
      id: this.id,
      name: this.name,
      cat: this.cat,
      price: this.price,
      hours: this.hours,
      note: this.note,
      addons: this.addons,
      trade: this.trade,
    });
  }
}

// An add-on id may arrive as a number (12 for "12"): every element is taken as its text.
function readAddons(r: JsonReader): string[] {
  return r.anyList('addons').map(asText);
}
