// Counting the parts at one place for the office to review.

import { useApp } from '../core/app_scope';
import { tr } from '../i18n/i18n';
import { locationLabel } from '../model/inventory';
import { _bar, InvPage } from './inventory_nav';

/** The count page of a place for the given parts, in their order. */
export function StockCountScreen({ loc, ids }: { loc: string; ids: readonly string[] }) {
  const app = useApp();
  return (
    <InvPage bar={_bar('Stock count')}>
      <p className="qn-label">{tr(locationLabel(loc))}</p>
      <ul className="inv-plain-list" aria-label={tr('Parts to count')}>
        {ids.map((id) => (
          <li key={id} className="qn-body">
            {tr(app.parts.find((p) => p.id === id)?.name ?? id)}
          </li>
        ))}
      </ul>
    </InvPage>
  );
}
