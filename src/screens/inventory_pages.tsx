// Pages the inventory tab and the part page open that are still plain: each is
// titled as it will be, and the scanner already takes a typed code.

import { ArrowRight } from 'lucide-react';
import { useState } from 'react';
import { tr } from '../i18n/i18n';
import type { Part } from '../model/inventory_records';
import { TitledPage } from '../widgets/page';
import { usePage } from '../widgets/page_stack';
import { QColor } from '../widgets/theme';
import { BoxInput, box } from './create_fields';
import { _bar, InvPage } from './inventory_nav';

export { BillingReviewScreen } from './billing_review';

/** Reading a part label from a photo. */
export function CrossRefScreen() {
  return <TitledPage title="Read a label (photo)" />;
}


/** A catalogue part's edit page: a new part (prefilled with a code as its barcode, or prepared by the caller) or an existing one. */
export function PartEditScreen({ part }: { part: Part | null; code: string; newPart: Part | null }) {
  return <InvPage bar={_bar(part === null ? 'Add part' : 'Edit part')}>{null}</InvPage>;
}

/** What a place needs to get back to its minimums. */
export function RestockScreen({ loc }: { loc: string }) {
  return <InvPage bar={_bar(loc === 'warehouse' ? 'Warehouse low stock' : 'Restock list')}>{null}</InvPage>;
}

/** The code scanner: closes with the first code typed (trimmed, never empty); backing out answers nothing. */
export function ScanScreen({ title }: { title: string }) {
  const route = usePage();
  const [code, setCode] = useState('');
  const [done, setDone] = useState(false);
  const finish = () => {
    const t = code.trim();
    if (done || t === '') return;
    setDone(true);
    route.close(t);
  };
  return (
    <InvPage bar={_bar(title)}>
      <form
        className="inv-scan-typed"
        onSubmit={(e) => {
          e.preventDefault();
          finish();
        }}
      >
        <BoxInput look={box('Or type a part #, SKU or OEM number')} value={code} onChange={(e) => setCode(e.target.value)} enterKeyHint="go" />
        <button type="submit" className="inv-square-button" aria-label={tr('Use this code')} title={tr('Use this code')}>
          <ArrowRight size={22} color={QColor.white} aria-hidden />
        </button>
      </form>
    </InvPage>
  );
}
