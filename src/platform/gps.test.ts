/*
 * Exercises Gps over an in-memory platform and webLocation over a stubbed navigator. The Gps cases
 * prepare a platform, ask for a position, the trip permission or the trip stream, then compare
 * both the result and what the platform recorded being asked. The clock is frozen, so the age of a
 * last-known position is exact. Fake timers and the stubbed navigator are global state, so they
 * are undone after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Gps, metresBetween, type PlatformPosition, webLocation } from './gps';
import { MemoryLocation, position } from './gps.memory';

/**
 * Serves both as the clock's answer and as the time of the positions, so only differences from it
 * count and the machine's time zone has no effect.
 */
const NOW = new Date(2025, 2, 7, 10, 30).getTime();
/**
 * The messages are compared whole, so rewording one in here() means changing it here too.
 */
const OFF = 'Location is off on this phone. Turn it on in Settings.';
const REFUSED = 'QUORIN needs location to find stores near you. Allow it in Settings → Apps → QUORIN.';
const NO_FIX = 'Couldn’t get your location. Try again outside or near a window.';

function gps(setup: (p: MemoryLocation) => void = () => {}) {
  const platform = new MemoryLocation();
  platform.fix = position(30.27, -97.74, NOW);
  // Runs after the default fix is in place, so a case can replace that fix with null or an Error.
  setup(platform);
  const messages: string[] = [];
  return { platform, gps: new Gps(platform, () => NOW), messages, onFail: (m: string) => messages.push(m) };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('one position', () => {
  // The age is cut to whole minutes before it is compared with 10: 9 min 59 s counts as 9 and
  // passes, 10 min counts as 10 and does not. In the last row the age would pass, but fresh skips
  // the last-known position altogether.
  test.each([
    ['9 minutes 59 seconds old', 9 * 60_000 + 59_000, false, 'last'],
    ['10 minutes old', 10 * 60_000, false, 'current'],
    ['a minute old but fresh asked', 60_000, true, 'current'],
  ])('a last-known position %s gives the %s one', async (_name, age, fresh, want) => {
    const g = gps((p) => {
      // Coordinates unlike those of the default fix, so the result shows which of the two was
      // used.
      p.last = position(1, 2, NOW - age);
    });
    const got = await g.gps.here({ fresh });
    expect(got).toEqual(want === 'last' ? { lat: 1, lng: 2 } : { lat: 30.27, lng: -97.74 });
    expect(g.platform.fixRequests).toEqual(want === 'last' ? [] : [{ accuracy: 'medium', distanceFilterM: 0, timeLimitMs: 15_000 }]);
  });

  // The last column counts permission requests. Only a plain denied leads to one; with the service
  // off, here() returns before it even checks the permission.
  test.each([
    ['location off', (p: MemoryLocation) => { p.serviceOn = false; }, OFF, 0],
    ['denied, and denied again when asked', (p: MemoryLocation) => { p.permission = 'denied'; p.requestAnswer = 'denied'; }, REFUSED, 1],
    ['denied for ever: not asked again', (p: MemoryLocation) => { p.permission = 'deniedForever'; }, REFUSED, 0],
    ['no current position', (p: MemoryLocation) => { p.fix = new Error('no satellites'); }, NO_FIX, 0],
    ['the platform failing', (p: MemoryLocation) => { p.broken = true; }, NO_FIX, 0],
  ])('%s: no position and the message once', async (_name, setup, message, asked) => {
    const g = gps(setup);
    expect(await g.gps.here({ onFail: g.onFail })).toBeNull();
    expect(g.messages).toEqual([message]);
    expect(g.platform.permissionRequests).toBe(asked);
    // without a callback it only answers none
    expect(await gps(setup).gps.here()).toBeNull();
  });

  test('denied, then allowed when asked: a position', async () => {
    const g = gps((p) => {
      // The request's answer replaces the checked permission, so here() carries on to the fix in
      // the same call.
      p.permission = 'denied';
    });
    expect(await g.gps.here({ onFail: g.onFail })).toEqual({ lat: 30.27, lng: -97.74 });
    expect(g.messages).toEqual([]);
  });

  test('no current position within 15 seconds ends in the message', async () => {
    // Has to come before here(), or the timer of the 15-second limit would be a real one.
    vi.useFakeTimers();
    const g = gps((p) => {
      p.fix = null;
    });
    // Not awaited yet: the promise cannot settle until the fake clock is moved below.
    const asked = g.gps.here({ onFail: g.onFail });
    // The async form also runs pending promise steps, so here() gets as far as its wait. At 14 999
    // ms the limit has not passed; one more millisecond reaches it.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(g.messages).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await asked).toBeNull();
    expect(g.messages).toEqual([NO_FIX]);
  });
});

describe('trip tracking', () => {
  // In the last row the request would be granted, but it is never made: only denied is asked
  // about, and unableToDetermine does not count as given.
  test.each([
    ['given while in use', 'whileInUse', 'whileInUse', true],
    ['given always', 'always', 'always', true],
    ['asked and given', 'denied', 'whileInUse', true],
    ['asked and refused', 'denied', 'deniedForever', false],
    ['undetermined', 'unableToDetermine', 'whileInUse', false],
  ] as const)('permission %s: %s', async (_name, permission, answer, want) => {
    const g = gps((p) => {
      p.permission = permission;
      p.requestAnswer = answer;
    });
    expect(await g.gps.tripPermission()).toBe(want);
  });

  test('location off or a failing platform: no tracking', async () => {
    expect(await gps((p) => { p.serviceOn = false; }).gps.tripPermission()).toBe(false);
    expect(await gps((p) => { p.broken = true; }).gps.tripPermission()).toBe(false);
  });

  test('the stream is asked for with high accuracy, every 30 m, kept up in the background', () => {
    const g = gps();
    // Nobody listens here; the settings are handed over as soon as the stream is asked for.
    g.gps.tripPositions();
    expect(g.platform.streamSettings).toEqual([
      { accuracy: 'high', distanceFilterM: 30, activity: 'automotiveNavigation', background: true, showBackgroundIndicator: true, pauseAutomatically: false },
    ]);
  });
});

describe('the browser’s geolocation', () => {
  function browser(state: PermissionState | null, watch: (emit: (lat: number, lng: number) => void) => void = () => {}) {
    const geolocation = {
      getCurrentPosition: (ok: PositionCallback) => ok({ coords: { latitude: 1, longitude: 2, accuracy: 5, speed: null, heading: null }, timestamp: NOW } as GeolocationPosition),
      watchPosition: (ok: PositionCallback) => {
        // The test gets hold of this emitter only when watchPosition is called, that is, once
        // something listens.
        watch((latitude, longitude) => ok({ coords: { latitude, longitude, accuracy: 5, speed: null, heading: null }, timestamp: NOW } as GeolocationPosition));
        return 7;
      },
      clearWatch: vi.fn(),
    };
    const permissions = state === null ? undefined : { query: async () => ({ state }) };
    vi.stubGlobal('navigator', { geolocation, permissions });
    return geolocation;
  }

  // A browser's prompt reads as denied because that is the state in which Gps goes on to ask; a
  // browser's denied is final and must not lead to a request.
  test.each([
    ['granted', 'whileInUse'],
    ['denied', 'deniedForever'],
    ['prompt', 'denied'],
    [null, 'unableToDetermine'],
  ] as const)('permission state %s reads as %s', async (state, want) => {
    browser(state);
    expect(await webLocation.checkPermission()).toBe(want);
  });

  test('positions closer than the distance filter to the last one handed on are dropped; cancelling clears the watch', () => {
    let emit: (lat: number, lng: number) => void = () => {};
    const g = browser('granted', (e) => {
      emit = e;
    });
    const got: PlatformPosition[] = [];
    const sub = webLocation.positions({ accuracy: 'high', distanceFilterM: 30, activity: 'automotiveNavigation', background: true, showBackgroundIndicator: true, pauseAutomatically: false }).listen((p) => got.push(p), () => {}, () => {});
    emit(30, -97);
    emit(30.0001, -97); // about 11 m
    // The distance runs from the last position handed on. From the dropped one this is only about
    // 22 m, so it would be lost if dropped positions moved the reference.
    emit(30.0003, -97); // about 33 m from the first
    expect(got.map((p) => p.lat)).toEqual([30, 30.0003]);
    sub.cancel();
    expect(g.clearWatch).toHaveBeenCalledWith(7);
  });

  test('no geolocation: the service is off', async () => {
    vi.stubGlobal('navigator', {});
    expect(await webLocation.serviceEnabled()).toBe(false);
  });
});

test('metres between two points a hundredth of a degree of latitude apart', () => {
  // 0.01° is 0.01 × π/180 × 6 371 000 ≈ 1111.95 m, within the half metre that zero digits of
  // precision allow.
  expect(metresBetween({ lat: 30, lng: -97 }, { lat: 30.01, lng: -97 })).toBeCloseTo(1112, 0);
});
