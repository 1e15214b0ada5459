// A company server for tests, on 127.0.0.1 over a real socket: the same JSON
// interface as the real one, records in memory per company, answers that can be
// bent per request (a status, a hang, a stalled body, a dropped connection, a
// malformed or HTML body), and CORS for the browser app on another origin.
//
// Later endpoints join with `route`.

import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { type Json, type JsonMap, jsonObject, parseJson, stringifyJson } from '../../src/lib/json';
import { authRoutes } from './auth_routes';
import { type CompanyInit, CompanyStore, TestUser, type TestUserInit } from './company_store';
import type { Reply } from './replies';
import type { Handler, RouteHost, TestRequest } from './route_host';
import { linesRoutes } from './lines_routes';
import { membershipRoutes } from './membership_routes';
import { placesRoutes } from './places_routes';
import { purchaseRoutes } from './purchase_routes';
import { ShareDesk, shareRoutes } from './share_desk';
import { syncRoutes } from './sync_routes';
import { teamRoutes } from './team_routes';
import type { PasskeyKey } from './webauthn_check';

export type { Reply } from './replies';
export type { Handler, TestRequest } from './route_host';


/** How to bend one answer. */
export type Fault =
  /** never send the head */
  | 'hang'
  /** send the head and the start of the body, then nothing */
  | 'stallBody'
  /** close the connection without an answer */
  | 'drop'
  /** a 200 whose body is broken JSON */
  | 'malformed'
  /** a 502 HTML error page, as a proxy in front of the server sends */
  | 'html'
  /** this answer in place of the server's own */
  | Reply;

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
}

interface PendingFault {
  match: string | RegExp;
  fault: Fault;
  left: number;
}

const CORS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'access-control-allow-headers': 'content-type, authorization, x-quorin-app',
  'access-control-max-age': '600',
};

export class TestServer implements RouteHost {
  url = '';
  /** Where upload addresses point; the server's own address unless a test moves it. */
  uploadBase = '';
  /** The relying-party id of passkey options. */
  rpId = 'localhost';
  /** Every request, preflights included, in arrival order. */
  readonly requests: TestRequest[] = [];
  readonly companies = new Map<string, CompanyStore>();
  /** Users by trimmed, lower-case e-mail. */
  readonly users = new Map<string, TestUser>();
  /** Bearer tokens and the e-mail each signs in. */
  readonly sessions = new Map<string, string>();
  /** Registered passkeys: credential id and the e-mail it signs in. */
  readonly passkeys = new Map<string, string>();
  /** The public keys of passkeys registered through the server, by credential id; their assertions are checked against them. */
  readonly passkeyKeys = new Map<string, PasskeyKey>();
  /** The readiness answer of GET /api/passkey/app, by platform word. */
  readonly passkeyApps = new Map<string, boolean>([['web', true]]);
  /** The server's clock, in epoch milliseconds, for every company's stamps; a test may hand in its own. */
  now: () => number = () => Date.now();
  /** The customer documents posted to POST /api/share, and how the next answers deliver them. */
  readonly share = new ShareDesk();
  private readonly routes: Route[] = [];
  private readonly faults: PendingFault[] = [];
  private readonly http: Server;

  constructor() {
    this.http = createServer((req, res) => {
      this.handle(req, res).catch((e: unknown) => {
        if (!res.headersSent) this.send(res, { status: 500, body: jsonObject(['error', String(e)]) });
      });
    });
    authRoutes(this);
    syncRoutes(this);
    purchaseRoutes(this);
    linesRoutes(this);
    membershipRoutes(this);
    placesRoutes(this);
    teamRoutes(this);
    shareRoutes(this, this.share);
  }

  async listen(): Promise<void> {
    await new Promise<void>((ok) => this.http.listen(0, '127.0.0.1', ok));
    const a = this.http.address();
    if (a === null || typeof a === 'string') throw new Error('Test server has no port');
    this.url = `http://127.0.0.1:${a.port}`;
    this.uploadBase = this.url;
  }

  /** Stops the server and cuts every open connection, hung ones included. */
  async stop(): Promise<void> {
    this.http.closeAllConnections();
    await new Promise<void>((ok) => this.http.close(() => ok()));
  }

  /** Adds a handler; `pattern` is a path whose ":name" segments match any one segment. A later route for the same request wins. */
  route(method: string, pattern: string, handler: Handler): void {
    this.routes.unshift({ method, parts: pattern.split('/'), handler });
  }

  /**
   * Bends the next `times` answers to requests whose "METHOD /path" begins with
   * `match` (or matches it, for a pattern).
   */
  fault(match: string | RegExp, fault: Fault, times = 1): void {
    this.faults.push({ match, fault, left: times });
  }

  /** Forgets the faults made with this very match that no request has used up yet. */
  withdrawFault(match: string | RegExp): void {
    for (let i = this.faults.length - 1; i >= 0; i--) if (this.faults[i]?.match === match) this.faults.splice(i, 1);
  }

