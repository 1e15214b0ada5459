/*
 * Checks which texts `launchable` turns into an address and which window call `windowLauncher`
 * makes for it. The first table compares the normalised `href`, or null for a refusal. The second
 * part drives the launcher over a recording window from `fakeWindow`, so no real tab or dialler
 * opens, and a throwing variant stands in for a browser that refuses.
 */
import { describe, expect, test } from 'vitest';
import { type LaunchTarget, launchable, windowLauncher } from './launcher';

describe('launchable', () => {
  test.each<[string, string | null]>([
    ['https://quorin.example/console/', 'https://quorin.example/console/'],
    ['  https://quorin.example/a b ', 'https://quorin.example/a%20b'],
    ['http://127.0.0.1:8080/api/legal/terms', 'http://127.0.0.1:8080/api/legal/terms'],
    ['http://localhost:5173/', 'http://localhost:5173/'],
    ['tel:+15125550100', 'tel:+15125550100'],
    ['sms:+15125550100?body=On%20my%20way', 'sms:+15125550100?body=On%20my%20way'],
    ['mailto:office@quorin.example', 'mailto:office@quorin.example'],
    // plain http leaves this device only in the clear: refused, as the server client refuses it
    ['http://quorin.example/console/', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['blob:https://quorin.example/1234', null],
    ['quorin.example/console/', null],
    ['', null],
  ])('%s → %s', (text, want) => {
    expect(launchable(text)?.href ?? null).toBe(want);
  });
});

/** A window that records what it was asked to do, or throws as a browser that refuses. */
function fakeWindow(throws = false) {
  const calls: string[] = [];
  const win: LaunchTarget = {
    open: (url, target, features) => {
      if (throws) throw new Error('blocked');
      calls.push(`open ${url} ${target} ${features}`);
      // Null is also what a browser returns for a `noopener` window, so a launcher that judged
      // success by this value would fail the tests below.
      return null;
    },
    location: {
      assign: (url) => {
        if (throws) throw new Error('blocked');
        calls.push(`go ${url}`);
      },
    },
  };
  return { win, calls };
}

describe('windowLauncher', () => {
  test.each([
    ['https://quorin.example/console/', 'open https://quorin.example/console/ _blank noopener,noreferrer'],
    ['tel:+15125550100', 'go tel:+15125550100'],
    ['sms:+15125550100', 'go sms:+15125550100'],
    ['mailto:office@quorin.example', 'go mailto:office@quorin.example'],
  ])('%s: %s, and the launcher answers true (a noopener window can not be seen)', (address, call) => {
    const { win, calls } = fakeWindow();
    expect(windowLauncher(win).open(new URL(address))).toBe(true);
    // The whole list is compared, so a `tel:` address that also opened a blank tab would fail.
    expect(calls).toEqual([call]);
  });

  // One address per route: `https:` throws from `open`, `tel:` from `location.assign`.
  test.each(['https://quorin.example/', 'tel:+15125550100'])('a browser that throws on %s answers false', (address) => {
    expect(windowLauncher(fakeWindow(true).win).open(new URL(address))).toBe(false);
  });
});
