// The company's customers: a search over customers and their jobs, the office's
// follow-ups by type, and the ways in to bringing data over and adding a
// customer. Only the search text and the chosen type are kept, for as long as
// the page is open.

import { Search, Upload, UserPlus } from 'lucide-react';
import { useState } from 'react';
import { useApp } from '../../core/app_scope';
import { tr } from '../../i18n/i18n';
import { allFollowUps, type FollowUpType } from '../../logic/followups';
import type { Job } from '../../model/job';
import { Eyebrow } from '../../widgets/eyebrow';
import { usePages } from '../../widgets/page_stack';
import { QColor, QN } from '../../widgets/theme';
import { FollowUpTile } from '../common/follow_up_tile';
import { FamilyPage } from '../common/pages';
import { byName, followUpChips, followUpTiles, hit, queryOf } from './customer_rules';
import { initials } from '../create/create_texts';
import { _go } from './customer_screen';
import './customer.css';

/** The customer list with its search and follow-ups; the page around it carries the title bar. */
export function CustomersTab() {
  const app = useApp();
  const pages = usePages();
  // The text is kept exactly as typed because it feeds the input back; matching uses the query
  // derived from it below. Storing the derived form instead would change the text under the user's
  // fingers.
  const [search, setSearch] = useState('');
  // Null means no single type is chosen and matches the chip keyed "all". The choice outlives a
  // search: typing hides the follow-ups, and clearing the box brings them back with the same chip
  // pressed.
  const [chosen, setChosen] = useState<FollowUpType | null>(null);
  // An empty query decides more than the filter: it lets the follow-up section show and switches
  // the heading from "found" to "All customers".
  const query = queryOf(search);
  // Computed over all customers whatever the search says, because the dots in the list need it
  // even while the follow-up section is hidden.
  const all = allFollowUps(app.customers, app.jobs, app.now());
  // Jobs are grouped by customer in one pass before filtering. With 500 customers and 2,000 jobs
  // that is 2,000 steps, where scanning the jobs again for every customer would take 1,000,000.
  const jobsOf = new Map<string, Job[]>();
  for (const j of app.jobs) {
    const list = jobsOf.get(j.customerId);
    // Appends to the list already held in the map, so no second set is needed and a customer's
    // jobs keep the order they have in app.jobs.
    if (list) list.push(j);
    else jobsOf.set(j.customerId, [j]);
  }
  // A customer without jobs has no entry in the map and gets an empty list, so the customer's own
  // fields can still match. The filter makes a new array, so ordering the result by name cannot
  // reorder app.customers.
  const found = byName(app.customers.filter((c) => hit(c, jobsOf.get(c.id) ?? [], query)));
  // Built from the full list and not from the chosen type, so pressing a chip changes the tiles
  // but not which customers carry a dot. The set also folds several follow-ups of one customer
  // into a single id.
  const withFollowUp = new Set(all.map((f) => f.customer.id));
  // A null seeAll means there is no button to show; otherwise it is the number printed in "See
  // all".
  const { tiles, seeAll } = followUpTiles(all, chosen);
  // Used both as the placeholder and as the accessible name, since the search field has no visible
  // text label.
  const hint = tr('Name, phone, address, equipment model…');
  return (
    <div className="cu-tab">
      <div className="cu-tab-head">
        <h2 className="qn-title cu-grow">{tr('Customers')}</h2>
        <button
          type="button"
          className="q-icon-button"
          aria-label={tr('Bring your data over')}
          title={tr('Bring your data over')}
          onClick={() => void _go(pages, <FamilyPage screen="DataImportScreen" />)}
        >
          <Upload size={22} color={QColor.navy} aria-hidden />
        </button>
        <button
          type="button"
          className="q-icon-button"
          aria-label={tr('New customer')}
          title={tr('New customer')}
          onClick={() => void _go(pages, <FamilyPage screen="EditCustomerScreen" />)}
        >
          <UserPlus size={22} color={QColor.navy} aria-hidden />
        </button>
      </div>
      <label className="cu-search">
        <Search size={20} color={QColor.grey} aria-hidden />
        <input type="search" placeholder={hint} aria-label={hint} value={search} onChange={(e) => setSearch(e.target.value)} />
      </label>
      {query === '' && all.length > 0 && (
        <section className="cu-section">
          <div className="cu-section-head">
            <Eyebrow text="Follow up" />
            <span className="cu-small">{all.length}</span>
          </div>
          <fieldset className="cu-chips" aria-label={tr('Follow up')}>
            {followUpChips(all).map((chip) => (
              <button
                key={chip.type ?? 'all'}
                type="button"
                className={chip.type === chosen ? 'cu-chip on' : 'cu-chip'}
                aria-pressed={chip.type === chosen}
                onClick={() => setChosen(chip.type)}
              >
                {tr(chip.label)}
              </button>
            ))}
          </fieldset>
          {tiles.map((f) => (
            <FollowUpTile key={`${f.type}-${f.customer.id}-${f.title}-${f.job?.id ?? ''}`} followUp={f} showCustomer={true} />
          ))}
          {seeAll !== null && (
            <button type="button" className="cu-text-button" onClick={() => setChosen(all[0]?.type ?? null)}>
              {tr(`See all ${seeAll}`)}
            </button>
          )}
        </section>
      )}
      <Eyebrow text={query === '' ? `All customers · ${found.length}` : `${found.length} found`} />
      <ul className="cu-list" aria-label={tr('Customers')}>
        {found.map((c) => (
          <li key={c.id}>
            <button type="button" className="cu-customer" onClick={() => void _go(pages, <FamilyPage screen="CustomerScreen" customerId={c.id} />)}>
              <span className="cu-avatar" aria-hidden>
                {initials(c.name)}
              </span>
              <span className="cu-card-text">
                <span className={QN.label}>{c.name}</span>
                <span className={`${QN.muted} cu-one-line`}>{[c.address, c.phone].filter((t) => t !== '').join(' · ')}</span>
              </span>
              {withFollowUp.has(c.id) && <span className="cu-dot" title={tr('Follow up')} />}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
