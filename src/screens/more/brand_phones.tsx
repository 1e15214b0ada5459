// The support number a technician dials from a unit's "Call" button, by brand:
// the four makers' customer-care lines to start with, replaced or added to by
// the company (typically with its distributor's technical line).

import { Pencil, Plus } from 'lucide-react';
import { useApp } from '../../core/app_scope';
import { tr } from '../../i18n/i18n';
import { BarPage } from '../../widgets/page';
import { usePages } from '../../widgets/page_stack';
import { useStillShown } from '../../widgets/still_shown';
import { QColor, QN } from '../../widgets/theme';
import { Row } from './settings_frame';
import { brandRows, brandSubtitle } from './settings_rules';

/** The edit dialog, fetched at its first use: the page opens from the menu in the first load. */
function edit(...args: Parameters<typeof import('./brand_edit')['_edit']>): void {
  void import('./brand_edit').then((m) => m._edit(...args));
}

/** The brand numbers page. */
export function BrandPhonesScreen() {
  const app = useApp();
  const pages = usePages();
  const stillShown = useStillShown();
  return (
    <BarPage title="Brand numbers">
      <div className="set-brands">
        <p className={QN.muted}>
          {tr(
            'Techs tap “Call” on a unit and this number is dialed. The starting numbers are the makers’ customer-care lines — swap in your distributor’s tech support line for faster help.',
          )}
        </p>
        <div className="q-group">
          {brandRows(app.brandPhones).map((row, i) => (
            <Row
              key={row.brand}
              first={i === 0}
              title={row.brand}
              subtitle={brandSubtitle(row)}
              keep={[row.brand, row.phone ?? '']}
              trailing={<Pencil size={18} color={QColor.grey} aria-hidden />}
              onTap={() => edit(pages, app, row.brand, row.phone, stillShown)}
            />
          ))}
        </div>
      </div>
      <button type="button" className="set-fab" onClick={() => edit(pages, app, '', null, stillShown)}>
        <Plus size={20} aria-hidden />
        {tr('Add brand')}
      </button>
    </BarPage>
  );
}
