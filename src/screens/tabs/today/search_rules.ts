// What the global search finds: customers, jobs and price-book items whose text
// holds the query, each section in its list's order and without a cap.

import type { Customer } from '../../../model/customer';
import type { Job } from '../../../model/job';
import type { PriceItem } from '../../../model/price_book';

export interface SearchHits {
  customers: Customer[];
  jobs: Job[];
  prices: PriceItem[];
}

/** The query as matched: trimmed and lower-cased; empty matches nothing. */
export function searchQuery(typed: string): string {
  return typed.trim().toLowerCase();
}

function customerText(c: Customer): string {
  return [c.name, c.phone, c.email, c.addresses.join(' ')].join(' ').toLowerCase();
}

/** Every match of the typed text; none for a query that is empty after trimming. */
export function searchAll(
  typed: string,
  customers: readonly Customer[],
  jobs: readonly Job[],
  prices: readonly PriceItem[],
): SearchHits {
  const q = searchQuery(typed);
  if (q === '') return { customers: [], jobs: [], prices: [] };
  return {
    customers: customers.filter((c) => customerText(c).includes(q)),
    jobs: jobs.filter((j) => j.searchText.includes(q)),
    prices: prices.filter((p) => `${p.name} ${p.cat}`.toLowerCase().includes(q)),
  };
}

/** A customer row's grey line: the first address and the phone, the ones not empty. */
export function customerLine(c: Customer): string {
  return [c.addresses[0] ?? '', c.phone].filter((t) => t !== '').join(' · ');
}
