// @vitest-environment jsdom
// The browser recogniser behind the voice service, over a stand-in for the Web
// Speech API's class (jsdom has none).
import { afterEach, describe, expect, test, vi } from 'vitest';
import { webSpeech } from './voice';

/**
 * The event is optional and untyped so that tests can fire a handler with only the members the
 * engine reads.
 */
type Handler = ((e?: unknown) => void) | null;

/** A recogniser class that records its instances; the test fires their events. */
class FakeRecognition {
  /**
   * Instances in order of construction, so index 0 is the recogniser of the first run and 1 that
   * of the second. `withRecognizer` empties the list.
   */
  static made: FakeRecognition[] = [];
  continuous = false;
  interimResults = false;
  maxAlternatives = 0;
  lang = '';
  onresult: Handler = null;
  onerror: Handler = null;
  onend: Handler = null;
  onstart: Handler = null;
  started = 0;
  stopped = 0;
  aborted = 0;
  constructor() {
    FakeRecognition.made.push(this);
  }
  /**
   * Fires `onstart` synchronously, so the "listening" status is reported before `listen` resolves.
   */
  start() {
    this.started++;
    this.onstart?.();
  }
  /**
   * Only counts the call. No `onend` follows by itself, which lets a test check the time between
   * asking for a stop and the recogniser's end.
   */
  stop() {
    this.stopped++;
  }
  abort() {
    this.aborted++;
  }
  /** A result event holding the given results, each [transcript, final]. */
  results(...list: [string, boolean][]) {
    // Each result is an array with its best alternative at index 0 and `isFinal` set on the array
    // itself, the shape the engine reads.
    const results = list.map(([t, f]) => Object.assign([{ transcript: t }], { isFinal: f }));
    this.onresult?.({ results });
  }
}

/**
 * Must run before `init`, which looks up the class and asks for the microphone. With `micAllowed`
 * false the request rejects, and the engine turns that into false.
 */
function withRecognizer(micAllowed = true) {
  FakeRecognition.made = [];
  vi.stubGlobal('webkitSpeechRecognition', FakeRecognition);
  const getUserMedia = micAllowed
    ? vi.fn(async () => ({ getTracks: () => [{ stop: vi.fn() }] }))
    : vi.fn(async () => {
        throw new DOMException('denied', 'NotAllowedError');
      });
  vi.stubGlobal('navigator', { ...navigator, language: 'en-US', mediaDevices: { getUserMedia } });
  return { getUserMedia };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the browser recogniser', () => {
  test('is not ready without a recogniser class, or with the microphone refused', async () => {
    // No class is stubbed yet, so this false comes from the missing recogniser; the next one comes
    // from the refused microphone.
    expect(await webSpeech().init(() => {}, () => {})).toBe(false);
    withRecognizer(false);
    expect(await webSpeech().init(() => {}, () => {})).toBe(false);
  });

  test('listens continuously with partial results and gives all the words of the run so far', async () => {
    withRecognizer();
    // The page's language wins over the navigator's `en-US`, which is only the fallback for an
    // empty `lang`.
    document.documentElement.lang = 'es-US';
    const statuses: string[] = [];
    const engine = webSpeech();
    expect(await engine.init((s) => statuses.push(s), () => {})).toBe(true);
    const heard: [string, boolean][] = [];
    await engine.listen((w, f) => heard.push([w, f]));
    const rec = FakeRecognition.made[0] as FakeRecognition;
    expect([rec.continuous, rec.interimResults, rec.lang, rec.started]).toEqual([true, true, 'es-US', 1]);
    rec.results(['cleaned', false]);
    // The transcripts are trimmed and joined with one space. The final flag is that of the last
    // result, so the run still counts as partial although its first result is final.
    rec.results([' cleaned the coil ', true], ['and the', false]);
    expect(heard).toEqual([
      ['cleaned', false],
      ['cleaned the coil and the', false],
    ]);
    await engine.stop();
    expect(rec.stopped).toBe(1);
    // "done" is reported by `onend`, not by the call to `stop`.
    rec.onend?.();
    expect(statuses).toEqual(['listening', 'done']);
  });

  test('a new run silences the earlier one, whose late events count no more', async () => {
    withRecognizer();
    const statuses: string[] = [];
    const errors: string[] = [];
    const engine = webSpeech();
    await engine.init((s) => statuses.push(s), (e) => errors.push(e));
    const first = vi.fn();
    await engine.listen(first);
    const old = FakeRecognition.made[0] as FakeRecognition;
    await engine.listen(() => {});
    expect(old.aborted).toBe(1);
    // The second `listen` cleared the old instance's handlers before aborting it, so these late
    // events find null and reach nobody.
    old.results(['late', true]);
    old.onerror?.({ error: 'aborted' });
    old.onend?.();
    expect(first).not.toHaveBeenCalled();
    expect(errors).toEqual([]);
    // One "listening" for each of the two starts, and no "done" from the old run, which would
    // otherwise have ended the new one.
    expect(statuses).toEqual(['listening', 'listening']);
    (FakeRecognition.made[1] as FakeRecognition).onerror?.({ error: 'network' });
    expect(errors).toEqual(['network']);
  });
});
