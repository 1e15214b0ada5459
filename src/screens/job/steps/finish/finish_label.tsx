// The section label of the finish screens.

import type { ReactNode } from 'react';
import { tr } from '../../../../i18n/i18n';

/** A section label: the translated text, upper-cased, small and bold. */
export function _label(text: string): ReactNode {
  return <h3 className="q-fv-label">{tr(text).toUpperCase()}</h3>;
}
