// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { jobPart, whats } from '../../../../../test/job_part_fixture';
import { addJob, disposeStockApps, stockApp, T0 } from '../../../../../test/stock_fixture';
import { settle, showView } from '../../../../../test/view_fixture';
import type { AppState } from '../../../../core/app_state';
import type { PartRequest } from '../../../../model/part_request';
import { snack } from '../../../../widgets/snack';
import { PartRequestStatusCard } from './status_card';

// The mock also reaches the card, because `vi.mock` is hoisted above the imports. Messages are
// then read from the recorded calls.
vi.mock('../../../../widgets/snack', () => ({ snack: vi.fn() }));

// Real timers come back here too, in case the first test fails before it restores them itself. The
// snack mock is shared by the whole module, so without clearing it one test's messages would show
// up in the next.
afterEach(() => {
  vi.useRealTimers();
  cleanup();
  disposeStockApps();
  vi.mocked(snack).mockClear();
});

const said = () => vi.mocked(snack).mock.calls.map((c) => c[0]);

/**
 * The account name matches the truck in the first test's `src`, so that part sits on this
 * technician's own truck.
 */
function setup(role: 'tech' | 'office' = 'tech') {
  const s = stockApp({ account: { name: 'Tom Reed', role, grants: [] } });
  const job = addJob(s.app, 'j1');
  return { ...s, job };
}

function card(app: AppState, req: PartRequest, showFor = false) {
  return showView(app, <PartRequestStatusCard request={req} showFor={showFor} />);
}

/**
 * Gives null for a missing button instead of throwing, so a test can assert that it is absent.
 */
const button = (name: string) => screen.queryByRole('button', { name });

describe('"I picked it up" and "Used on this job"', () => {
  test('a sent part: busy through the pause, one record, the message only after 900 ms; a quick "Used" is ignored', async () => {
    vi.useFakeTimers();
    const { app, job, clock } = setup();
    const req = jobPart(app, job, 'r1', { part: 'Capacitor 45/5', partId: 'cap', status: 'sent', src: { truck: 'truck:Tom Reed' } });
    card(app, req);
    const tap = button('I picked it up');
    if (tap === null) throw new Error('no pick-up button');
    // Both clicks share one act, so the second lands before the render caused by the first is
    // flushed. The single "Picked up" record below shows that the second tap added nothing.
    act(() => {
      fireEvent.click(tap);
      fireEvent.click(tap);
    });
    // The status moves at once, and only the message waits for the pause. The main button already
    // reads "Used on this job" by then, but is disabled.
    expect(req.status).toBe('ontruck');
    expect(whats(req).filter((w) => w.startsWith('Picked up'))).toHaveLength(1);
    expect((button('Used on this job') as HTMLButtonElement).disabled).toBe(true);
    // 899 ms and then 1 ms more pin the message to exactly 900 ms.
    await act(() => vi.advanceTimersByTimeAsync(899));
    expect(said()).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(said()).toEqual(['Picked up: Capacitor 45/5. Tap Used after it goes in.']);
    const used = button('Used on this job') as HTMLButtonElement;
    expect(used.disabled).toBe(false);
    // `findByRole` below polls on timers, which would stand still while they are faked.
    vi.useRealTimers();

    // The app's clock is moved by hand, apart from the timers. At 1,499 ms past T0 the enabled
    // button still opens no page, and at 1,500 ms it does, so this guard outlasts the 900 ms
    // pause.
    clock.now = T0 + 1_499;
    await settle(() => fireEvent.click(used));
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
    clock.now = T0 + 1_500;
    await settle(() => fireEvent.click(used));
    await screen.findByRole('heading', { level: 1, name: 'Use truck stock' });
  });

  // The source decides the page: a part with a vendor leads to "Used", where the truck part above
  // led to "Use truck stock".
  test('"Used on this job" on a part picked up at a store fills the request in on the bought-at-a-store page', async () => {
    const { app, job } = setup();
    const req = jobPart(app, job, 'r1', { status: 'picked', src: { pickedAt: T0 - 60_000, vendor: 'Ferguson' } });
    card(app, req);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Used on this job' })));
    await screen.findByRole('heading', { level: 1, name: 'Used' });
  });

  // With no `src` there is no place to record, so the tap only opens the page and the status waits
  // for "Confirm pickup". The truck part in the first test was recorded straight from the card.
  test('a planned pickup with no place opens the pickup page and records nothing', async () => {
    const { app, job } = setup();
    const req = jobPart(app, job, 'r1', { status: 'pickup' });
    card(app, req);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'I picked it up' })));
    await screen.findByRole('button', { name: 'Confirm pickup' });
    expect(req.status).toBe('pickup');
  });

  test('a request whose job is not on the phone offers no "Used on this job", edit or "Open request"', () => {
    // The office role matters here: with the job present that role does get "Open request", as a
    // later test shows, so its absence comes from the missing job.
    const { app } = setup('office');
    const req = jobPart(app, null, 'r1', { status: 'picked', jobId: 'away', jobNumber: '77' });
    card(app, req);
    // `getByText` throws when nothing matches, so a bare call is itself the check. The number
    // comes from the request, as there is no job to read it from.
    screen.getByText('Part for Job #77');
    expect(button('Used on this job')).toBeNull();
    expect(button('Open request')).toBeNull();
    expect(screen.queryByText('OWNER ACTION')).toBeNull();
  });
});

