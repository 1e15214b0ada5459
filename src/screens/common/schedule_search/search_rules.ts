// What the global search finds: customers, jobs and price-book items whose text
// holds the query (and, for a query written as a phone number, customers and
// jobs whose phone holds its digits), each section in its list's order and
// without a cap. The
// customers' and jobs' texts are made once and kept until the record changes, so
// a keystroke only looks through them.

import type { AppView } from '../../../core/app_state';
import { fromLists, keptPerRecord } from '../../../lib/kept';
import type { Customer } from '../../../model/customer';
import { type Job, phoneDigits } from '../../../model/job';
import type { PriceDoc, PriceItem } from '../../../model/price_book';
import { jobText, phoneHolds, searchQuery as queryOf } from '../../../model/search_query';
import { allPrices } from '../../../stock/price_book_ops';

export interface SearchHits {
  customers: Customer[];
  jobs: Job[];
  prices: PriceItem[];
}

/** The query as matched: trimmed and lower-cased; empty matches nothing. */
export function searchQuery(typed: string): string {
  return queryOf(typed).text;
}

/** Name, phone, e-mail and every address, then the phone's digits alone (as a job's search text has them). */
const customerText = keptPerRecord('the global search’s customer text', (c: Customer): string => {
  const parts = [c.name, c.phone, c.email, c.addresses.join(' ')];
  const digits = phoneDigits(c.phone);
  if (digits !== '' && digits !== c.phone) parts.push(digits);
  return parts.join(' ').toLowerCase();
});

/** The same without the phone, for a query of too few digits to look for in one. */
const customerTextBesidesPhone = keptPerRecord('the global search’s customer text besides the phone', (c: Customer): string =>
  [c.name, c.email, c.addresses.join(' ')].join(' ').toLowerCase(),
);

/** Every match of the typed text; none for a query that is empty after trimming. */
export function searchAll(
  typed: string,
  customers: readonly Customer[],
  jobs: readonly Job[],
  prices: readonly PriceItem[],
): SearchHits {
  const q = queryOf(typed);
  if (q.text === '') return { customers: [], jobs: [], prices: [] };
  const textOf = q.phones ? customerText : customerTextBesidesPhone;
  return {
    customers: customers.filter((c) => textOf(c).includes(q.text) || phoneHolds(c.phone, q)),
    jobs: jobs.filter((j) => jobText(j, q).includes(q.text) || phoneHolds(j.phone, q)),
    prices: prices.filter((p) => `${p.name} ${p.cat}`.toLowerCase().includes(q.text)),
  };
}

/**
 * What the global search finds on the phone for the typed text, made again only
 * when the query or a list searched changed, not at every notice.
 */
export function searchPhone(app: AppView, typed: string): SearchHits {
  return keptHits(searchQuery(typed), app.customers, app.jobs, app.prices, app.demoMode, app.demoTrade, app);
}

// the price list in use follows the company's entries, demo mode and the demo's trade, compared here as they are
const keptHits = fromLists(
  'the global search’s hits',
  (q: string, customers: readonly Customer[], jobs: readonly Job[], _prices: readonly PriceDoc[], _demo: boolean, _trade: string, app: AppView) =>
    searchAll(q, customers, jobs, allPrices(app)),
);

/** A customer row's grey line: the first address and the phone, the ones not empty. */
export function customerLine(c: Customer): string {
  return [c.addresses[0] ?? '', c.phone].filter((t) => t !== '').join(' · ');
}
