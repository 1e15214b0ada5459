// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { MemoryBarcode } from '../../platform/barcode.memory';
import { disposeStockApps, stockApp } from '../../../test/stock_fixture';
import { settle, showView } from '../../../test/view_fixture';
import { ScanScreen } from './scan_screen';

// Unmounting comes first, so the page's effect cleanup can stop its camera session before the
// fixture disposes the apps.
afterEach(() => {
  cleanup();
  disposeStockApps();
});

/** The scanner pushed over an empty page; `result` answers what it closed with. */
async function openScanner(refuse = false) {
  const barcode = new MemoryBarcode();
  // Set before the page is pushed, because the scanner calls `start` as soon as it mounts.
  barcode.refuse = refuse;
  const { app } = stockApp({ services: { barcode } });
  const view = showView(app, null);
  let closed = 0;
  let result: string | undefined;
  await settle(() => {
    // The push is not awaited: its promise settles only when the scanner closes, which the tests
    // bring about later.
    void view.pages().push<string>(<ScanScreen title="Scan a part" />).then((r) => {
      closed++;
      result = r;
    });
  });
  const field = screen.getByRole('textbox', { name: 'Or type a part #, SKU or OEM number' });
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  const arrow = () => fireEvent.click(screen.getByRole('button', { name: 'Use this code' }));
  // `outcome` is a function so that each call reads the current `closed`, `result` and tap count,
  // not the values at opening.
  return { barcode, type, arrow, outcome: () => ({ closed, result, taps: barcode.taps }) };
}

test('a typed code comes back trimmed with one tap; blanks keep the page open', async () => {
  const s = await openScanner();
  s.type('   ');
  // Three spaces trim to an empty code, which `finish` rejects before it sets `done`; that is why
  // the same page still accepts the next code.
  await settle(s.arrow);
  expect(s.outcome()).toEqual({ closed: 0, result: undefined, taps: 0 });
  expect(screen.getByRole('heading', { name: 'Scan a part' })).toBeTruthy();
  s.type('  P291-4554RS  ');
  await settle(s.arrow);
  expect(s.outcome()).toEqual({ closed: 1, result: 'P291-4554RS', taps: 1 });
  // Closing removes the page, and its effect cleanup stops the session.
  expect(s.barcode.running).toBe(false);
});

test.each([
  ['the first code with a raw value', [null, ' 0700-1200 ', 'B-2'], '0700-1200'],
  ['a unit label with its prefix', ['quorin:unit-u-88'], 'quorin:unit-u-88'],
])('a detection gives %s', async (_case, codes, want) => {
  const s = await openScanner();
  // In the first case `firstCode` skips the null, takes ' 0700-1200 ' and never gets to 'B-2'; the
  // trimming happens afterwards in `finish`.
  await settle(() => s.barcode.detect(...codes));
  expect(s.outcome()).toEqual({ closed: 1, result: want, taps: 1 });
});

test('a detection and a tap on the arrow in the same turn close the page once', async () => {
  const s = await openScanner();
  s.type('TYPED-1');
  // All three calls share one turn. SEEN-1 sets the `done` ref at once, so the arrow and SEEN-2
  // return early, and the tap count stays at 1.
  await settle(() => {
    s.barcode.detect('SEEN-1');
    s.arrow();
    s.barcode.detect('SEEN-2');
  });
  expect(s.outcome()).toEqual({ closed: 1, result: 'SEEN-1', taps: 1 });
});

test('a frame of codes without content, or a blank one, leaves the page open', async () => {
  const s = await openScanner();
  // The two frames stop at different points: null gives no code, so `finish` is not called, while
  // the blank reaches `finish` and is dropped after trimming.
  await settle(() => s.barcode.detect(null));
  await settle(() => s.barcode.detect('  '));
  expect(s.outcome().closed).toBe(0);
});

test('the flashlight switches the torch while the camera runs', async () => {
  const s = await openScanner();
  const light = screen.getByRole('button', { name: 'Flashlight' });
  // The pressed state changes only after the awaited `setTorch` answers true, so the click has to
  // settle first.
  await settle(() => fireEvent.click(light));
  expect(s.barcode.torchOn).toBe(true);
  expect(light.getAttribute('aria-pressed')).toBe('true');
  await settle(() => fireEvent.click(light));
  expect(s.barcode.torchOn).toBe(false);
});

test('a camera that cannot start says so, and a typed code still closes the page', async () => {
  const s = await openScanner(true);
  expect(screen.getByText('Camera not available. Allow the camera for QUORIN, or type the code below.')).toBeTruthy();
  expect(screen.queryByText('Point at a barcode or QR label')).toBeNull();
  // Without a camera there is no session, so this press must do nothing and leave the typed path
  // working.
  await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Flashlight' })));
  s.type('AB 12');
  await settle(s.arrow);
  expect(s.outcome()).toEqual({ closed: 1, result: 'AB 12', taps: 1 });
});
