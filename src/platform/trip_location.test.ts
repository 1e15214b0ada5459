/*
 * Drives TripLocation with a hand-fed position stream and a permission answer the test controls,
 * so each wait inside a start can be held open and interrupted. The tests pin down when a start
 * may listen, what ends a running stream, and that an overtaken start answers false. The
 * generation number serves as evidence that a stop did or did not take place.
 */
import { describe, expect, test } from 'vitest';
import { MemoryPositionStream } from './gps.memory';
import { TripLocation } from './trip_location';

/** A trip stream over a hand-fed stream whose permission answers when the test says. */
function trip(permission: boolean | 'wait' = true) {
  const stream = new MemoryPositionStream<number>();
  let answer: (ok: boolean) => void = () => {};
  const asked: Promise<boolean>[] = [];
  const t = new TripLocation<number>(
    () => {
      // In the waiting mode each ask replaces the answer function, so permit settles only the
      // latest ask.
      const p = permission === 'wait' ? new Promise<boolean>((ok) => (answer = ok)) : Promise.resolve(permission);
      asked.push(p);
      return p;
    },
    () => stream,
  );
  // The wrapper looks the answer function up when called; returning it directly would hand out the
  // initial one that does nothing.
  return { t, stream, permit: (ok: boolean) => answer(ok), asked };
}

const yes = () => true;
/**
 * A timer fires after the pending promise callbacks have run, so a start gets as far as it can
 * before the test goes on.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('starting', () => {
  test('with the permission given, positions reach the callback while the condition holds', async () => {
    const { t, stream } = trip();
    const got: number[] = [];
    expect(await t.start(yes, (p) => got.push(p), yes)).toBe(true);
    stream.emit(1);
    stream.emit(2);
    expect(got).toEqual([1, 2]);
    expect(t.running).toBe(true);
  });

  // Each row lets exactly one of the three conditions fail.
  test.each([
    ['the permission is refused', false, yes, yes],
    ['the trip may not go on', true, () => false, yes],
    ['the app is in the background', true, yes, () => false],
  ])('nothing is listened to when %s', async (_name, permission, allowed, foreground) => {
    const { t, stream } = trip(permission);
    expect(await t.start(allowed, () => {}, foreground)).toBe(false);
    // No listen at all is expected, not one that was opened and then cancelled.
    expect([stream.listens, t.running]).toEqual([0, false]);
  });

  test('a start that throws answers false and leaves nothing running', async () => {
    const t = new TripLocation<number>(
      async () => true,
      () => {
        throw new Error('no stream');
      },
    );
    expect(await t.start(yes, () => {}, yes)).toBe(false);
    expect(t.running).toBe(false);
  });

  test('a stop during the permission wait: the start answers false and does not listen, and a newer start is left alone', async () => {
    const { t, stream, permit } = trip('wait');
    const first = t.start(yes, () => {}, yes);
    // Lets the start reach its permission wait, so that the stop lands in the middle of it.
    await tick();
    t.stop();
    permit(true);
    expect(await first).toBe(false);
    expect(stream.listens).toBe(0);

    const second = t.start(yes, () => {}, yes);
    const third = t.start(yes, () => {}, yes);
    await tick();
    permit(true);
    // One permit settles only the latest ask, yet both starts must answer: the overtaken one
    // false, the newest true, with a single listen between them.
    expect([await second, await third]).toEqual([false, true]);
    expect([stream.listens, t.running]).toEqual([1, true]);
  });

  test('a new stream is listened to only after the previous one was let go', async () => {
    const { t, stream } = trip();
    await t.start(yes, () => {}, yes);
    let letGo = () => {};
    // Holds the cancel of the first stream open until letGo is called.
    stream.cancelWait = new Promise<void>((ok) => {
      letGo = ok;
    });
    const again = t.start(yes, () => {}, yes);
    await tick();
    // The old stream is cancelled and nothing is listening, but the total of listens is still 1:
    // the new start is waiting for the release.
    expect([stream.cancels, stream.listens, stream.listening]).toEqual([1, 1, 0]);
    letGo();
    expect(await again).toBe(true);
    expect(stream.listens).toBe(2);
  });
});

describe('while running', () => {
  test('a position after the condition turned false is not handed on, and the stream stops at once', async () => {
    const { t, stream } = trip();
    let allowed = true;
    const got: number[] = [];
    // The condition reads the variable afresh at every call, so changing it later takes effect on
    // the running stream.
    await t.start(() => allowed, (p) => got.push(p), yes);
    allowed = false;
    stream.emit(1);
    expect(got).toEqual([]);
    // Nothing is awaited after the emit, so the stop must happen within the handling of that
    // position.
    expect([t.running, stream.listening]).toEqual([false, 0]);
  });

  test.each([['an error', (s: MemoryPositionStream<number>) => s.fail(new Error('gps lost'))], ['its end', (s: MemoryPositionStream<number>) => s.end()]])(
    '%s stops the stream',
    async (_name, finish) => {
      const { t, stream } = trip();
      await t.start(yes, () => {}, yes);
      // Read after the start, so that only the change made by the ending is measured.
      const generation = t.generation;
      finish(stream);
      expect([t.running, t.generation]).toEqual([false, generation + 1]);
    },
  );

  test('reconcile stops only when a condition is set and fails', async () => {
    const { t, stream } = trip();
    t.reconcile();
    // Before any start there is no condition to fail, so reconcile must not count as a stop.
    expect(t.generation).toBe(0);
    let allowed = true;
    await t.start(() => allowed, () => {}, yes);
    const generation = t.generation;
    t.reconcile();
    // While the conditions hold, reconcile leaves the running stream and its generation alone.
    expect(t.generation).toBe(generation);
    allowed = false;
    t.reconcile();
    expect([t.running, stream.listening, t.generation]).toEqual([false, 0, generation + 1]);
  });

  test('stop never fails, even when the cancel does, and stopping twice is harmless', async () => {
    const t = new TripLocation<number>(
      async () => true,
      () => ({
        listen: () => ({
          cancel: () => {
            throw new Error('cancel broke');
          },
        }),
      }),
    );
    await t.start(yes, () => {}, yes);
    expect(() => t.stop()).not.toThrow();
    expect(() => t.stop()).not.toThrow();
    // A cancel that threw must not block the next start, although a start waits for the previous
    // stream's release.
    expect(await t.start(yes, () => {}, yes)).toBe(true);
  });
});
