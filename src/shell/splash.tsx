// The dark start screen shown while the phone's data are read.

import { type CSSProperties, useState } from 'react';
import { tr } from '../i18n/i18n';
import { QuorinWordmark } from '../widgets/quorin_logo';

/**
 * The page's own static copy of the splash started its fade and sweep at first
 * paint; this one takes its place in step with them, so the word mark neither
 * jumps nor fades in twice.
 */
function sincePageStart(): CSSProperties {
  return { animationDelay: `${-Math.round(performance.now())}ms` };
}

/** The start screen: the word mark fading in, the tagline, and a bar sweeping left to right every 1.4 s. */
export function QuorinSplash() {
  const [inStep] = useState(sincePageStart);
  return (
    <div className="splash">
      <div className="splash-grow" style={{ flexGrow: 5 }} />
      <div className="splash-logo" style={inStep}>
        <QuorinWordmark />
      </div>
      <div className="splash-tagline">{tr('FIELD SERVICE MANAGEMENT')}</div>
      <div className="splash-grow" style={{ flexGrow: 6 }} />
      <div className="splash-bar" role="status" aria-label={tr('Loading')}>
        <div className="splash-bar-segment" style={inStep} />
      </div>
      <div style={{ height: 36, flexShrink: 0 }} />
    </div>
  );
}