  /** Forgets every fault not yet used, every request seen and every document posted. */
  reset(): void {
    this.faults.length = 0;
    this.requests.length = 0;
    this.share.clear();
  }

  /** Forgets everything: faults, requests, companies, users and sign-ins. */
  empty(): void {
    this.reset();
    this.companies.clear();
    this.users.clear();
    this.sessions.clear();
  }

  addCompany(init: CompanyInit): CompanyStore {
    const c = new CompanyStore(init, () => this.now());
    this.companies.set(c.id, c);
    return c;
  }

  addUser(init: TestUserInit): TestUser {
    const u = new TestUser(init);
    this.users.set(u.email, u);
    return u;
  }

  company(id: string): CompanyStore {
    const c = this.companies.get(id);
    if (!c) throw new Error(`No company ${id}`);
    return c;
  }

  /** A new bearer token for a user, as a sign-in hands out. */
  tokenFor(email: string): string {
    const token = `tok-${randomUUID()}`;
    this.sessions.set(token, email.trim().toLowerCase());
    return token;
  }

  /** The sign-in answer for a user, with a new token. */
  signInAnswer(user: TestUser): JsonMap {
    return jsonObject(
      ['token', this.tokenFor(user.email)],
      ['user', user.json()],
      ['company', this.company(user.companyId).json()],
      ['superAdmin', user.superAdmin],
    );
  }

  /** The user and company of the request's bearer token; null when it has none that is valid. */
  signedIn(req: TestRequest): { user: TestUser; company: CompanyStore } | null {
    const auth = req.headers['authorization'] ?? '';
    if (!auth.startsWith('Bearer ')) return null;
    const email = this.sessions.get(auth.slice(7));
    const user = email === undefined ? undefined : this.users.get(email);
    const company = user ? this.companies.get(user.companyId) : undefined;
    return user && company ? { user, company } : null;
  }

  /** The requests to one method and path, preflights left out unless asked for. */
  requestsTo(method: string, path: string): TestRequest[] {
    return this.requests.filter((r) => r.method === method && r.path === path);
  }

  private takeFault(method: string, path: string): Fault | null {
    const line = `${method} ${path}`;
    const i = this.faults.findIndex((f) => (typeof f.match === 'string' ? line.startsWith(f.match) : f.match.test(line)));
    const f = this.faults[i];
    if (!f) return null;
    f.left--;
    if (f.left <= 0) this.faults.splice(i, 1);
    return f.fault;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const raw = await readAll(req);
    const address = new URL(req.url ?? '/', 'http://127.0.0.1');
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
    let body: Json | null = null;
    try {
      body = raw.length > 0 ? parseJson(raw.toString('utf8')) : null;
    } catch {
      body = null;
    }
    const method = req.method ?? 'GET';
    const request: TestRequest = { method, path: address.pathname, params: {}, query: address.searchParams, headers, raw, body };
    this.requests.push(request);

    if (method === 'OPTIONS') {
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    const fault = this.takeFault(method, address.pathname);
    if (fault === 'hang') return;
    if (fault === 'drop') {
      req.socket.destroy();
      return;
    }
    if (fault === 'stallBody') {
      res.writeHead(200, { ...CORS, 'content-type': 'application/json' });
      res.write('{"ok":');
      return;
    }
    if (fault === 'malformed') return this.send(res, { status: 200, raw: '{"ok": tru', contentType: 'application/json' });
    if (fault === 'html') {
      return this.send(res, { status: 502, raw: '<html><body><h1>502 Bad Gateway</h1></body></html>', contentType: 'text/html' });
    }
    if (fault) return this.send(res, fault);

    for (const r of this.routes) {
      if (r.method !== method) continue;
      const params = matchPath(r.parts, address.pathname.split('/'));
      if (!params) continue;
      request.params = params;
      return this.send(res, await r.handler(request));
    }
    this.send(res, { status: 404, body: jsonObject(['error', `No route for ${method} ${address.pathname}`]) });
  }

  private send(res: ServerResponse, reply: Reply): void {
    const text = reply.raw ?? (reply.body === undefined ? '' : stringifyJson(reply.body));
    const type = reply.contentType ?? 'application/json; charset=utf-8';
    res.writeHead(reply.status, { ...CORS, 'content-type': type });
    res.end(text);
  }
}

function matchPath(pattern: string[], path: string[]): Record<string, string> | null {
  if (pattern.length !== path.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i] ?? '';
    const got = path[i] ?? '';
    if (want.startsWith(':')) {
      if (got === '') return null;
      params[want.slice(1)] = decodeURIComponent(got);
    } else if (want !== got) return null;
  }
  return params;
}

function readAll(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, no) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => ok(Buffer.concat(parts)));
    req.on('error', no);
  });
}

/** Starts a test server on a free port of 127.0.0.1. */
export async function startTestServer(): Promise<TestServer> {
  const s = new TestServer();
  await s.listen();
  return s;
}
