// Opening an address outside the app: the browser for web links, the phone's
// dialler, texts and e-mail for tel:, sms: and mailto:.

import { checkedAddress } from '../lib/address';

/** Hands an address to the device. */
export interface Launcher {
  /**
   * Opens the address; true when the browser accepted it. A window opened with
   * `noopener` can't be seen afterwards, so true says only that nothing refused
   * it; a browser that throws answers false.
   */
  open(url: URL): boolean;
}

/** Schemes another app of the phone answers; the page goes to them rather than to a blank tab. */
const HANDED_OVER = new Set(['tel:', 'sms:', 'mailto:']);

/** The address a text names when the app may open it: what the server client may reach, or tel:, sms: or mailto:; null otherwise. */
export function launchable(text: string): URL | null {
  const t = text.trim();
  let u: URL;
  try {
    u = new URL(t);
  } catch {
    return null;
  }
  if (HANDED_OVER.has(u.protocol)) return u;
  return checkedAddress(t);
}

/** What the launcher needs of a browser window. */
export interface LaunchTarget {
  open(url: string, target: string, features: string): unknown;
  location: { assign(url: string): void };
}

/** A launcher over a window: a new tab without a way back to the app for web links, a navigation for the phone's own apps. */
export function windowLauncher(win: LaunchTarget): Launcher {
  return {
    open(url: URL): boolean {
      try {
        if (HANDED_OVER.has(url.protocol)) win.location.assign(url.href);
        else win.open(url.href, '_blank', 'noopener,noreferrer');
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** The browser's launcher. */
export const webLauncher: Launcher = { open: (url) => windowLauncher(window).open(url) };
