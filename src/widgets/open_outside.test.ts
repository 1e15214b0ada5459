/*
 * Runs openOutside against an in-memory launcher and a mocked snack, so the address handed on and
 * the message shown can both be read back. An address can fail at the launchable check or at the
 * launcher's own refusal, and both must answer false.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { makeApp } from '../../test/app_fixture';
import { MemoryLauncher } from '../platform/launcher.memory';
import { openOutside } from './open_outside';
import { snack } from './snack';

vi.mock('./snack', () => ({ snack: vi.fn() }));

// One mock serves the whole module; without clearing it, calls from earlier tests would break the
// exact call lists below.
beforeEach(() => {
  vi.mocked(snack).mockClear();
});

function withLauncher(refuse = false) {
  const launcher = new MemoryLauncher();
  launcher.refuse = refuse;
  return { app: makeApp({ launcher }).app, launcher };
}

test.each([
  ['https://quorin.example/console/', true],
  ['tel:+15125550100', true],
  ['http://quorin.example/console/', false],
  ['javascript:alert(1)', false],
  ['not a link', false],
])('%s opens: %s; a refusal opens nothing and says "Could not open that link"', (address, opens) => {
  const { app, launcher } = withLauncher();
  expect(openOutside(app, address)).toBe(opens);
  // The normalised href is expected, not the typed text. The ternary also keeps `new URL` from
  // throwing on "not a link".
  expect(launcher.opened).toEqual(opens ? [new URL(address).href] : []);
  expect(vi.mocked(snack).mock.calls).toEqual(opens ? [] : [['Could not open that link']]);
});

test('a browser that refuses an allowed link is reported too', () => {
  const { app } = withLauncher(true);
  expect(openOutside(app, 'https://quorin.example/')).toBe(false);
  expect(vi.mocked(snack).mock.calls).toEqual([['Could not open that link']]);
});

test("the caller's refusal replaces the message: a text of its own, or its own fallback", () => {
  const { app } = withLauncher(true);
  expect(openOutside(app, 'tel:+15125550100', 'Customer texting is off')).toBe(false);
  expect(vi.mocked(snack).mock.calls).toEqual([['Customer texting is off']]);
  const fallback = vi.fn();
  expect(openOutside(app, 'mailto:office@quorin.example', fallback)).toBe(false);
  expect(fallback).toHaveBeenCalledOnce();
  // The one call is the text refusal above: a fallback function runs instead of snack.
  expect(vi.mocked(snack)).toHaveBeenCalledTimes(1);
});
