/*
 * Checks over real HTTP how the test server answers a browser app on another origin, how planned
 * faults are used up and how stopping treats an open request. The first tests share one server
 * that is not emptied between them, so a test must use up each fault it plans or a later one would
 * meet it. The stop test starts its own server, as it has to stop it midway.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from './test_server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

describe('CORS for the browser app on another origin', () => {
  test.each([
    ['GET', '/api/me', 'content-type, authorization'],
    ['PUT', '/api/docs/moves/m1', 'content-type, authorization'],
    ['POST', '/api/passkey/options', 'content-type, x-quorin-app'],
    ['PUT', '/upload/slot-1', 'content-type'],
  ])('a preflight for %s %s is allowed', async (method, path, headers) => {
    const res = await fetch(`${server.url}${path}`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': method, 'access-control-request-headers': headers },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain(method);
    // Names are checked one by one, so the server may list them in another order or allow more.
    for (const h of headers.split(', ')) expect(res.headers.get('access-control-allow-headers')).toContain(h);
  });

  test('answers carry the allowed origin too, faults included', async () => {
    server.fault('GET /api/me', { status: 503 });
    const res = await fetch(`${server.url}/api/me`);
    expect(res.status).toBe(503);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});

test('a fault is used once, for the matching request only', async () => {
  server.fault('GET /api/me', { status: 418 });
  expect((await fetch(`${server.url}/health`)).status).toBe(200);
  expect((await fetch(`${server.url}/api/me`)).status).toBe(418);
  // With the fault spent, the real route answers, and 401 is its answer to a request without a
  // token.
  expect((await fetch(`${server.url}/api/me`)).status).toBe(401);
});

test('stopping cuts a hung request', async () => {
  const other = await startTestServer();
  other.fault('GET /health', 'hang');
  const pending = fetch(`${other.url}/health`).then(
    () => 'answered',
    () => 'cut',
  );
  // The pause gives the request time to reach the server; stopping sooner could refuse the
  // connection, which also reads "cut" and would prove nothing about a hung request.
  await new Promise((r) => setTimeout(r, 50));
  await other.stop();
  expect(await pending).toBe('cut');
});
