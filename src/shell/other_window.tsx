// The notice of a window that is not the live one: the phone's records are open
// in another window of the app, and one tap moves them here.

import { MonitorSmartphone } from 'lucide-react';
import { useApp } from '../core/app_scope';
import { tr } from '../i18n/i18n';
import { takeOverHere } from '../core/live_window';
import { QuorinLogo } from '../widgets/quorin_logo';
import { QColor, QN } from '../widgets/theme';

/** "QUORIN is open in another window", with "Use it here". */
export function OtherWindowNotice() {
  const app = useApp();
  return (
    <main className="other-window">
      <QuorinLogo size={18} />
      <MonitorSmartphone size={40} color={QColor.navy} aria-hidden />
      <h1 className={QN.title}>{tr('QUORIN is open in another window')}</h1>
      <p className={QN.muted}>{tr('One window at a time keeps the records of this phone. The other window saves its work and steps aside.')}</p>
      <button type="button" className="q-primary-button" onClick={() => void takeOverHere(app)}>
        <span className={QN.button}>{tr('Use it here')}</span>
      </button>
    </main>
  );
}
