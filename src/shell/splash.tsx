// The splash shown while the phone's data are read.

import { tr } from '../core/i18n';

export function QuorinSplash() {
  return (
    <div className="splash" role="status" aria-label={tr('Loading')}>
      <div className="splash-logo">QUORIN</div>
    </div>
  );
}
