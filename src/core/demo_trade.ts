// The demo company dressed in a chosen trade. Every trade keeps the record ids
// of the built-in sample, so start-up defaults, the demo reset and the removal of
// sample data after a sign-in treat all trades alike. Until trades are dressed,
// every trade shows the built-in heating-and-cooling sample.

import type { Part, StockMove } from '../model/inventory_records';
import type { Job } from '../model/job';
import type { Lead } from '../model/lead';
import type { PriceItem } from '../model/price_book';
import { sampleOpeningStock, samplePartsCatalog } from '../model/sample_parts';
import { sampleJobs, sampleLeads, samplePriceBook } from './sample_data';

/** The trades the demo offers, in order: key and label. */
const TRADES: readonly (readonly [key: string, label: string])[] = [
  ['hvac', 'HVAC'],
  ['plumbing', 'Plumbing'],
  ['electrical', 'Electrical'],
  ['refrigeration', 'Refrigeration'],
  ['mechanical', 'Mechanical'],
  ['design', 'Interior design'],
];

/** The demo data of each trade; every builder gives new records on each call. */
export const DemoTrades = {
  /** The trades offered, in order, as (key, label) pairs. */
  choices(): [key: string, label: string][] {
    return TRADES.map(([k, l]) => [k, l]);
  },

  /** Whether the trade has its own sample records; an undressed trade shows the built-in sample. */
  dressed(_trade: string): boolean {
    return false;
  },

  /** The trade's sample jobs, days counted from the day of `now`. */
  jobs(_trade: string, now: number): Job[] {
    return sampleJobs(now);
  },

  /** The trade's sample leads, created relative to `now`. */
  leads(_trade: string, now: number): Lead[] {
    return sampleLeads(now);
  },

  /** The trade's sample catalogue parts. */
  parts(_trade: string): Part[] {
    return samplePartsCatalog();
  },

  /** The trade's demo price book; the built-in one is the shared constant. */
  prices(_trade: string): readonly PriceItem[] {
    return samplePriceBook;
  },

  /** Opening stock moves of the trade's parts for the warehouse and the truck, stamped `now`. */
  openingStock(_trade: string, truck: string, now: number): StockMove[] {
    return sampleOpeningStock(truck, now);
  },

  /** Catalogue part id → quantity of the parts a demo price item uses; empty for an undressed trade. */
  partLinks(_trade: string, _priceItemId: string): Map<string, number> {
    return new Map();
  },
};
