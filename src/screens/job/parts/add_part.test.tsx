// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { type AddPartSetup, addPartApp, CAP, FAN, FUSE, hold, ME, MY_TRUCK, NOT_COUNTED, onHand, WAREHOUSE } from '../../../../test/add_part_fixture';
import { disposeStockApps } from '../../../../test/stock_fixture';
import { settle, showView } from '../../../../test/view_fixture';
import type { AppState } from '../../../core/app_state';
import { snack } from '../../../widgets/snack';
import { AddPartScreen } from './add_part';

// Vitest lifts this mock above the imports, so the page under test gets the same spy as this file.
// No message is drawn, and said() reads the spy's calls instead.
vi.mock('../../../widgets/snack', () => ({ snack: vi.fn() }));

// Views are unmounted first, while the apps they draw from still exist. mockClear forgets the
// calls but keeps the mock, so said() holds the messages of the current test alone.
afterEach(() => {
  cleanup();
  disposeStockApps();
  vi.mocked(snack).mockClear();
});

/** The page pushed over a first page, as the app opens it. */
async function open(app: AppState, partId: string | null = null, qty = 1) {
  const view = showView(app, <p>job page</p>);
  // The push is not awaited for its answer, since that comes when the page closes; settle waits
  // for the drawing instead. The job page stays underneath, so canPop() tells whether anything
  // still lies on top of it.
  await settle(() => void view.pages().push(<AddPartScreen jobId="j1" partId={partId} qty={qty} />));
  return view;
}
function setup(init: AddPartSetup = {}) {
  return addPartApp(init);
}
/**
 * Looked up afresh at each call, so a test sees the button as last drawn. The cast hides a null:
 * with no bar on the page, reading a property of the result throws.
 */
const bottom = () => document.querySelector('.q-ap-bar .q-primary-button') as HTMLButtonElement;
/**
 * Null means no blocking line is drawn, which the tests read together with the button's disabled
 * state.
 */
const blocker = () => document.querySelector('.q-ap-blocker')?.textContent ?? null;
/**
 * The first argument of each snack call, in call order. Comparing the whole array therefore also
 * proves that no further message was shown.
 */
const said = () => vi.mocked(snack).mock.calls.map((c) => c[0]);

describe('without stock counting', () => {
  test('every part offered by name, listed, and "Saved: …" closes the page', async () => {
    const { app, job } = setup({ settings: NOT_COUNTED });
    const view = await open(app);
    screen.getByRole('heading', { level: 1, name: 'Add a part used' });
    screen.getByText('Pick the part · Job #1042');
    const names = [...document.querySelectorAll('.q-ap-body > .q-ap-card .q-ap-card-name')].map((n) => n.textContent);
    // The order counts too: names sort without regard to case. A plain string sort would put the
    // lowercase "condenser fan motor" after "Fuse 5A".
    expect(names).toEqual(['Capacitor 45/5', 'condenser fan motor', 'Fuse 5A']);
    expect([bottom().textContent, bottom().disabled]).toEqual(['Pick the part you used', true]);
    fireEvent.click(screen.getByRole('button', { name: /Capacitor 45\/5/ }));
    // Raises the quantity from 1 to 2, the 2 seen in the message and in the job's line. No stock
    // was set up, yet no shortage box may appear, because nothing is counted.
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    expect(document.querySelector('.q-ap-shortage')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /^More options/ }));
    expect(screen.queryByText('Taken from')).toBeNull();
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Confirm used on this job' })));
    expect(said()).toEqual(['Saved: 2 × Capacitor 45/5 on Job #1042']);
    expect(job.parts.map((l) => `${l.qty} × ${l.name} · ${l.source}`)).toEqual(['2 × Capacitor 45/5 · Used on job']);
    // With the part page closed, the job page is the bottom one and cannot be popped.
    expect(view.pages().canPop()).toBe(false);
  });

  test('a search that finds nothing says so and offers "Add one-time part", which takes the page’s place', async () => {
    const { app } = setup({ settings: NOT_COUNTED });
    const view = await open(app);
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search part name or number' }), { target: { value: 'flux' } });
    screen.getByText('flux · no matches in your parts list');
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Add one-time part' })));
    await screen.findByRole('heading', { level: 1, name: 'Add one-time part' });
    // One pop must lead straight back to the job page. Had the one-time page been pushed on top of
    // this one, canPop() would still be true afterwards.
    await settle(() => view.pages().pop());
    expect(view.pages().canPop()).toBe(false);
  });
});

