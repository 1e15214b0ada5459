// The browser's passkey service as the state holds it: the platform word at once,
// the authenticator's calls through the WebAuthn code, fetched at the first call.

import { deferred } from '../lib/deferred';
import { browserApp, type Passkey } from './passkey';

/** The browser's passkey service; its WebAuthn code is fetched at the first call. */
export function browserPasskey(): Passkey {
  const word = browserApp();
  const web = deferred(() => import('./passkey_web').then((m) => m.webPasskey()));
  return {
    app: () => word,
    supported: () => word !== '',
    usable: async () => (await web.load()).usable(),
    sign: async (options, signal) => (await web.load()).sign(options, signal),
    create: async (options, signal) => (await web.load()).create(options, signal),
  };
}
