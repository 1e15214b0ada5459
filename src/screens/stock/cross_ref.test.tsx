// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { MemoryCamera, pickedFile } from '../../platform/camera.memory';
import { MemoryLauncher } from '../../platform/launcher.memory';
import { snack } from '../../widgets/snack';
import { disposeStockApps, ledger, part, stockApp } from '../../../test/stock_fixture';
import { settle, showView, until } from '../../../test/view_fixture';
import { CrossRefScreen } from './cross_ref';

// Vitest hoists this mock above the imports, so the screen and the helpers it calls get the fake
// message function. A refused launch can then be checked by the recorded call, with no message
// drawn.
vi.mock('../../widgets/snack', () => ({ snack: vi.fn() }));

// The page is unmounted before the apps under it are disposed. The fake keeps its calls between
// tests, so without the clear the exact call list in the last test would also hold messages from
// earlier ones.
afterEach(() => {
  cleanup();
  disposeStockApps();
  vi.mocked(snack).mockClear();
});

/**
 * Sets up the page over two known parts. The lookups come back as functions because the page
 * renders again after each step, and an element kept from before could be stale. `chips` gives
 * null when the list is absent, while `next` throws when its region is.
 */
function labelPage() {
  const camera = new MemoryCamera();
  const launcher = new MemoryLauncher();
  const s = stockApp({ role: 'tech', services: { camera, launcher } });
  s.app.parts = [part('p1', { name: 'Run capacitor 45/5', sku: 'CAP-455', oemNumbers: ['P291-4554RS'] }), part('p2', { name: 'No-SKU relay', barcode: '97F9895' })];
  // Three of p1 move from the warehouse to this user's truck and p2 has no move, hence the 3 and
  // the 0 in the match rows below.
  s.app.moves = [ledger('p1', 3, 'warehouse', `truck:${s.app.me}`)];
  showView(s.app, <CrossRefScreen />);
  const field = () => screen.getByRole('textbox', { name: 'Part #, OEM # or specs' }) as HTMLTextAreaElement;
  const type = (text: string) => settle(() => fireEvent.change(field(), { target: { value: text } }));
  const chips = () => screen.queryByRole('list', { name: 'Read from the label' });
  const next = () => within(screen.getByRole('region', { name: 'What next' })).getAllByRole('button').map((b) => b.textContent);
  return { ...s, camera, launcher, field, type, chips, next };
}

test('blanks show nothing; six numbers show four chips, the matches once each, and Save as a part carries two', async () => {
  const l = labelPage();
  await l.type('   ');
  expect([l.chips(), screen.queryByRole('region', { name: 'What next' })]).toEqual([null, null]);
  // The sixth word is the first number without its dash. Part p1 must still be listed once, and
  // the chips stop after four numbers.
  await l.type('P291-4554RS 97F9895 HC41TE113 ZZ-12345 AB-99887 P2914554RS');
  expect(within(l.chips() as HTMLElement).getAllByRole('listitem').map((c) => c.textContent)).toEqual(['P291-4554RS', '97F9895', 'HC41TE113', 'ZZ-12345']);
  const matches = within(screen.getByRole('region', { name: 'Already in your parts' })).getAllByRole('button');
  // textContent joins neighbouring spans without a blank, so "CAP-4553on truck" is the SKU
  // CAP-455, the count 3 and the words "on truck". The second part has no SKU, so its count
  // follows the dot directly.
  expect(matches.map((m) => m.textContent)).toEqual([
    'Run capacitor 45/5Part # P291-4554RS · CAP-4553on truck',
    'No-SKU relayPart # 97F9895 · 0on truck',
  ]);
  expect(l.next()).toEqual(['Ask dispatch to order', 'Supply house near me', 'Look up P291-4554RS online', 'Save as a part']);
  await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Save as a part' })));
  expect(screen.getByRole('heading', { name: 'Add part' })).toBeTruthy();
  expect((screen.getByRole('textbox', { name: 'OEM / manufacturer part #s' }) as HTMLInputElement).value).toBe('P291-4554RS, 97F9895');
  // Opening the edit page must add nothing to the catalogue: the prepared part is handed over
  // unsaved.
  expect(l.app.parts).toHaveLength(2);
});

