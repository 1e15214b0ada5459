// The address rule of every request the app makes: https anywhere, plain http
// only to this device itself, and the configured server address as a base.

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Whether the app may talk to this address: https anywhere, plain http only to this device itself. */
export function allowedAddress(u: URL): boolean {
  if (u.protocol === 'https:') return true;
  return u.protocol === 'http:' && LOOPBACK.has(u.hostname);
}

/**
 * The configured server address as the base of request addresses: outer white
 * space and trailing "/" removed, and "https://" put in front when it names no scheme.
 */
export function serverBase(configured: string): string {
  const t = configured.trim().replace(/\/+$/, '');
  if (t === '') return '';
  return /^[A-Za-z][A-Za-z0-9+.-]*:\/\//.test(t) ? t : `https://${t}`;
}

/** The address a text names, or null when it does not parse or the app may not talk to it. */
export function checkedAddress(text: string): URL | null {
  let u: URL;
  try {
    u = new URL(text);
  } catch {
    return null;
  }
  return allowedAddress(u) ? u : null;
}
