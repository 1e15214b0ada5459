/*
 * Drives ErrorReport through a recording fetch and checks what goes out, which errors are held
 * back, and that failures stay inside the reporter. Each test gets a new reporter and recorder,
 * because the reporter remembers the keys of the errors it has taken and would otherwise drop
 * repeats from an earlier test. `send` returns nothing to await, so the tests call it, let the
 * background work run and then look at the recorded requests. The address, token and fetch are
 * swapped by assigning the reporter's public fields.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { recordingFetch } from '../../test/recording_fetch';
import { ErrorReport } from './error_report';

const SERVER = 'https://quorin.example';

/**
 * The stack is written by hand because a real one varies with the engine and the place of the
 * call, and its first two lines become part of the key.
 */
function errorAt(message: string, lines: string[]): Error {
  const e = new Error(message);
  e.stack = [`Error: ${message}`, ...lines].join('\n');
  return e;
}

let server: ReturnType<typeof recordingFetch>;

/** The reporter under test, over the recording fetch. */
let report: ErrorReport;
beforeEach(() => {
  server = recordingFetch();
  report = new ErrorReport(
    () => SERVER,
    () => 'tok-1',
    server.fetch,
  );
});
afterEach(() => {
  // Fake timers left on would keep the `setTimeout` in `settle` from firing, and every later test
  // that waits for it would hang.
  vi.useRealTimers();
});

/** Lets the background request start. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Answers all requests recorded so far, not just this call's: a second call that sends nothing
 * still shows the first one's request.
 */
async function reported(error: unknown, stack?: string | null, where?: string) {
  report.send(error, stack, where);
  await settle();
  return server.sent;
}

describe('the request', () => {
  test('posts the body, keys in order, with the bearer token', async () => {
    const [req] = await reported(new Error('boom'), 'at a\nat b\nat c', 'Shell');
    expect(req?.method).toBe('POST');
    expect(req?.url).toBe(`${SERVER}/api/errors`);
    expect(req?.headers['content-type']).toBe('application/json');
    expect(req?.headers.authorization).toBe('Bearer tok-1');
    const body = JSON.parse(req?.body ?? '{}') as Record<string, string>;
    // Parsing keeps the order of these keys as they stood in the text, so this compares the order
    // sent as well as the names.
    expect(Object.keys(body)).toEqual(['where', 'message', 'stack', 'url', 'ua']);
    expect(body).toMatchObject({ where: 'phone', message: 'Error: boom', stack: 'at a\nat b\nat c', url: 'Shell' });
    expect(body.ua).toMatch(/^web\b/);
  });

  test.each([
    ['signed out', null],
    ['an empty token', ''],
  ])('%s: no authorization header', async (_, token) => {
    report.token = () => token;
    const [req] = await reported('x');
    expect(req?.headers.authorization).toBeUndefined();
  });

  test.each([
    ['trailing slashes are dropped', ' https://quorin.example// ', `${SERVER}/api/errors`],
    ['a path is kept', 'https://quorin.example/app/', `${SERVER}/app/api/errors`],
  ])('%s', async (_, url, want) => {
    report.serverUrl = () => url;
    expect((await reported('x'))[0]?.url).toBe(want);
  });

  test('a long message and stack are cut; the key keeps the whole message', async () => {
    // The error is a plain string, so no name is put before it: the 500 letters fill the cut
    // exactly and the final "a" or "b" is lost from the message. The key is built from the uncut
    // text, which is why both reports go out though their bodies look alike.
    const long = 'm'.repeat(500);
    await reported(`${long}a`, 's'.repeat(4001));
    await reported(`${long}b`, 's'.repeat(4001));
    const bodies = server.sent.map((r) => JSON.parse(r.body) as Record<string, string>);
    expect(bodies).toHaveLength(2);
    expect(bodies.map((b) => [b.message?.length, b.stack?.length])).toEqual([
      [500, 4000],
      [500, 4000],
    ]);
  });

  test('no stack is sent as an empty one', async () => {
    const [req] = await reported('plain text');
    expect(JSON.parse(req?.body ?? '{}')).toMatchObject({ message: 'plain text', stack: '', url: '' });
  });
});

