// The loopback test server for the customer documents' tests: started once per
// file, emptied before each test, with one company and a technician signed in.

import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startTestServer, type TestServer } from './server/test_server';
import { type SyncFixture, signedInApp } from './sync_fixture';

export interface ShareServer {
  /** The server; valid inside a test. */
  readonly server: TestServer;
  /** Sam of Northside Heating, signed in afresh for each test. */
  readonly f: SyncFixture;
}

export function shareServer(): ShareServer {
  let server: TestServer | undefined;
  let f: SyncFixture | undefined;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server?.stop());
  beforeEach(() => {
    if (!server) throw new Error('the test server did not start');
    server.empty();
    server.addCompany({ id: 'co1', name: 'Northside Heating' });
    server.addUser({ email: 'sam@northside.example', password: 'pw', company: 'co1', name: 'Sam', role: 'tech' });
    f = signedInApp(server, 'sam@northside.example');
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
