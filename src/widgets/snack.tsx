// The snack bar: one short message at the bottom, for four seconds unless said otherwise (sonner).

import { Toaster, toast } from 'sonner';
import { tr } from '../i18n/i18n';

/** How long a snack-bar message stays. */
export const SNACK_MS = 4000;

/** Shows a message (already translated), for four seconds unless `ms` says otherwise. */
export function snack(text: string, ms: number = SNACK_MS): void {
  toast(text, { duration: ms });
}

/** Takes every message down at once, before a flow whose outcome gets a message of its own. */
export function clearSnacks(): void {
  toast.dismiss();
}

/** Where snack-bar messages appear; placed once at the root of the app. */
export function SnackHost() {
  return (
    <Toaster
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