describe('which errors are sent', () => {
  // The stack's first line is the error's own text, so the first two lines name its first frame.
  test('the same error from the same place once; another first frame again; deeper frames do not count', async () => {
    // The key joins the message with the first two stack lines, here "Error: boom" and "at a". The
    // second error differs only in its third line and is dropped; the third has "at z" in the
    // second line and is sent.
    await reported(errorAt('boom', ['at a', 'at b']));
    await reported(errorAt('boom', ['at a', 'at c']));
    await reported(errorAt('boom', ['at z', 'at b']));
    expect(server.sent).toHaveLength(2);
  });

  test('the key is the error with the stack handed in', async () => {
    // A stack handed in without the error's own text on top has frames in both of its first two
    // lines, so "at b" against "at c" is enough to make a new key.
    await reported('boom', 'at a\nat b');
    await reported('boom', 'at a\nat b\nat c');
    await reported('boom', 'at a\nat c');
    expect(server.sent).toHaveLength(2);
  });

  test('at most 21 a run, whatever the error', async () => {
    // The messages e0 to e24 give 25 different keys; e0 to e20 are sent and the last four are
    // dropped without being stored, so the set stays at 21.
    for (let i = 0; i < 25; i++) report.send(new Error(`e${i}`), '');
    await settle();
    expect(server.sent).toHaveLength(21);
    expect(report._sent.size).toBe(21);
  });

  test.each([
    ['no address', null],
    ['an empty address (demo mode)', '  '],
    ['only slashes', '//'],
    ['an address the server client refuses', 'http://quorin.example'],
    ['no address at all', 'http://[bad'],
  ])('%s: nothing is sent or counted', async (_, url) => {
    report.serverUrl = () => url;
    // An unusable address makes `send` return before it stores the key, so the same error can
    // still go out once the address is good.
    await reported(new Error('boom'), 'at a');
    expect([server.sent.length, report._sent.size]).toEqual([0, 0]);
    report.serverUrl = () => SERVER;
    expect(await reported(new Error('boom'), 'at a')).toHaveLength(1);
  });

  test('a failed report still counts: it is not sent again this run', async () => {
    server = recordingFetch(() => Promise.reject(new TypeError('fetch failed')));
    // The reporter still holds the fetch of the recorder made in `beforeEach`, so replacing
    // `server` alone would not reach it.
    report.fetchImpl = server.fetch;
    // The key is stored before the request starts and stays there when the request fails, so the
    // second call stops at the set.
    await reported('x');
    await reported('x');
    expect(server.sent).toHaveLength(1);
  });
});

describe('never disturbs the app', () => {
  test.each([
    [
      'the address source throws',
      () => {
        report.serverUrl = () => {
          throw new Error('no state');
        };
      },
    ],
    [
      'the token source throws',
      () => {
        report.token = () => {
          throw new Error('no state');
        };
      },
    ],
    [
      'fetch throws at once',
      () => {
        report.fetchImpl = () => {
          throw new TypeError('bad');
        };
      },
    ],
    ['only the error is odd', () => {}],
  ])('%s, or the error cannot be written as text', async (_, arrange) => {
    arrange();
    // An object without a prototype has no `toString`, so `String()` throws on it while the
    // message is being built.
    const odd = Object.create(null) as object;
    expect(() => report.send(odd)).not.toThrow();
    expect(() => report.send(new Error('e'))).not.toThrow();
    // Gives a rejected request time to surface: vitest fails a run on an unhandled rejection,
    // which the `not.toThrow` checks above can't see.
    await settle();
  });

  test('a server that never answers is given up after 10 seconds', async () => {
    // Must come before `send`, so that the request's time limit is set on the fake clock.
    vi.useFakeTimers();
    server = recordingFetch(
      (req) =>
        new Promise<never>((_, fail) => {
          req.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')));
        }),
    );
    report.fetchImpl = server.fetch;
    report.send(new Error('slow'));
    // One millisecond short of the limit the signal is still open; the next one reaches 10,000 and
    // aborts it.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(server.sent[0]?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.sent[0]?.signal?.aborted).toBe(true);
  });
});
