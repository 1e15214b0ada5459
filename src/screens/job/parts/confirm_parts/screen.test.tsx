// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { approvedJob, CAP, hold, ME, MY_TRUCK, onHand } from '../../../../../test/confirm_fixture';
import { jobPart, notes } from '../../../../../test/job_part_fixture';
import { disposeStockApps, part } from '../../../../../test/stock_fixture';
import { settle, showView } from '../../../../../test/view_fixture';
import type { AppState } from '../../../../core/app_state';
import { toPlain } from '../../../../lib/json';
import { PartUsed } from '../../../../model/job_records';
import { Unit } from '../../../../model/unit';
import { snack } from '../../../../widgets/snack';
import { ConfirmPartsScreen } from './screen';

// The message bar is replaced by a spy, so the tests read the saved message from its calls instead
// of from the page.
vi.mock('../../../../widgets/snack', () => ({ snack: vi.fn() }));

afterEach(() => {
  cleanup();
  disposeStockApps();
  // The spy is shared by the whole file, and some tests compare its full list of calls; without
  // clearing, a message from an earlier test would be counted too.
  vi.mocked(snack).mockClear();
});

const COUNTED: [string, string][] = [['stockSetup', 'trucks']];
/**
 * Matches both labels, so the button is found before and during a save. getByRole throws when it
 * is absent, which makes every use a check that it is there.
 */
const main = () => screen.getByRole('button', { name: /^(Continue to finish visit|Saving…)$/ }) as HTMLButtonElement;
const hint = () => document.querySelector('.q-cp-hint')?.textContent;
/**
 * Narrows the search to one part's card; with two rows, buttons such as "Edit" exist twice and a
 * search of the whole page would fail.
 */
const card = (name: string) => within(screen.getByRole('article', { name }));

function open(app: AppState) {
  return showView(app, <ConfirmPartsScreen jobId="j1" />);
}

describe('the rows', () => {
  test('one approved part has no check box; two unchecked leave "No parts recorded" and the button enabled', () => {
    const one = approvedJob([], 'cap-45-5');
    const first = open(one.app);
    expect(screen.queryByRole('checkbox')).toBeNull();
    screen.getByRole('heading', { name: 'Part for this repair' });
    first.unmount();
    // The first screen has to be gone before the second opens, or its heading and card would be
    // found along with the new ones.
    cleanup();

    const { app } = approvedJob();
    open(app);
    screen.getByText('2 approved parts · uncheck what you didn’t install');
    // Unchecking every row must not lock the button: a visit without parts is a valid way on.
    for (const box of screen.getAllByRole('checkbox')) fireEvent.click(box);
    expect([hint(), main().disabled, card('Capacitor 45/5').getByText('Not used') !== null]).toEqual(['No parts recorded', false, true]);
    expect((card('Capacitor 45/5').getByRole('button', { name: 'Edit' }) as HTMLButtonElement).disabled).toBe(true);
  });

  test('nothing checked: the job says no parts were used, and the finish screen takes this one’s place', async () => {
    const { app, job } = approvedJob();
    // A page is laid underneath first, so that the end of the test can tell a replaced screen from
    // one stacked on top.
    const view = showView(app, <p>job page</p>);
    await settle(() => void view.pages().push(<ConfirmPartsScreen jobId="j1" />));
    for (const box of screen.getAllByRole('checkbox')) fireEvent.click(box);
    await settle(() => fireEvent.click(main()));
    expect(toPlain(job.extra.get('materials') ?? null)).toEqual({ state: 'none', by: ME, at: app.now() });
    await screen.findByRole('radiogroup', { name: 'What happened?' });
    // back from the finish screen skips this one
    await settle(() => view.pages().pop());
    // One pop lands on the job page with nothing left to pop. Had the finish screen been pushed
    // over this one, the confirm screen would show again and canPop would still be true.
    expect([view.pages().canPop(), screen.queryByRole('heading', { name: 'Work and parts' })]).toEqual([false, null]);
  });

  test('a part recorded elsewhere meanwhile leaves the list', async () => {
    const { app, job } = approvedJob();
    open(app);
    // The fuse is not among the approved parts, so both rows stay. The kit pushed next has no part
    // id and is matched by name, which leaves one row and therefore no check box.
    await settle(() => app.update(job, () => job.parts.push(new PartUsed({ name: 'Fuse', qty: 1 }))));
    expect(screen.getAllByRole('article')).toHaveLength(2);
    await settle(() => app.update(job, () => job.parts.push(new PartUsed({ name: 'Hard start kit', qty: 1 }))));
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(['Capacitor 45/5']);
    expect(screen.queryByRole('checkbox')).toBeNull();
  });
});

