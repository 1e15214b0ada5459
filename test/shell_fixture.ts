// States for the shell's tests: the demo seen as a role, or an account of a
// company with its module switches and grants.

import { makeApp } from './app_fixture';
import { Account } from '../src/core/account';
import type { AppServices } from '../src/core/app_services';
import type { AppState } from '../src/core/app_state';
import { isMap, parseJson } from '../src/lib/json';

/** The demo, seen as the given role. */
export function demoAs(role: string, services: Partial<AppServices> = {}): AppState {
  const { app } = makeApp(services);
  app.loaded = true;
  app.viewAs = role;
  return app;
}

export interface AccountFixture {
  role: string;
  /** The company settings as JSON text, e.g. '{"modules":{"inventory":false}}'. */
  settings?: string;
  grants?: string[] | null;
  superAdmin?: boolean;
  name?: string;
}

/** Signed in to a company server with the given account. */
export function signedInAs(a: AccountFixture): AppState {
  const { app } = makeApp();
  app.loaded = true;
  app.serverUrl = 'https://quorin.test';
  const settings = parseJson(a.settings ?? '{}');
  app.account = new Account({
    token: 'tok',
    name: a.name ?? 'Sam Ortiz',
    email: 'sam@example.com',
    role: a.role,
    company: 'Acme Air',
    companyId: 'c1',
    grants: a.grants ?? null,
    superAdmin: a.superAdmin ?? false,
    settings: isMap(settings) ? settings : new Map(),
  });
  return app;
}
