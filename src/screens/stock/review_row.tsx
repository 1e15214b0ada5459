// One row of a review: a label in a fixed grey column and its value in bold
// beside it, as the supplier e-mail review and a distributor's answer show them.

import type { ReactNode } from 'react';
import { tr } from '../../i18n/i18n';

/** The label is translated; the value is shown as given, with an optional amount at the right. */
export function ReviewRow({ label, value, right }: { label: string; value: string; right?: string }) {
  return (
    <div className="po-review-row">
      <span className="qn-muted po-review-label">{tr(label)}</span>
      <span className="qn-label po-review-value">{value}</span>
      {right !== undefined && <span className="qn-label po-review-right">{right}</span>}
    </div>
  );
}

/** The review row as a function, for rows built in a list. */
export function _reviewRow(label: string, value: string, right?: string): ReactNode {
  return <ReviewRow key={label} label={label} value={value} right={right} />;
}