describe('stock', () => {
  test('short on my truck, held for this job on another truck: that truck, not missing, and no hold note', () => {
    // The option links the capacitor twice, so the row needs 2: my truck has 1, while the other
    // truck holds 2 for this job.
    const { app } = approvedJob(COUNTED, 'cap-45-5+cap-45-5');
    onHand(app, CAP, MY_TRUCK, 1);
    onHand(app, CAP, 'truck:Dana', 2);
    hold(app, 'j1', CAP, 'truck:Dana', 2);
    open(app);
    const row = card('Capacitor 45/5');
    row.getByText('Held for this job on Dana’s truck. It comes off that truck, not yours.');
    // The pattern is tied to the end of the text, so it would catch a hold note but not the
    // sentence found above, which merely begins with those words.
    expect(row.queryByText(/held for this job$/)).toBeNull();
    // The hint counts rows, not pieces: one row of 2 is "1 checked part".
    expect(hint()).toBe('Records 1 checked part as used, once');
  });

  test('none on my truck: "Get this part"; "use it anyway" from the chooser records it with a count check', async () => {
    const { app, job } = approvedJob(COUNTED, 'cap-45-5');
    open(app);
    const row = card('Capacitor 45/5');
    row.getByText('None on your truck.');
    row.getByRole('button', { name: 'Get this part' });
    // The only row is missing, so there is nothing to record until "use it anyway" is chosen.
    expect(hint()).toBe('Nothing comes off your truck · the missing part stays on the job');
    // The strip is the button that opens the chooser. Its name runs on after the count, so just
    // the start is matched.
    fireEvent.click(row.getByRole('button', { name: /^Truck 0/ }));
    row.getByText('TAKE IT FROM');
    fireEvent.click(row.getByRole('button', { name: 'I have it · use it anyway' }));
    row.getByText('Not in the count · the office checks it');
    // Choosing "use it anyway" closes the chooser in the same change.
    expect(row.queryByText('TAKE IT FROM')).toBeNull();
    await settle(() => fireEvent.click(main()));
    expect(notes(job)).toEqual([
      `Count check: ${ME} used 1 × Capacitor 45/5, but ${ME}’s truck showed none. Stock wasn’t changed; please check the count.`,
    ]);
    // No "before → after" count in the message, because this row was listed on the job without
    // taking stock.
    expect(vi.mocked(snack).mock.calls).toEqual([['Saved on Job #1042: 1 × Capacitor 45/5']]);
  });

  test('a part already asked for shows its state instead of the button', () => {
    const { app, job } = approvedJob(COUNTED, 'cap-45-5');
    // The request differs from the catalogue name by a leading blank and a capital, and must still
    // be recognised as the same part.
    jobPart(app, job, 'r1', { part: ' capacitor 45/5', status: 'requested', kind: 'order' });
    open(app);
    card('Capacitor 45/5').getByText('Already asked for · Pending approval');
    expect(screen.queryByRole('button', { name: 'Get this part' })).toBeNull();
  });

  test('a tile picks the warehouse; confirming reports what came off and replaces the screen', async () => {
    // The warehouse tile and count appear only with this module on. The cast lets a Map through a
    // list typed as pairs of strings.
    const { app } = approvedJob([...COUNTED, ['modules', new Map([['warehouse', true]]) as never]], 'cap-45-5+cap-45-5');
    onHand(app, CAP, MY_TRUCK, 1);
    onHand(app, CAP, 'warehouse', 7);
    open(app);
    const row = card('Capacitor 45/5');
    fireEvent.click(row.getByRole('button', { name: /^Truck 1 · Warehouse 7/ }));
    // The strip's name contains "Warehouse" as well but starts with "Truck", so the anchored
    // pattern finds just the tile.
    fireEvent.click(row.getByRole('button', { name: /^Warehouse/ }));
    row.getByText('Taking it from the warehouse');
    await settle(() => fireEvent.click(main()));
    // The row's 2 come off the warehouse's 7, leaving 5, and the 1 on my truck is not touched.
    // Comparing the whole list also proves that the message is shown once.
    expect(vi.mocked(snack).mock.calls).toEqual([['Saved on Job #1042: 2 × Capacitor 45/5 · Warehouse 7 → 5']]);
    await screen.findByRole('radiogroup', { name: 'What happened?' });
  });
});

