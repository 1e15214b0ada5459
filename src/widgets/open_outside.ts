// The one way the app opens a link outside itself (the browser, the phone's
// dialler, texts, e-mail).

import type { AppView } from '../core/app_state';
import { tr } from '../i18n/i18n';
import { launchable } from '../platform/launcher';
import { snack } from './snack';

/**
 * Opens the address when the app may (https, this device, tel:, sms:, mailto:)
 * and answers whether the browser took it. Otherwise nothing opens and the person
 * is told: "Could not open that link", another text of the caller's (English,
 * translated here), or the caller's own fallback.
 */
export function openOutside(app: AppView, address: string, refusal: string | (() => void) = 'Could not open that link'): boolean {
  const url = launchable(address);
  if (url !== null && app.services.launcher.open(url)) return true;
  if (typeof refusal === 'function') refusal();
  else snack(tr(refusal));
  return false;
}
