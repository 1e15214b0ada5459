// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { addJob, disposeStockApps, part, stockApp } from '../../../../test/stock_fixture';
import { settle, showView } from '../../../../test/view_fixture';
import { snack } from '../../../widgets/snack';
import { askDispatch } from './ask_dispatch';
import { NewPartRequestScreen } from './new_request';

// Vitest lifts this call above the imports, so the screen and this test share the same mock, and
// messages are read from its calls instead of the page.
vi.mock('../../../widgets/snack', () => ({ snack: vi.fn() }));

// Screens are unmounted before their apps are disposed, so no mounted view outlives its app. The
// snack mock is shared by the whole module; without clearing it, said() would also list messages
// from earlier tests.
afterEach(() => {
  cleanup();
  disposeStockApps();
  vi.mocked(snack).mockClear();
});

/**
 * Both capacitors match "ca", which lets a test pick one suggestion and check that the other
 * disappears.
 */
function setup() {
  const { app } = stockApp({ account: { name: 'Tom Reed', role: 'tech', grants: [] } });
  app.parts.push(part('cap', { name: 'Capacitor 45/5', sku: 'CAP-455' }), part('c2', { name: 'Capacitor 35/5', sku: 'CAP-355' }));
  addJob(app, 'j1', { number: '1042' });
  return app;
}

/**
 * A function, so each use looks up the input currently on the page.
 */
const partField = () => screen.getByRole('textbox', { name: 'Part or description' }) as HTMLInputElement;
const said = () => vi.mocked(snack).mock.calls.map((c) => c[0]);

test('an empty part is refused; a picked suggestion edited afterwards goes without a part id; photos count in the tooltip', async () => {
  const app = setup();
  vi.spyOn(app.camera, 'photo').mockResolvedValueOnce('media/1.jpg').mockResolvedValueOnce('media/2.jpg');
  const view = showView(app, <p>more</p>);
  // Pushed above a base page, so that the closing of the screen can be seen in the page stack at
  // the end.
  await settle(() => void view.pages().push(<NewPartRequestScreen part="" partId="" />));
  fireEvent.click(screen.getByRole('button', { name: 'Send request to office' }));
  // The refused send makes no request and leaves the screen usable; the same button sends
  // successfully further down.
  expect([said(), app.partReqs.length]).toEqual([['Name the part first (what you need).'], 0]);

  // One character is below the minimum of two, so no suggestion shows; "ca" then brings both
  // capacitors.
  fireEvent.change(partField(), { target: { value: 'c' } });
  expect(screen.queryByRole('button', { name: 'Capacitor 45/5' })).toBeNull();
  fireEvent.change(partField(), { target: { value: 'ca' } });
  fireEvent.click(screen.getByRole('button', { name: 'Capacitor 45/5' }));
  // Picking set the part id, and a chosen part empties the suggestion list.
  expect(screen.queryByRole('button', { name: 'Capacitor 35/5' })).toBeNull();
  // Typing after the pick drops the id, which is why the request below carries '' beside the
  // edited text.
  fireEvent.change(partField(), { target: { value: 'Capacitor 45/5 dual' } });

  await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Add a photo' })));
  // The button is found by its changing label, so each lookup also checks the photo count.
  await settle(() => fireEvent.click(screen.getByRole('button', { name: '1 photo added' })));
  screen.getByRole('button', { name: '2 photos added' });

  const sendButton = screen.getByRole('button', { name: 'Send request to office' });
  fireEvent.click(sendButton);
  // The second tap comes with no wait in between; one request and one saved message show that it
  // was ignored.
  fireEvent.click(sendButton);
  expect(app.partReqs.map((r) => [r.part, r.partId, r.kind, r.src.get('photoFiles')])).toEqual([
    ['Capacitor 45/5 dual', '', 'order', ['media/1.jpg', 'media/2.jpg']],
  ]);
  // Skips the first message, the refusal of the empty part.
  expect(said().slice(1)).toEqual(['Request saved · 1 × Capacitor 45/5 dual']);
  await settle();
  // Nothing left to pop means the screen closed itself and the base page is on top again.
  expect(view.pages().canPop()).toBe(false);
});

test('a job picked from the who suggestions is the request’s job; clearing the chip brings the field back', async () => {
  const app = setup();
  showView(app, <NewPartRequestScreen part="Capacitor 45/5" partId="cap" />);
  // Finds the job by its number first, then by customer after the chip is cleared, so both ways of
  // matching are used.
  fireEvent.change(screen.getByRole('textbox', { name: 'Who is it for?' }), { target: { value: '#1042' } });
  fireEvent.click(screen.getByRole('button', { name: /^Maria Gonzalez/ }));
  fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
  fireEvent.change(screen.getByRole('textbox', { name: 'Who is it for?' }), { target: { value: 'maria' } });
  fireEvent.click(screen.getByRole('button', { name: /^Maria Gonzalez/ }));
  screen.getByText('Maria Gonzalez · Job #1042');
  fireEvent.click(screen.getByRole('button', { name: 'More' }));
  fireEvent.click(screen.getByRole('button', { name: 'Send request to office' }));
  // The quantity is 2 because "More" was pressed once from 1, and the id "cap" survives because
  // the part field was never edited.
  expect(app.partReqs.map((r) => [r.jobId, r.part, r.partId, r.qty, r.status])).toEqual([['j1', 'Capacitor 45/5', 'cap', 2, 'quote']]);
});

test('askDispatch: the job’s own form with a job, the new request without', async () => {
  const app = setup();
  const view = showView(app, <p>scan</p>);
  await settle(() => void askDispatch(view.pages(), app.jobs[0]!, 'Capacitor 45/5', 'cap'));
  // Waits with findBy, since the form is reached through the page table and may not be there at
  // once.
  expect(((await screen.findByRole('textbox', { name: 'Part or description' })) as HTMLInputElement).value).toBe('Capacitor 45/5');
  screen.getByRole('button', { name: 'Request it · send to Inventory' });
  await settle(() => view.pages().pop());
  // With the part id left out, the default '' applies and the text alone fills the field.
  await settle(() => void askDispatch(view.pages(), null, 'Fuse'));
  await screen.findByRole('button', { name: 'Send request to office' });
  expect(partField().value).toBe('Fuse');
});
