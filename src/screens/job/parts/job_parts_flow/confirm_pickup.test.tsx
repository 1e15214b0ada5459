// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { jobPart } from '../../../../../test/job_part_fixture';
import { addJob, disposeStockApps, stockApp } from '../../../../../test/stock_fixture';
import { settle, showView } from '../../../../../test/view_fixture';
import type { AppState } from '../../../../core/app_state';
import type { Plain } from '../../../../lib/json';
import { snack } from '../../../../widgets/snack';
import { ConfirmPickupScreen, pickupBox } from './confirm_pickup';

// The screen reports its outcome only through snack, so the mock lets the tests read the messages
// as call arguments. Vitest hoists vi.mock above the imports, so the screen gets the mock too.
vi.mock('../../../../widgets/snack', () => ({ snack: vi.fn() }));

afterEach(() => {
  cleanup();
  disposeStockApps();
  // The mock outlives each test; without this, said() would also return the messages of earlier
  // tests.
  vi.mocked(snack).mockClear();
});

/**
 * The first argument of each snack call, in call order. Comparing the whole list also proves that
 * no further message was shown.
 */
const said = () => vi.mocked(snack).mock.calls.map((c) => c[0]);

function setup() {
  // The name is part of what the tests expect: it gives the truck "truck:Tom Reed", and an
  // assignee of the same name reads as "Assigned to you".
  const { app } = stockApp({ account: { name: 'Tom Reed', role: 'tech', grants: [] } });
  return { app, job: addJob(app, 'j1') };
}

function open(app: AppState) {
  showView(app, <ConfirmPickupScreen requestId="r1" />);
  return {
    // Both entries are functions, so each call looks the button up again and sees the latest
    // render. The tick inside the pressed button is aria-hidden, so its name stays "Yes, picked
    // up".
    confirm: () => screen.getByRole('button', { name: 'Confirm pickup' }) as HTMLButtonElement,
    yes: () => screen.getByRole('button', { name: 'Yes, picked up' }),
  };
}

describe('confirming a planned pickup', () => {
  test('"Confirm pickup" waits for "Yes, picked up"; no place known or typed keeps the page and says so', async () => {
    const { app, job } = setup();
    const req = jobPart(app, job, 'r1', { status: 'pickup' });
    const p = open(app);
    expect(p.confirm().disabled).toBe(true);
    fireEvent.click(p.yes());
    expect(p.yes().getAttribute('aria-pressed')).toBe('true');
    expect(p.confirm().disabled).toBe(false);
    fireEvent.click(p.yes());
    expect(p.confirm().disabled).toBe(true);
    // The third press leaves the answer on (on, off, on), so the confirm button is enabled and the
    // refusal below comes from the missing place.
    fireEvent.click(p.yes());
    // Three spaces count as no place: confirmPickup answers false, the status stays "pickup", and
    // the page stays open because it closes only on success.
    fireEvent.change(screen.getByRole('textbox', { name: 'Where did you pick it up?' }), { target: { value: '   ' } });
    await settle(() => fireEvent.click(p.confirm()));
    expect(said()).toEqual(['Add where you picked it up first.']);
    expect(req.status).toBe('pickup');
    screen.getByRole('heading', { level: 1, name: 'Run capacitor' });
  });

  test('"Warehouse" typed for a catalogue part puts it on the truck with its pick-up move', async () => {
    const { app, job } = setup();
    // The partId makes the difference to the vendor test below: this request ends as "ontruck"
    // with a stock move, that one as "picked".
    const req = jobPart(app, job, 'r1', { status: 'pickup', partId: 'cap' });
    const p = open(app);
    fireEvent.click(p.yes());
    fireEvent.change(screen.getByRole('textbox', { name: 'Where did you pick it up?' }), { target: { value: 'warehouse' } });
    await settle(() => fireEvent.click(p.confirm()));
    expect(req.status).toBe('ontruck');
    // The move's id is the request id plus ".pick". The whole list is compared, so a second move
    // for the same pickup would fail here.
    expect(app.moves.map((m) => [m.id, m.from, m.to])).toEqual([['r1.pick', 'warehouse', 'truck:Tom Reed']]);
    expect(said()).toEqual(['Picked up: Run capacitor. Back on the job; tap it again when it’s installed.']);
  });

  test('with a vendor on the request there is no place to type, and confirming uses the vendor', async () => {
    const { app, job } = setup();
    const req = jobPart(app, job, 'r1', { status: 'pickup', src: { vendor: 'Ferguson', assignee: 'Tom Reed', eta: '2 PM' } });
    const p = open(app);
    screen.getByText('Assigned to you · Ferguson · 2 PM');
    // The field is drawn only while the request has no vendor, so there is nothing to fill in
    // before confirming.
    expect(screen.queryByRole('textbox')).toBeNull();
    fireEvent.click(p.yes());
    await settle(() => fireEvent.click(p.confirm()));
    // The screen passes an empty vendor when the request already has one; the stored "Ferguson"
    // has to survive that.
    expect([req.status, req.src.get('vendor')]).toEqual(['picked', 'Ferguson']);
  });
});

test('a picked part is marked installed in place of this page', async () => {
  const { app, job } = setup();
  jobPart(app, job, 'r1', { status: 'picked', src: { vendor: 'Ferguson', pickedBy: 'Tom Reed' } });
  showView(app, <ConfirmPickupScreen requestId="r1" />);
  screen.getByText('By Tom Reed · Ferguson · not installed yet');
  await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Mark installed' })));
  // The replacement page arrives asynchronously, so its heading is awaited before checking that
  // the old one is gone.
  await screen.findByRole('heading', { level: 1, name: 'Used' });
  expect(screen.queryByRole('heading', { level: 1, name: 'Run capacitor' })).toBeNull();
});

test('any other status: its label in capitals, nothing to do, and the way to change it while open', () => {
  const { app, job } = setup();
  jobPart(app, job, 'r1', { status: 'ordered' });
  showView(app, <ConfirmPickupScreen requestId="r1" />);
  // pickupBox returns the status label as it is; the capitals are applied by the screen when it
  // draws the title.
  screen.getByText('ORDERED');
  screen.getByText('Nothing to do here for this part.');
  screen.getByRole('button', { name: 'Back to job' });
  screen.getByRole('button', { name: 'Change or cancel this part' });
  expect(screen.queryByRole('button', { name: 'Yes, picked up' })).toBeNull();
});

// With an empty src, the missing vendor and time must leave no stray " · " behind. In the second
// row Dana isn't the signed-in technician, so the name itself is shown.
test.each<[{ [k: string]: Plain }, string]>([
  [{}, 'Dispatch assigned'],
  [{ assignee: 'Dana', vendor: 'Ferguson' }, 'Assigned to Dana · Ferguson'],
])('the planned pickup box %j', (src, text) => {
  const { app, job } = setup();
  expect(pickupBox(app, jobPart(app, job, 'r1', { status: 'pickup', src }))).toEqual({ title: 'PICKUP PLANNED', text, done: false });
});