describe('with stock counting', () => {
  test('2 on my truck and 3 wanted: the shortage box and the red line until the quantity is 2', async () => {
    const { app } = setup();
    onHand(app, CAP, MY_TRUCK, 2);
    await open(app, CAP, 3);
    screen.getByRole('heading', { level: 1, name: 'Use truck stock' });
    screen.getByText('Choose from Tom’s truck · Job #1042');
    screen.getByText('Only 2 on your truck');
    expect([blocker(), bottom().disabled]).toEqual(['Only 2 available', true]);
    // Goes from 3 to 2, exactly what the truck holds. The limit is inclusive, so the box, the red
    // line and the disabled state all go together.
    fireEvent.click(screen.getByRole('button', { name: 'Less' }));
    expect([screen.queryByText('Only 2 on your truck'), blocker(), bottom().disabled]).toEqual([null, null, false]);
  });

  test('none on my truck, 2 held on Dana’s: that truck is the source and the message says so', async () => {
    const { app, job } = setup();
    onHand(app, CAP, 'truck:Dana', 2);
    // The hold is what makes the other truck a source: 2 pieces on Dana's truck, reserved for this
    // same job. The tests' own user has none.
    hold(app, 'j1', CAP, 'truck:Dana', 2);
    await open(app);
    fireEvent.click(screen.getByRole('button', { name: /Capacitor 45\/5/ }));
    screen.getByText('Held for this job: 2 on Dana’s truck');
    screen.getByText('Held for this job on Dana’s truck. It comes off that truck, not yours.');
    await settle(() => fireEvent.click(bottom()));
    // The message names the truck the part came off, so the technician can see that their own
    // count was not touched.
    expect(said()).toEqual(['Used 1 × Capacitor 45/5 on Job #1042 · from Dana’s truck (held for this job)']);
    expect(job.parts).toHaveLength(1);
  });

  test('two quick taps record once', async () => {
    const { app, job } = setup();
    onHand(app, CAP, MY_TRUCK, 5);
    await open(app, CAP, 2);
    // Kept in a variable so that both taps hit the same element, with no wait between them for the
    // page to redraw.
    const button = bottom();
    await settle(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    // One record takes 2 from 5 and leaves 3. A second one would add another line of 2 and another
    // message.
    expect([job.parts.map((l) => l.qty), said()]).toEqual([[2], [`Used 2 × Capacitor 45/5 on Job #1042 · ${ME}’s truck: 5 → 3`]]);
  });

  test('the warehouse: ticked before recording; "I took it from the warehouse" from the shortage box', async () => {
    const { app } = setup({ settings: WAREHOUSE });
    onHand(app, CAP, 'warehouse', 3);
    await open(app, CAP, 1);
    screen.getByText('Not available on your truck');
    // Choosing the warehouse clears the shortage but puts another blocker in its place: the tick.
    // 3 are there and 1 is wanted, so the count is no obstacle.
    fireEvent.click(screen.getByRole('button', { name: 'I took it from the warehouse' }));
    expect(blocker()).toBe('Confirm it came from the warehouse');
    fireEvent.click(screen.getByRole('checkbox', { name: /I took it straight from the warehouse/ }));
    expect(blocker()).toBeNull();
  });

  test('the menu’s transfer: too many says the warehouse count; enough makes my truck the source', async () => {
    const { app } = setup({ settings: WAREHOUSE });
    onHand(app, CAP, 'warehouse', 5);
    await open(app, CAP, 3);
    // Two taps take the quantity from 3 to 5, and the menu's transfer offers whatever the quantity
    // is at that moment.
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    fireEvent.click(screen.getByRole('button', { name: 'More inventory actions' }));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Transfer 5 from warehouse to my truck' })));
    // Three taps bring 5 down to 2. The first transfer emptied the warehouse, so even this smaller
    // one is refused, with the count that is left.
    fireEvent.click(screen.getByRole('button', { name: 'Less' }));
    fireEvent.click(screen.getByRole('button', { name: 'Less' }));
    fireEvent.click(screen.getByRole('button', { name: 'Less' }));
    fireEvent.click(screen.getByRole('button', { name: 'More inventory actions' }));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Transfer 2 from warehouse to my truck' })));
    expect(said()).toEqual(['Moved 5 to your truck · Warehouse 0 left', 'The warehouse has 0.']);
  });

  test('"General job material" needs a note; the summary follows the choices', async () => {
    const { app } = setup();
    onHand(app, CAP, MY_TRUCK, 1);
    await open(app, CAP, 1);
    fireEvent.click(screen.getByRole('button', { name: /^More options/ }));
    screen.getByText('Equipment: Condenser · Tom Reed’s truck');
    fireEvent.click(screen.getByRole('button', { name: 'General job material' }));
    // The note's label still says optional, but without a piece of equipment it is required, and
    // an empty one blocks.
    expect(blocker()).toBe('Say why it isn’t for one piece of equipment');
    fireEvent.change(screen.getByRole('textbox', { name: 'Work note (optional)' }), { target: { value: 'Spare fuse for the panel' } });
    fireEvent.click(screen.getByRole('switch', { name: /Warranty part/ }));
    expect([blocker(), screen.getByText('General job material · Tom Reed’s truck · Warranty') !== null]).toEqual([null, true]);
    // Just one button stays pressed: the equipment choice has moved off the condenser, and
    // warranty leaves no billing chip pressed.
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(['General job material']);
  });

  test('a scanned code: unknown goes into the search; known chooses the part and keeps quantity and source', async () => {
    const { app } = setup();
    onHand(app, FUSE, MY_TRUCK, 1);
    const view = await open(app);
    const scan = async (code: string) => {
      await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Scan' })));
      // Popping the scan page with a value stands in for the camera reading a code, as the page
      // that opened it receives that value as the answer.
      await settle(() => view.pages().pop(code));
    };
    await scan('ZZZ-404');
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('ZZZ-404');
    await scan('0123456789');
    screen.getByRole('article', { name: 'Capacitor 45/5' });
    // "Less" is disabled at quantity 1, which shows that the scan left the starting quantity
    // alone.
    expect(screen.getByRole('button', { name: 'Less' })).toHaveProperty('disabled', true);
  });

  test('after "Pick another part", tapping a card starts at quantity 1 and the default source', async () => {
    const { app } = setup({ settings: WAREHOUSE });
    onHand(app, CAP, MY_TRUCK, 4);
    onHand(app, FAN, MY_TRUCK, 4);
    await open(app, CAP, 3);
    fireEvent.click(screen.getByRole('button', { name: /^More options/ }));
    fireEvent.click(screen.getByRole('radio', { name: 'Distributor' }));
    fireEvent.click(screen.getByRole('button', { name: 'Pick another part' }));
    fireEvent.click(screen.getByRole('button', { name: /condenser fan motor/ }));
    // Both the 3 the page was opened with and the distributor are dropped. This differs from a
    // scan, which keeps quantity and source.
    expect(document.querySelector('.q-stepper-value')?.textContent).toBe('1');
    screen.getByText('Equipment: Condenser · Tom Reed’s truck');
  });
});

describe('billing and rights', () => {
  test('a technician who may not bill sees only "Office decides" and the office line', async () => {
    const { app } = setup();
    onHand(app, CAP, MY_TRUCK, 1);
    await open(app, CAP, 1);
    // The first chip group on the page is the billing one. If it were missing, the list below
    // would be empty and the comparison would fail.
    const chips = [...document.querySelectorAll('.q-ap-chips')][0];
    expect([...(chips?.querySelectorAll('button') ?? [])].map((b) => b.textContent)).toEqual(['Office decides']);
    screen.getByText('The office decides how it’s billed.');
    fireEvent.click(screen.getByRole('button', { name: 'Pick another part' }));
    expect([screen.queryByRole('button', { name: /^Scan supplier quote/ }), screen.getByRole('button', { name: /^Request it from the office/ }) !== null]).toEqual([
      null,
      true,
    ]);
  });

  test('warranty clears the chip; a chip turns warranty off', async () => {
    const { app } = setup({ grants: ['estimates'] });
    onHand(app, CAP, MY_TRUCK, 1);
    await open(app, CAP, 1);
    fireEvent.click(screen.getByRole('button', { name: 'Bill separately' }));
    fireEvent.click(screen.getByRole('button', { name: /^More options/ }));
    fireEvent.click(screen.getByRole('switch', { name: /Warranty part/ }));
    // The one pressed button left is the equipment chip, so "Bill separately" was released when
    // warranty went on. The reverse follows: pressing a billing chip switches warranty off.
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(['Condenser']);
    fireEvent.click(screen.getByRole('button', { name: 'Office decides' }));
    expect((screen.getByRole('switch', { name: /Warranty part/ }) as HTMLInputElement).checked).toBe(false);
  });

  test('an office user sets an earlier time and must give a reason', async () => {
    const { app } = setup({ role: 'office', grants: null });
    onHand(app, CAP, MY_TRUCK, 1);
    await open(app, CAP, 1);
    fireEvent.click(screen.getByRole('button', { name: /^More options/ }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Work note (optional)' }), { target: { value: '' } });
    fireEvent.change(screen.getByLabelText('Day used'), { target: { value: '2025-03-12' } });
    fireEvent.change(screen.getByLabelText('Time used'), { target: { value: '08:15' } });
    screen.getByText('Used on: 3/12/2025, 8:15 AM');
    // The day and time are set in two separate fields, and the blocker is read after both. With
    // the note empty, the earlier time cannot be recorded.
    expect(blocker()).toBe('Add a reason for the earlier time');
  });

  test('"Scan supplier quote" makes the request first; backing out of the quote page cancels it', async () => {
    const { app } = setup({ grants: ['costs'] });
    const view = await open(app);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: /^Scan supplier quote/ })));
    const req = app.partReqs.at(-1);
    // No part was picked, so the request carries the plain name "Part" and stays a draft while the
    // quote page is open.
    expect([req?.part, req?.status]).toEqual(['Part', 'draft']);
    await settle(() => view.pages().pop());
    // The same record is read again, so the request is kept and marked cancelled rather than
    // removed. The part page is still open beneath.
    expect(req?.status).toBe('cancelled');
    screen.getByRole('heading', { level: 1, name: 'Use truck stock' });
  });

  test('a required photo blocks until taken; the camera’s path is the form’s photo', async () => {
    const { app } = setup({ settings: [['stockSetup', 'trucks'], ['partPhotoRequired', true]] });
    onHand(app, CAP, MY_TRUCK, 1);
    // The camera is replaced by one that answers a path at once. Settling after the tap lets that
    // promise resolve before the blocker is read.
    const photo = vi.spyOn(app.camera, 'photo').mockResolvedValue('media/part.jpg');
    await open(app, CAP, 1);
    expect(blocker()).toBe('Your company needs a photo of the part');
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Photo of the part (required)' })));
    expect([photo.mock.calls.length, blocker(), screen.getByRole('button', { name: 'Photo added' }) !== null]).toEqual([1, null, true]);
  });
});
