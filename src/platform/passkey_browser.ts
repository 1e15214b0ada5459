// The browser's passkey service as the state holds it: the platform word at once,
// the authenticator's calls through the WebAuthn code, fetched at the first call.

import { browserApp, type Passkey } from './passkey';

/** The browser's passkey service; its WebAuthn code is fetched at the first call. */
export function browserPasskey(): Passkey {
  const word = browserApp();
  let web: Promise<Passkey> | null = null;
  const real = () => {
    web ??= import('./passkey_web').then(
      (m) => m.webPasskey(),
      (e: unknown) => {
        web = null;
        throw e;
      },
    );
    return web;
  };
  return {
    app: () => word,
    supported: () => word !== '',
    usable: async () => (await real()).usable(),
    sign: async (options, signal) => (await real()).sign(options, signal),
    create: async (options, signal) => (await real()).create(options, signal),
  };
}
