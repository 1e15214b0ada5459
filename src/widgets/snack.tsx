// The snack bar: one short message at the bottom, for four seconds unless said
// otherwise (sonner, fetched once the first screen is up: a message asked for
// before it arrives waits for it; the bar shows what was asked before it was placed).

import { tr } from '../i18n/i18n';
import { deferred } from '../lib/deferred';
import { useDeferred } from './deferred';

/** How long a snack-bar message stays. */
export const SNACK_MS = 4000;

export const snackKit = deferred(() => import('sonner'));
/** Messages asked for before the toolkit arrived; only the latest few matter, one shows at a time. */
const waiting: { text: string; ms: number }[] = [];
const WAITING_MAX = 3;

/** Shows a message (already translated), for four seconds unless `ms` says otherwise. */
export function snack(text: string, ms: number = SNACK_MS): void {
  const k = snackKit.now();
  if (k !== null) {
    k.toast(text, { duration: ms });
    return;
  }
  waiting.push({ text, ms });
  if (waiting.length > WAITING_MAX) waiting.shift();
  snackKit.load().then(
    (got) => {
      for (const m of waiting.splice(0)) got.toast(m.text, { duration: m.ms });
    },
    () => {},
  );
}

/** Takes every message down at once, before a flow whose outcome gets a message of its own. */
export function clearSnacks(): void {
  waiting.length = 0;
  snackKit.now()?.toast.dismiss();
}

/** Where snack-bar messages appear; placed once at the root of the app, drawn once the toolkit is in hand (the first message or an idle moment brings it). */
export function SnackHost() {
  const k = useDeferred(snackKit, false);
  if (k === null) return null;
  return (
    <k.Toaster
      position="bottom-center"
      duration={SNACK_MS}
      visibleToasts={1}
      offset={{ bottom: 88 }}
      mobileOffset={{ bottom: 88 }}
      toastOptions={{ unstyled: true, className: 'q-snack' }}
      containerAriaLabel={tr('Notifications')}
    />
  );
}
