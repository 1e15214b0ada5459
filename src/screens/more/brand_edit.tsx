// The edit dialog of a brand's support number on the brand numbers page.

import { useState } from 'react';
import type { AppView } from '../../core/app_state';
import { setBrandPhone } from '../../core/trades';
import { tr } from '../../i18n/i18n';
import { SaveCancel, showDialog } from '../../widgets/dialog';
import type { Navigator } from '../../widgets/page_stack';
import { snack } from '../../widgets/snack';
import type { StillShown } from './settings_account';

function EditForm({ isNew, phone, onDone }: { isNew: boolean; phone: string; onDone: (result?: { brand: string; phone: string }) => void }) {
  const [brand, setBrand] = useState('');
  const [number, setNumber] = useState(phone);
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        onDone({ brand, phone: number });
      }}
    >
      {isNew && (
        <label className="set-field">
          <span className="set-field-label">{tr('Brand')}</span>
          {/* biome-ignore lint/a11y/noAutofocus: a new brand is typed first */}
          <input autoFocus autoCapitalize="words" placeholder={tr('Rheem, York, Daikin…')} value={brand} onChange={(e) => setBrand(e.target.value)} />
        </label>
      )}
      <label className="set-field">
        <span className="set-field-label">{tr('Phone')}</span>
        <input type="tel" inputMode="tel" placeholder={tr('Your distributor’s tech line')} value={number} onChange={(e) => setNumber(e.target.value)} />
      </label>
      <SaveCancel onCancel={() => onDone()} />
    </form>
  );
}

/**
 * The edit dialog of a brand's number (an empty brand adds one). The phone keeps
 * the number either way; an owner hears when the company did not get it, since
 * the technicians would otherwise be believed to have it.
 */
export async function _edit(pages: Navigator, app: AppView, brand: string, current: string | null, stillShown: StillShown): Promise<void> {
  const isNew = brand === '';
  const typed = await showDialog<{ brand: string; phone: string }>(pages, isNew ? tr('Add a brand') : brand, (close) => (
    <EditForm isNew={isNew} phone={current ?? ''} onDone={close} />
  ));
  if (typed === undefined) return;
  const name = isNew ? typed.brand.trim() : brand;
  if (name === '') return;
  const saved = await setBrandPhone(app, name, typed.phone);
  if (!saved && stillShown()) snack(tr('Saved on this phone only — couldn’t update the company'));
}

