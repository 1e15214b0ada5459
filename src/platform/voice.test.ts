/*
 * Runs the voice service against the in-memory recogniser on fake timers, so its five-second and
 * two-minute limits pass without real waiting. The tests start a run through the service, then
 * speak, end or fail it through the engine, and read the outcome from the handlers passed to
 * `start`. Both halves come from one `twin()` call, so no run or timer state carries over between
 * tests.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { RUN_LIMIT_MS, SILENCE_MS, Voice } from './voice';
import { MemorySpeech } from './voice.memory';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function twin() {
  const engine = new MemorySpeech();
  return { engine, voice: new Voice(engine) };
}

describe('Voice.start', () => {
  test('gives every result of the run and ends once the recogniser is done', async () => {
    const { engine, voice } = twin();
    const heard: [string, boolean][] = [];
    const onEnd = vi.fn();
    expect(await voice.start((w, f) => heard.push([w, f]), onEnd)).toBe(true);
    engine.say('cleaned');
    engine.say('cleaned the coil', true);
    engine.end('notListening');
    expect(heard).toEqual([
      ['cleaned', false],
      ['cleaned the coil', true],
    ]);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  // The first start initialises and fails, the second initialises again and succeeds, and the
  // third finds the service ready: two inits for three starts.
  test('without a recogniser (or with the microphone refused) answers false and calls nothing; it tries again next time', async () => {
    const { engine, voice } = twin();
    engine.available = false;
    const onWords = vi.fn();
    const onEnd = vi.fn();
    expect(await voice.start(onWords, onEnd)).toBe(false);
    expect(engine.listens).toBe(0);
    engine.available = true;
    expect(await voice.start(onWords, onEnd)).toBe(true);
    expect(await voice.start(onWords, onEnd)).toBe(true);
    // once ready it is not initialised again
    expect(engine.inits).toBe(2);
    expect(onWords).not.toHaveBeenCalled();
  });

  // Only a rejected init is turned into false; a rejected `listen` passes through `start` to its
  // caller.
  test('a failure to start listening reaches the caller', async () => {
    const { engine, voice } = twin();
    engine.startFailure = new Error('audio-capture');
    await expect(voice.start(() => {}, () => {})).rejects.toThrow('audio-capture');
  });

  test('an error ends the run; a new run’s handlers replace the running one’s', async () => {
    const { engine, voice } = twin();
    const first = vi.fn();
    const second = vi.fn();
    await voice.start(() => {}, first);
    await voice.start(() => {}, second);
    engine.fail('network');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('our own limits', () => {
  // The start of a run counts as hearing something. With words at 3000 and 4000 ms the silence
  // timer restarts twice, so the run ends at 9000 ms, not at 5000.
  test.each([
    ['5 s without speech', SILENCE_MS, [] as number[]],
    ['5 s after the last words', SILENCE_MS, [3000, 4000]],
  ])('%s end the run', async (_name, wait, speakAt) => {
    const { engine, voice } = twin();
    const onEnd = vi.fn();
    await voice.start(() => {}, onEnd);
    let t = 0;
    for (const at of speakAt) {
      // `speakAt` holds times since the start, so the clock moves by the difference: 3000, then
      // 1000.
      await vi.advanceTimersByTimeAsync(at - t);
      t = at;
      engine.say('words');
    }
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(onEnd).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(engine.stops).toBe(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  test('a run that keeps hearing words stops at two minutes', async () => {
    const { engine, voice } = twin();
    const onEnd = vi.fn();
    await voice.start(() => {}, onEnd);
    // Words every second keep the five-second silence timer from firing. The loop leaves the clock
    // at 119,000 ms, so the last second reaches the overall limit.
    for (let t = 0; t < RUN_LIMIT_MS - 1000; t += 1000) {
      await vi.advanceTimersByTimeAsync(1000);
      engine.say('more');
    }
    expect(onEnd).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});