test('still needed: a bought part kept on my truck, and the line on missing parts; a tap opens the job’s parts', async () => {
  const { app, job } = approvedJob();
  // The fuse is on the job but not approved, so it shows as already recorded without removing a
  // row.
  job.parts.push(new PartUsed({ name: 'Fuse', qty: 2 }));
  // Kept on the signed-in user's own truck, so the line reads "on your truck" rather than naming a
  // person.
  jobPart(app, job, 'r1', { part: 'Blower motor', status: 'picked', src: { keptAt: MY_TRUCK } });
  jobPart(app, job, 'r2', { part: 'Relay', status: 'quote' });
  open(app);
  screen.getByText('Already recorded: 2× Fuse');
  screen.getByText('Missing parts stay linked to this job. You can still finish today’s visit.');
  screen.getByRole('button', { name: 'Still needed: 1 × Relay · Waiting on office' });
  await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Still needed: 1 × Blower motor · bought, on your truck' })));
  await screen.findByRole('heading', { level: 1, name: 'Parts for this job' });
});

describe('what holds the button', () => {
  test('a required photo, for rows to record only; the photo taken lifts it', async () => {
    const { app } = approvedJob([...COUNTED, ['partPhotoRequired', true]]);
    // Just the capacitor has stock. The kit is missing and won't be recorded, so its absent photo
    // must not hold the button.
    onHand(app, CAP, MY_TRUCK, 2);
    // Stands in for the camera and returns a path at once; that path is what turns the row's
    // button into "Photo added".
    vi.spyOn(app.camera, 'photo').mockResolvedValue('media/9.jpg');
    open(app);
    expect(main().disabled).toBe(true);
    screen.getByText('Capacitor 45/5: photo required by your company');
    expect(screen.queryByText('Hard start kit: photo required by your company')).toBeNull();
    await settle(() => fireEvent.click(card('Capacitor 45/5').getByRole('button', { name: 'Photo (required)' })));
    card('Capacitor 45/5').getByRole('button', { name: 'Photo added' });
    expect(main().disabled).toBe(false);
  });

  test('"nonbillable" waits for a reason that is more than blanks', () => {
    const { app } = approvedJob();
    open(app);
    expect(hint()).toBe('Saves 2 checked parts to the job');
    fireEvent.click(screen.getByRole('button', { name: 'Billing: office decides · change' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Nonbillable' }));
    const reason = screen.getByRole('textbox', { name: 'Reason for no charge (required)' });
    // _confirm trims the reason before storing it, so blanks alone would end up as an empty
    // reason.
    fireEvent.change(reason, { target: { value: '   ' } });
    expect(main().disabled).toBe(true);
    fireEvent.change(reason, { target: { value: 'Goodwill' } });
    expect(main().disabled).toBe(false);
    screen.getByRole('button', { name: 'Billing: Nonbillable · done' });
  });
});

describe('the sheets', () => {
  test('edit: another part found, quantity stepped down to 1, Save takes both and drops the chosen source', async () => {
    const { app } = approvedJob([...COUNTED, ['modules', new Map([['warehouse', true]]) as never]], 'cap-45-5+cap-45-5');
    // The replacement has to be in the catalogue for the sheet's search to find it.
    app.parts.push(part('p-cap-355', { name: 'Capacitor 35/5', sku: 'CAP-355' }));
    onHand(app, CAP, 'warehouse', 5);
    onHand(app, 'p-cap-355', MY_TRUCK, 3);
    open(app);
    fireEvent.click(card('Capacitor 45/5').getByRole('button', { name: /^Truck 0/ }));
    // Sets a chosen source on the row, so that the save further down has something to drop.
    fireEvent.click(card('Capacitor 45/5').getByRole('button', { name: /^Warehouse/ }));
    fireEvent.click(card('Capacitor 45/5').getByRole('button', { name: 'Edit' }));
    const sheet = within(await screen.findByRole('dialog'));
    fireEvent.change(sheet.getByRole('searchbox', { name: 'Wrong item? Search parts' }), { target: { value: 'cap' } });
    expect(sheet.getAllByRole('button', { name: /Capacitor/ }).length).toBeLessThanOrEqual(6);
    fireEvent.click(sheet.getByRole('button', { name: /^Capacitor 35\/5/ }));
    // One step takes the quantity from 2 to 1, the lowest allowed, and the button then turns
    // itself off.
    fireEvent.click(sheet.getByRole('button', { name: 'Less' }));
    expect((sheet.getByRole('button', { name: 'Less' }) as HTMLButtonElement).disabled).toBe(true);
    await settle(() => fireEvent.click(sheet.getByRole('button', { name: 'Save' })));
    const row = card('Capacitor 35/5');
    row.getByText('Qty 1 · Job #1042');
    // With the warehouse choice still in force this line would show. The new part comes from my
    // truck instead, which has 3 for the 1 needed, so the row is ready to record.
    expect(row.queryByText(/^Taking it from/)).toBeNull();
    expect(hint()).toBe('Records 1 checked part as used, once');
  });

  test('get a part: the way chosen opens over the confirm screen', async () => {
    const { app } = approvedJob(COUNTED, 'cap-45-5');
    const view = open(app);
    fireEvent.click(screen.getByRole('button', { name: 'Get this part' }));
    const sheet = within(await screen.findByRole('dialog'));
    sheet.getByText('1 × Capacitor 45/5 · Job #1042');
    await settle(() => fireEvent.click(sheet.getByRole('button', { name: /^Request/ })));
    const field = (await screen.findByRole('textbox', { name: 'Part or description' })) as HTMLInputElement;
    // The field comes filled with the part's name, and canPop being true shows that the request
    // page lies on top, with the confirm screen still there to return to.
    expect([field.value, view.pages().canPop()]).toEqual(['Capacitor 45/5', true]);
  });

  test('the unit picker on a job with two units: parts go on the chosen unit', async () => {
    const { app, job } = approvedJob();
    // Added before the screen opens; a second unit gives the tech something to pick between.
    job.units.push(new Unit({ id: 'j1-u2', name: 'Air handler', type: 'Air handler', eq: 'ac-ah' }));
    open(app);
    fireEvent.click(screen.getByRole('button', { name: 'Equipment: Condenser · change' }));
    await settle(() => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Air handler' })));
    screen.getByText('Maria Gonzalez · Air handler');
    await settle(() => fireEvent.click(main()));
    // The picked unit applies to the whole pass, so both lines carry its id and not that of the
    // job's first unit.
    expect(job.parts.map((l) => [l.name, l.unitId])).toEqual([
      ['Capacitor 45/5', 'j1-u2'],
      ['Hard start kit', 'j1-u2'],
    ]);
  });
});
