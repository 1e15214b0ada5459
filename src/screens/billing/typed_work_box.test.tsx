// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { makeApp } from '../../../test/app_fixture';
import { visitJob } from '../../../test/visit_fixture';
import { settle, showView } from '../../../test/view_fixture';
import { EstimateOption } from '../../model/job_records';
import { TypedWorkBox } from './typed_work_box';
import { addLinesLabel, nameWithQty } from './typed_work_rules';
import { LineItem } from '../../model/job_records';

afterEach(cleanup);

/**
 * Builds a job with two estimate options; `chosen` is an index into them, so 1 means "Better" and
 * null means no choice. The job is handed back as a function so that each check looks it up in the
 * app again after lines were added.
 */
function box(opts: { chosen?: number | null } = {}) {
  const { app } = makeApp();
  const job = visitJob('j1', {
    options: [new EstimateOption({ title: 'Good', price: 100 }), new EstimateOption({ title: 'Better', price: 200 })],
    chosenOption: opts.chosen ?? null,
  });
  app.jobs = [job];
  showView(app, <TypedWorkBox jobId="j1" />);
  return { app, job: () => app.job('j1') };
}

const typeWork = (text: string) => fireEvent.change(screen.getByRole('textbox', { name: 'What you did' }), { target: { value: text } });
const make = () => settle(() => fireEvent.click(screen.getByRole('button', { name: 'Make the invoice lines' })));
/**
 * Reads each proposal as its label's whole text and its tick. The name and the amount are separate
 * elements with no space between them, which is why the expected texts run together, as in
 * "µF$185.00".
 */
const rows = () => screen.queryAllByRole('checkbox').map((c) => [(c.closest('label') as HTMLElement).textContent, (c as HTMLInputElement).checked]);
/**
 * The pattern accepts any count and both "line" and "lines", so the tests can read the button's
 * exact text themselves.
 */
const addButton = () => screen.getByRole('button', { name: /^Add \d+ lines?$/ }) as HTMLButtonElement;

test.each([
  [new LineItem({ name: 'Filter', qty: 1, price: 18 }), 'Filter'],
  [new LineItem({ name: 'Filter', qty: 2, price: 18 }), 'Filter × 2'],
])('a proposal reads %j', (line, want) => expect(nameWithQty(line)).toBe(want));

test.each([
  [0, 'Add 0 lines'],
  [1, 'Add 1 line'],
  [2, 'Add 2 lines'],
])('%d selected: %j', (n, want) => expect(addLinesLabel(n)).toBe(want));

describe('on the phone (demo)', () => {
  test('proposals come all ticked, priced ones with their amount and others with "Set price"', async () => {
    box();
    typeWork('replaced capacitor, 2 widgets');
    await make();
    // The second proposal keeps the typed "2 widgets" as its name and also has quantity 2, so its
    // row reads "2 widgets × 2". Its price is 0, which shows "Set price" in place of an amount.
    expect(rows()).toEqual([
      ['Replace run capacitor 45/5 µF$185.00', true],
      ['2 widgets × 2Set price', true],
    ]);
    expect(addButton().textContent).toBe('Add 2 lines');
  });

  // With index 1 chosen, "BETTER" and "Better" are equal once lower-cased and the proposal goes.
  // With null there is no title to compare with, so the same text stays as an unpriced proposal.
  test.each([[1], [null]])('a proposal named like the chosen option %s is dropped in any case', async (chosen) => {
    box({ chosen });
    typeWork('BETTER, replaced capacitor');
    await make();
    const names = rows().map((r) => r[0]);
    if (chosen === 1) expect(names).toEqual(['Replace run capacitor 45/5 µF$185.00']);
    else expect(names).toEqual(['BETTERSet price', 'Replace run capacitor 45/5 µF$185.00']);
  });

  test('unticking every proposal disables the button, which reads "Add 0 lines"', async () => {
    box();
    typeWork('replaced capacitor, 2 widgets');
    await make();
    // All proposals start ticked, so one click on each leaves none selected.
    for (const c of screen.getAllByRole('checkbox')) fireEvent.click(c);
    expect(addButton().disabled).toBe(true);
    expect(addButton().textContent).toBe('Add 0 lines');
  });

  test('adding priced lines appends them, clears the box and stays', async () => {
    const { job } = box();
    typeWork('replaced capacitor, 2 widgets');
    await make();
    // Unticks the widgets, the unpriced proposal. Only the capacitor at 185 is added, so the line
    // items screen has no reason to open.
    fireEvent.click(screen.getAllByRole('checkbox')[1] as HTMLElement);
    await settle(() => fireEvent.click(addButton()));
    expect(job().lineItems.map((l) => [l.name, l.qty, l.price])).toEqual([['Replace run capacitor 45/5 µF', 1, 185]]);
    // Proposals and text are cleared together after adding, so the same words are not left there
    // to be added twice.
    expect(rows()).toEqual([]);
    expect((screen.getByRole('textbox', { name: 'What you did' }) as HTMLTextAreaElement).value).toBe('');
    expect(screen.queryByRole('heading', { name: 'Line items' })).toBeNull();
  });

  test('adding an unpriced line opens the line items screen to price it', async () => {
    const { job } = box();
    typeWork('2 widgets');
    await make();
    await settle(() => fireEvent.click(addButton()));
    // The line is stored at once with price 0; the screen opened next is for setting that price,
    // not for confirming the line.
    expect(job().lineItems.map((l) => [l.name, l.qty, l.price])).toEqual([['2 widgets', 2, 0]]);
    expect(await screen.findByRole('heading', { name: 'Line items' })).toBeTruthy();
  });

  test('a blank text proposes nothing', async () => {
    box();
    typeWork('   ');
    await make();
    expect(rows()).toEqual([]);
  });

  test('a failure clears busy and keeps the text', async () => {
    const { app } = box();
    // Replaces the parts list with a getter that throws, so that making the lines fails on reading
    // it and the box's catch branch runs.
    Object.defineProperty(app, 'parts', {
      get() {
        throw new Error('the store is closed');
      },
    });
    typeWork('replaced capacitor');
    await make();
    const button = screen.getByRole('button', { name: 'Make the invoice lines' }) as HTMLButtonElement;
    // An enabled button shows that busy was reset after the failure, so the user can press again
    // with the same text.
    expect(button.disabled).toBe(false);
    expect((screen.getByRole('textbox', { name: 'What you did' }) as HTMLTextAreaElement).value).toBe('replaced capacitor');
  });
});
