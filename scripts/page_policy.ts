// The built page's content security policy, first in its head. Styles may be
// inline: sonner, vaul and Radix's scroll lock insert <style> elements. Scripts
// come only from the app, but its own wasm may be compiled (the code reader on
// browsers without a barcode detector). Requests go to the company server over
// https; plain http only to this device, and only in a build whose own server
// is on this device (a company's server on a laptop) or in the test build,
// whose tests point it at the loopback test server. Forms never post anywhere.
// frame-ancestors has no effect in a meta tag: hosts send it as a header (README).

/** Whether an address names this device: localhost, 127.0.0.0/8 or [::1]. */
export function isLoopback(address: string): boolean {
  let host: string;
  try {
    host = new URL(address.trim()).hostname;
  } catch {
    return false;
  }
  return host === 'localhost' || host === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(host);
}

/** The policy of a build for the server address it is made for; `testBuild` for the browser tests' own build. */
export function pagePolicy(serverAddress: string, testBuild: boolean): string {
  const loopback = testBuild || isLoopback(serverAddress) ? ' http://localhost:* http://127.0.0.1:*' : '';
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `connect-src 'self' https:${loopback}`,
    "img-src 'self' blob: data:",
    "media-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}
