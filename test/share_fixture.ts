// The loopback test server for the tests of what the phone sends through it:
// started once per file, emptied before each test, with one company and one
// user signed in (Sam, a technician of Northside Heating, unless told).

import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startTestServer, type TestServer } from './server/test_server';
import { type SyncFixture, signedInApp } from './sync_fixture';

export interface ShareServer {
  /** The server; valid inside a test. */
  readonly server: TestServer;
  /** The user, signed in afresh for each test. */
  readonly f: SyncFixture;
}

/** Who is signed in, when not Sam of Northside Heating. */
export interface ServerUser {
  company: string;
  name: string;
  email: string;
  role: string;
}

const SAM: ServerUser = { company: 'Northside Heating', name: 'Sam', email: 'sam@northside.example', role: 'tech' };

export function shareServer(who: ServerUser = SAM): ShareServer {
  let server: TestServer | undefined;
  let f: SyncFixture | undefined;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server?.stop());
  beforeEach(() => {
    if (!server) throw new Error('the test server did not start');
    server.empty();
    server.addCompany({ id: 'co1', name: who.company });
    server.addUser({ email: who.email, password: 'pw', company: 'co1', name: who.name, role: who.role });
    f = signedInApp(server, who.email);
  });
  const started = <T>(v: T | undefined): T => {
    if (v === undefined) throw new Error('use the share server inside a test');
    return v;
  };
  return {
    get server() {
      return started(server);
    },
    get f() {
      return started(f);
    },
  };
}
