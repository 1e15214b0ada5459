// The one search over everything on the phone: customers, jobs and prices, as
// the person types, without asking the server. The hits are drawn as one
// virtual list, so a letter that matches thousands of jobs stays quick.

import { ArrowLeft, Search } from 'lucide-react';
import { useMemo, useState } from 'react';
import { useApp } from '../../../core/app_scope';
import type { AppView } from '../../../core/app_state';
import { tr } from '../../../i18n/i18n';
import type { Customer } from '../../../model/customer';
import type { Job } from '../../../model/job';
import type { PriceItem } from '../../../model/price_book';
import { Eyebrow } from '../../../widgets/eyebrow';
import { money } from '../../../widgets/money';
import { type Navigator, usePage, usePages } from '../../../widgets/page_stack';
import { QColor } from '../../../widgets/theme';
import { VirtualList } from '../../../widgets/virtual_list';
import { initials } from '../../create/create_texts';
import { FamilyPage } from '../pages';
import { customerLine, type SearchHits, searchPhone, searchQuery } from './search_rules';
import { openJob } from '../open_job';
import './search.css';

/**
 * Headings and hits share one flat type because the virtual list takes a single array of items;
 * kind tells RowView which other fields are there.
 */
type Row =
  | { kind: 'head'; key: string; title: string }
  | { kind: 'customer'; key: string; customer: Customer }
  | { kind: 'job'; key: string; job: Job }
  | { kind: 'price'; key: string; item: PriceItem };

/**
 * Lays the hits out as customers, jobs, then prices, keeping the order within each group. A group
 * without hits gets no heading either, so an empty result means there were no hits at all, which
 * SearchScreen relies on for "Nothing found".
 */
function rowsFor(hits: SearchHits): Row[] {
  const rows: Row[] = [];
  if (hits.customers.length > 0) {
    rows.push({ kind: 'head', key: 'h-customers', title: 'Customers' });
    // The key joins a letter for the group, the position and the id: the first customer with id c1
    // gets "c0-c1". The position keeps keys apart even if an id occurs twice, and the letter keeps
    // equal ids of different groups apart.
    for (const [i, c] of hits.customers.entries()) rows.push({ kind: 'customer', key: `c${i}-${c.id}`, customer: c });
  }
  if (hits.jobs.length > 0) {
    rows.push({ kind: 'head', key: 'h-jobs', title: 'Jobs' });
    for (const [i, j] of hits.jobs.entries()) rows.push({ kind: 'job', key: `j${i}-${j.id}`, job: j });
  }
  if (hits.prices.length > 0) {
    rows.push({ kind: 'head', key: 'h-prices', title: 'Price book' });
    for (const [i, p] of hits.prices.entries()) rows.push({ kind: 'price', key: `p${i}-${p.id}`, item: p });
  }
  return rows;
}

/**
 * Defined outside the component, so the list is given the same function on every draw.
 */
const rowKey = (row: Row) => row.key;

function RowView({ row, app, pages }: { row: Row; app: AppView; pages: Navigator }) {
  switch (row.kind) {
    case 'head':
      return (
        <div className="search-head">
          <Eyebrow text={row.title} />
        </div>
      );
    case 'customer': {
      const c = row.customer;
      // May be empty, in which case the second line is left out and the row shows the name alone.
      const line = customerLine(c);
      return (
        <button type="button" className="search-row" onClick={() => void pages.push(<FamilyPage screen="CustomerScreen" customerId={c.id} />)}>
          <span className="search-avatar" style={{ background: QColor.orange }} aria-hidden>
            {initials(c.name)}
          </span>
          <span className="search-text">
            <span className="qn-label">{c.name}</span>
            {line !== '' && <span className="qn-muted">{line}</span>}
          </span>
        </button>
      );
    }
    case 'job': {
      // The avatar below takes the first character through Array.from, which splits by code point,
      // so an emoji or another character made of two UTF-16 units isn't cut in half. An empty
      // customer name gives an empty avatar.
      const j = row.job;
      return (
        <button type="button" className="search-row" onClick={() => openJob(pages, app, j)}>
          <span className="search-avatar" style={{ background: QColor.navy }} aria-hidden>
            {Array.from(j.customer)[0] ?? ''}
          </span>
          <span className="search-text">
            <span className="qn-label">{j.customer}</span>
            <span className="qn-muted">{`#${j.number} · ${j.address}`}</span>
          </span>
        </button>
      );
    }
    // A price is a plain block and not a button, as there is no page to open from it. The category
    // goes through tr, while the item's name is shown as stored.
    case 'price':
      return (
        <div className="search-row">
          <span className="search-text">
            <span className="qn-label">{row.item.name}</span>
            <span className="qn-muted">{tr(row.item.cat)}</span>
          </span>
          <span className="search-price">{money(row.item.price)}</span>
        </div>
      );
  }
}

/** The global search page, with its own back arrow. */
export function SearchScreen() {
  const app = useApp();
  const pages = usePages();
  // The back arrow closes this page only when it was pushed onto the stack; anywhere else the
  // click does nothing.
  const route = usePage();
  // Holds the text exactly as typed, blanks included, because it is also the field's value;
  // storing a tidied text here would change the field under the person's fingers.
  const [typed, setTyped] = useState('');
  // the lists change in place: the rows are worked out afresh on every draw
  const hits = searchPhone(app, typed);
  // The rows are rebuilt whenever searchPhone returns another object than at the last draw. The
  // memo compares identity only, so hits changed inside the same object would go unseen.
  const rows = useMemo(() => rowsFor(hits), [hits]);
  // Tests the query as searchQuery leaves it, not the raw text, so two blanks still count as
  // empty. The page checks this before the number of rows; the other way round, an untouched field
  // would say "Nothing found" in place of the hint.
  const empty = searchQuery(typed) === '';
  return (
    <div className="search">
      <div className="search-bar">
        <button type="button" className="q-icon-button" aria-label={tr('Back')} title={tr('Back')} onClick={() => route.pushed && route.close()}>
          <ArrowLeft size={24} color={QColor.navy} aria-hidden />
        </button>
        <label className="search-field">
          <Search size={20} color={QColor.grey} aria-hidden />
          <input
            // biome-ignore lint/a11y/noAutofocus: the page exists to type a search
            autoFocus
            type="search"
            enterKeyHint="search"
            aria-label={tr('Search')}
            placeholder={tr('Search jobs, customers, equipment, prices')}
            value={typed}
            onChange={(e) => setTyped(e.currentTarget.value)}
          />
        </label>
      </div>
      {empty ? (
        <p className="qn-muted search-hint">{tr('Try a name, street, job number, model number or part.')}</p>
      ) : rows.length === 0 ? (
        <p className="qn-muted search-hint">{tr('Nothing found')}</p>
      ) : (
        <div className="search-list">
          <VirtualList items={rows} rowKey={rowKey} estimate={60} label={tr('Search results')}>
            {(row) => <RowView row={row} app={app} pages={pages} />}
          </VirtualList>
        </div>
      )}
    </div>
  );
}
