/*
 * Checks which addresses may be contacted, how the bytes of an answer become text, and which
 * TransportError reason each kind of failure gives. The address and decoding cases are plain
 * calls. The exchange cases share one test server and mostly set a fault on its health route
 * before sending, then look at the reason and, where a wait could hide a mistake, at the time
 * taken.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../test/server/test_server';
import { checkedAddress, serverBase } from '../lib/address';
import { decodeText, exchange, TransportError } from './http';

describe('the address rule', () => {
  // A missing scheme becomes https, even for localhost, while one already given is kept with its
  // capitals. Blank input stays empty rather than turning into a bare scheme.
  test.each([
    ['  https://q.example.com///  ', 'https://q.example.com'],
    ['q.example.com', 'https://q.example.com'],
    ['localhost:8080/', 'https://localhost:8080'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['HTTP://LOCALHOST', 'HTTP://LOCALHOST'],
    ['   ', ''],
  ])('serverBase(%j) = %j', (configured, base) => expect(serverBase(configured)).toBe(base));

  test.each([
    ['https://q.example.com/api/me', true],
    ['https://203.0.113.9/api/me', true],
    ['http://localhost:5173/api/me', true],
    ['HTTP://LocalHost/api/me', true],
    ['http://127.0.0.1:9/api/me', true],
    ['http://[::1]:9/api/me', true],
    ['http://q.example.com/api/me', false],
    ['http://192.168.1.20/api/me', false],
    ['http://127.0.0.2/api/me', false],
    ['http://localhost.evil.example/api/me', false],
    ['ftp://q.example.com/x', false],
    ['ws://localhost/x', false],
    ['/api/me', false],
    ['https://', false],
  ])('checkedAddress(%j) allowed: %s', (text, allowed) => expect(checkedAddress(text) !== null).toBe(allowed));
});

describe('decodeText', () => {
  // A lone 0xe9 at the end is not valid UTF-8, so the first two rows pass only if the named
  // charset is really used.
  test.each([
    ['by the charset named', [0x63, 0x61, 0x66, 0xe9], 'application/json; charset=ISO-8859-1', 'café'],
    ['quoted charset', [0x63, 0x61, 0x66, 0xe9], 'application/json; charset="windows-1252"', 'café'],
    ['UTF-8 when none is named', [0x63, 0x61, 0x66, 0xc3, 0xa9], 'application/json', 'café'],
    ['UTF-8 for an unknown charset', [0x63, 0x61, 0x66, 0xc3, 0xa9], 'application/json; charset=klingon', 'café'],
    ['a byte-order mark is dropped', [0xef, 0xbb, 0xbf, 0x7b, 0x7d], null, '{}'],
  ])('%s', (_, bytes, type, want) => expect(decodeText(new Uint8Array(bytes), type)).toBe(want));
});

describe('exchange limits', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  // Turns the outcome into a value. An exchange that succeeds gives null, which then fails the
  // instance check instead of passing unnoticed.
  const fail = async (p: Promise<unknown>) => {
    const e = await p.then(
      () => null,
      (x: unknown) => x,
    );
    expect(e).toBeInstanceOf(TransportError);
    return e instanceof TransportError ? e.reason : null;
  };

  test('a body that stops arriving fails after the idle limit, though the head came at once', async () => {
    server.fault('GET /health', 'stallBody');
    const started = Date.now();
    expect(await fail(exchange(new URL(`${server.url}/health`), { method: 'GET', headers: {} }, { headMs: 5000, idleMs: 150 }))).toBe('timeout');
    // Lower than the 5000 ms head limit, so a time-out caused by that limit would not pass for the
    // idle one.
    expect(Date.now() - started).toBeLessThan(3000);
  });

  test('the whole-exchange limit cuts a stalled body with no idle limit', async () => {
    server.fault('GET /health', 'stallBody');
    // The total timer is cleared only after the body has been read, so it still runs when the head
    // is long in.
    expect(await fail(exchange(new URL(`${server.url}/health`), { method: 'GET', headers: {} }, { totalMs: 150 }))).toBe('timeout');
  });

  test.each([
    ['idle', { idleMs: 150 }],
    ['whole-exchange', { totalMs: 150 }],
  ] as const)('the %s limit ends a body even when the fetch does not pass the abort on to it', async (_, limits) => {
    // a body that keeps its stream open whatever happens to the request's signal
    const deaf: typeof fetch = async () =>
      new Response(
        new ReadableStream<Uint8Array>({
          // One piece and no close: the first read succeeds and the second stays pending, so only
          // the abort raced against it can end the loop.
          start: (c) => c.enqueue(new TextEncoder().encode('{"ok":')),
        }),
        { status: 200 },
      );
    const started = Date.now();
    expect(await fail(exchange(new URL(`${server.url}/health`), { method: 'GET', headers: {} }, limits, deaf))).toBe('timeout');
    expect(Date.now() - started).toBeLessThan(3000);
  });

  // Both end in a failed fetch. The reason is timeout only if a limit's timer fired first; a
  // connection dropped well before 5000 ms leaves that flag unset.
  test.each([
    ['hang', { headMs: 150 }, 'timeout'],
    ['drop', { headMs: 5000 }, 'connection'],
  ] as const)('%s fails as %s', async (fault, limits, reason) => {
    server.fault('GET /health', fault);
    expect(await fail(exchange(new URL(`${server.url}/health`), { method: 'GET', headers: {} }, limits))).toBe(reason);
  });

  test('refuses an address outside the rule without sending', async () => {
    // No limits are needed, since the address is checked before any timer or fetch starts.
    expect(await fail(exchange(new URL('http://q.example.com/health'), { method: 'GET', headers: {} }, {}))).toBe('address');
  });
});