test('a category alone: no chips, no look-up chip, three next steps; a match row opens the part', async () => {
  const l = labelPage();
  // A category with neither ratings nor numbers gives no chips and a null look-up text, but the
  // reading itself is not null, so the next steps still show.
  await l.type('CONTACTOR');
  expect(l.chips()).toBeNull();
  expect(l.next()).toEqual(['Ask dispatch to order', 'Supply house near me', 'Save as a part']);
  await l.type('P291-4554RS');
  // getByRole throws on more than one button, so this click also proves that the number matched a
  // single part.
  await settle(() => fireEvent.click(within(screen.getByRole('region', { name: 'Already in your parts' })).getByRole('button')));
  expect(screen.getByRole('heading', { name: 'Run capacitor 45/5' })).toBeTruthy();
});

test('a photo’s text fills the field on one line; an empty reading empties it; a failing reader keeps it', async () => {
  const l = labelPage();
  // Three pictures are queued for four taps: a good reading, a blank one, a failing one, and a
  // last tap that finds the queue used up.
  l.camera.photos.push(pickedFile('label.jpg'), pickedFile('blank.jpg'), pickedFile('again.jpg'));
  // jsdom's Blob can't be read back, so the recogniser answers in photo order
  const readings = ['Run capacitor\n45/5 MFD 370V\nP291-4554RS\n', ' \n '];
  l.camera.recognize = async () => readings.shift() ?? '';
  await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Photo of the label' })));
  // The click returns before the camera and the recogniser have answered, so the test waits for
  // the field to change instead of checking at once.
  await until(() => l.field().value === 'Run capacitor 45/5 MFD 370V P291-4554RS');
  expect(within(l.chips() as HTMLElement).getByText('P291-4554RS')).toBeTruthy();
  await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Photo of the label' })));
  await until(() => screen.queryByText('Couldn’t read the label. Get closer, wipe it off, avoid glare.') !== null);
  // A reading of blanks and a line break trims to "", which replaces the earlier text, so the
  // chips of the previous label go with it.
  expect([l.field().value, l.chips()]).toEqual(['', null]);
  await l.type('45/5 MFD');
  // Here the reader throws instead of answering with nothing. The typed text must survive, unlike
  // after the empty reading above.
  l.camera.recognize = async () => {
    throw new Error('no recogniser');
  };
  await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Photo of the label' })));
  await until(() => screen.queryByText('Couldn’t read the label on this phone. Type it instead.') !== null);
  expect(l.field().value).toBe('45/5 MFD');
  // a cancelled photo changes nothing
  await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Photo of the label' })));
  // The notice of the failed reading is still there too, because a cancelled photo ends before the
  // page clears it.
  expect([l.field().value, screen.queryByText('Couldn’t read the label on this phone. Type it instead.') !== null]).toEqual(['45/5 MFD', true]);
});

test('the look-up chip opens a web search, and says so when the browser refuses; ask dispatch opens the request form', async () => {
  const l = labelPage();
  await l.type('1/4 HP 1075 RPM');
  await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Look up online' })));
  expect(l.launcher.opened).toHaveLength(1);
  // The address is decoded first so that the words can be compared as typed. With no part number
  // on the label, the search uses the category and ratings.
  expect(decodeURIComponent(l.launcher.opened[0] ?? '')).toContain('Motor 1/4 HP · 1075 RPM replacement part');
  l.launcher.refuse = true;
  await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Look up online' })));
  // Comparing the whole call list also shows that the first, accepted opening gave no message.
  expect(vi.mocked(snack).mock.calls).toEqual([['Could not open that']]);
  await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Ask dispatch to order' })));
  expect(await screen.findByRole('heading', { level: 1, name: 'Request a part' })).toBeTruthy();
});