describe('sending, changing and cancelling', () => {
  test('a draft reads "Not sent yet"; "Send to Inventory" leaves "Needed" over "Sent to Inventory" and no main button', async () => {
    const { app, job } = setup();
    const req = jobPart(app, job, 'r1');
    card(app, req);
    screen.getByText('Not sent yet');
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Send to Inventory' })));
    expect(req.status).toBe('quote');
    screen.getByText('Needed');
    screen.getByText('Sent to Inventory');
    // One pattern covers all three main buttons, so none of them may remain once the request is
    // sent.
    expect(screen.queryByRole('button', { name: /Send to Inventory|I picked it up|Used on this job/ })).toBeNull();
  });

  test('on "requested" a technician cannot change or cancel; an office user may cancel only, and open the request', async () => {
    const tech = setup();
    card(tech.app, jobPart(tech.app, tech.job, 'r1', { status: 'requested' }));
    expect(button('Change or cancel')).toBeNull();
    // Takes the technician's card off the page first, or the queries below would search both
    // cards.
    cleanup();

    const office = setup('office');
    card(office.app, jobPart(office.app, office.job, 'r1', { status: 'requested' }));
    screen.getByRole('button', { name: 'Open request' });
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Change or cancel' })));
    const sheet = await screen.findByRole('dialog', { name: 'Change or cancel' });
    within(sheet).getByRole('button', { name: 'Cancel with a reason' });
    expect(within(sheet).queryByRole('button', { name: 'Edit request' })).toBeNull();
  });

  test('"Cancel request" waits for three characters of reason, then cancels and says where the reason stays', async () => {
    const { app, job } = setup();
    const req = jobPart(app, job, 'r1', { status: 'quote' });
    card(app, req);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Change or cancel' })));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Cancel with a reason' })));
    const dialog = await screen.findByRole('dialog', { name: 'Cancel Run capacitor?' });
    const field = within(dialog).getByRole('textbox', { name: 'Reason (required, kept with the job)' });
    const cancel = within(dialog).getByRole('button', { name: 'Cancel request' }) as HTMLButtonElement;
    // Length is counted after trimming: six spaces count as none, and ' ab ' has four characters
    // but only two that count.
    for (const typed of ['ab', '      ', ' ab ']) {
      fireEvent.change(field, { target: { value: typed } });
      expect(cancel.disabled).toBe(true);
    }
    fireEvent.change(field, { target: { value: 'Found one on the truck' } });
    await settle(() => fireEvent.click(cancel));
    expect(req.status).toBe('cancelled');
    expect(req.rejectReason).toBe('Found one on the truck');
    expect(said()).toEqual(['Cancelled: Run capacitor. The reason stays on Job #1.']);
  });

  test('a notice stays until "Dismiss"', async () => {
    const { app, job } = setup();
    const req = jobPart(app, job, 'r1', { status: 'quote' });
    // Notices are kept on the app under the request's id, so the key has to match 'r1'. Dismissing
    // must delete the entry and not just hide it, which the last line checks.
    app.partReqNotices.set('r1', 'Not updated: already ordered. Showing Inventory’s latest.');
    card(app, req);
    screen.getByText('Not updated: already ordered. Showing Inventory’s latest.');
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Dismiss' })));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(app.partReqNotices.has('r1')).toBe(false);
  });

  test('the office details: customer, address, unit and tech, then need-by and who asked', () => {
    const { app, job } = setup('office');
    // The `unlisted` entry is what gives "not in the catalog", and `at` equal to T0 gives "asked
    // just now". This is the only test that passes `showFor` as true, for the customer line.
    const req = jobPart(app, job, 'r1', { status: 'quote', by: 'Tom Reed', at: T0, extra: new Map([['unlisted', true]]) });
    card(app, req, true);
    screen.getByText('Maria Gonzalez · 1418 Oak Hollow Dr · Condenser · Tom Reed');
    screen.getByText('Needed by today · asked just now by Tom Reed · not in the catalog');
  });
});
