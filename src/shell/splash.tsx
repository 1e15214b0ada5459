// The dark start screen shown while the phone's data are read.

import { tr } from '../i18n/i18n';
import { QuorinWordmark } from '../widgets/quorin_logo';

/** The start screen: the word mark fading in, the tagline, and a bar sweeping left to right every 1.4 s. */
export function QuorinSplash() {
  return (
    <div className="splash">
      <div className="splash-grow" style={{ flexGrow: 5 }} />
      <div className="splash-logo">
        <QuorinWordmark />
      </div>
      <div className="splash-tagline">{tr('FIELD SERVICE MANAGEMENT')}</div>
      <div className="splash-grow" style={{ flexGrow: 6 }} />
      <div className="splash-bar" role="status" aria-label={tr('Loading')}>
        <div className="splash-bar-segment" />
      </div>
      <div style={{ height: 36, flexShrink: 0 }} />
    </div>
  );
}
