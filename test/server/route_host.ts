// What the route families need of the test server: its records, its sign-in
// bookkeeping and a way to add a route. The server installs them, so they name
// this and not the server itself.

import type { Json, JsonMap } from '../../src/lib/json';
import type { CompanyInit, CompanyStore, TestUser, TestUserInit } from './company_store';
import type { Reply } from './replies';
import type { PasskeyKey } from './webauthn_check';

/** One request as the server saw it. */
export interface TestRequest {
  method: string;
  path: string;
  /** The `:name` parts of the route, decoded. */
  params: Record<string, string>;
  query: URLSearchParams;
  /** Header names in lower case. */
  headers: Record<string, string>;
  raw: Buffer;
  /** The body read as JSON; null when empty or not JSON. */
  body: Json | null;
}

export type Handler = (req: TestRequest) => Reply | Promise<Reply>;

export interface RouteHost {
  uploadBase: string;
  rpId: string;
  readonly companies: Map<string, CompanyStore>;
  readonly users: Map<string, TestUser>;
  readonly sessions: Map<string, string>;
  readonly passkeys: Map<string, string>;
  readonly passkeyKeys: Map<string, PasskeyKey>;
  readonly passkeyApps: Map<string, boolean>;
  route(method: string, pattern: string, handler: Handler): void;
  addCompany(init: CompanyInit): CompanyStore;
  addUser(init: TestUserInit): TestUser;
  tokenFor(email: string): string;
  signInAnswer(user: TestUser): JsonMap;
  signedIn(req: TestRequest): { user: TestUser; company: CompanyStore } | null;
}
