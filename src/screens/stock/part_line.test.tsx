// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { type AddPartSetup, addPartApp, CAP, MY_TRUCK, onHand } from '../../../test/add_part_fixture';
import { notes } from '../../../test/job_part_fixture';
import { disposeStockApps } from '../../../test/stock_fixture';
import { settle, showView } from '../../../test/view_fixture';
import type { AppState } from '../../core/app_state';
import type { Job } from '../../model/job';
import { PartUsed } from '../../model/job_records';
import { usePartOnJob as takePart } from '../../stock/parts_used';
import { snack } from '../../widgets/snack';
import { showPartLineSheet } from './part_line';

// Vitest moves this call above the imports, so the sheet gets the stub too. The factory replaces
// the whole module, so SNACK_MS has to be given here, and the 4000 in the expected messages
// matches it.
vi.mock('../../widgets/snack', () => ({ snack: vi.fn(), SNACK_MS: 4000 }));

afterEach(() => {
  cleanup();
  disposeStockApps();
  // Clears the recorded calls. Without this, messages from one test would be counted in the next,
  // where the whole list is compared.
  vi.mocked(snack).mockClear();
});

/**
 * Reads the recorded messages when called, each as its text and its duration in milliseconds.
 */
const said = () => vi.mocked(snack).mock.calls;

/**
 * Shows the sheet over a plain page. The promise is dropped with void, so the helper returns while
 * the sheet is still open for the test to use.
 */
async function open(app: AppState, job: Job, line: PartUsed) {
  const view = showView(app, <p>parts page</p>);
  await settle(() => void showPartLineSheet(view.pages(), job, line));
  return view;
}
/** A capacitor used from my truck: a line with its catalogue id and its use move. */
function used(init: AddPartSetup = {}) {
  const s = addPartApp(init);
  // Stock is put on the truck before the part is taken: 5 on hand, 2 used, which leaves a job line
  // with a quantity of 2.
  onHand(s.app, CAP, MY_TRUCK, 5);
  const cap = s.app.parts.find((p) => p.id === CAP);
  // A missing capacitor or line stops the test here with a clear reason, and the checks also
  // narrow the types for the code below.
  if (!cap) throw new Error('no capacitor');
  takePart(s.app, s.job, cap, { qty: 2 });
  const line = s.job.parts[0];
  if (!line) throw new Error('no line');
  return { ...s, line };
}
/**
 * Looked up again on each call, as the button is redrawn. It throws when there is no such button,
 * so tests for its absence use queryByRole.
 */
const saveButton = () => screen.getByRole('button', { name: 'Save billing' }) as HTMLButtonElement;

describe('billing rights', () => {
  test('a technician with payments decides until the invoice is sent', async () => {
    const { app, job, line } = used({ grants: ['payments'] });
    await open(app, job, line);
    // The lookup is itself the check: getByRole throws if the choice is not there.
    screen.getByRole('radio', { name: 'Office decides' });
    expect(saveButton().disabled).toBe(true);
    cleanup();
    // The status changes while no sheet is mounted, and the second open then starts from the sent
    // invoice.
    job.invoiceStatus = 'sent';
    await open(app, job, line);
    screen.getByText('The invoice was sent: billing changes go through the office.');
    expect(screen.queryByRole('button', { name: 'Save billing' })).toBeNull();
  });

  test('without payments: the office decides, yet returns stay', async () => {
    const { app, job, line } = used();
    await open(app, job, line);
    screen.getByText('The office makes the billing decision for this job.');
    screen.getByRole('button', { name: 'Return to supplier' });
  });

  test('an office user has no "Office decides"; nonbillable needs a reason; a saved decision says so for 6 s', async () => {
    const { app, job, line } = used({ role: 'office', grants: null });
    await open(app, job, line);
    expect(screen.queryByRole('radio', { name: 'Office decides' })).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: 'Nonbillable' }));
    await settle(() => fireEvent.click(saveButton()));
    screen.getByText('Give a reason for no charge');
    // The refused save must leave the line undecided. The sheet stays open, so the reason can be
    // typed and the same button tapped again.
    expect(line.billing).toBe('');
    fireEvent.change(screen.getByRole('textbox', { name: 'Reason (required)' }), { target: { value: 'Callback on our work' } });
    await settle(() => fireEvent.click(saveButton()));
    // Comparing the whole list also shows that the refused try sent no snack: its message appeared
    // on the sheet. This one stays for 6000 ms instead of the usual 4000.
    expect(said()).toEqual([['Billing saved: Nonbillable. Nothing was sent or charged.', 6000]]);
    expect([line.billing, line.billingNote]).toEqual(['nonbillable', 'Callback on our work']);
  });

  test('"Office decides" closes without saving', async () => {
    const { app, job, line } = used({ grants: ['payments'] });
    // Starting from a stored decision makes the check meaningful, because a save that cleared or
    // replaced it would show up as something other than "bill".
    line.billing = 'bill';
    await open(app, job, line);
    fireEvent.click(screen.getByRole('radio', { name: 'Office decides' }));
    await settle(() => fireEvent.click(saveButton()));
    expect([line.billing, said(), screen.queryByRole('button', { name: 'Save billing' })]).toEqual(['bill', [], null]);
  });
});

describe('returns and removal', () => {
  // Opens the sheet, picks where the part goes, then confirms. Each tap is settled on its own
  // because the "Return it" button appears after the first one. The quantity is left at its
  // starting value, which returns one piece.
  async function returnOne(app: AppState, job: Job, line: PartUsed, button: string) {
    await open(app, job, line);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: button })));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Return it' })));
  }

  test('"Return to supplier" records "supplierReturn"; a billed line adds the invoice words', async () => {
    const { app, job, line } = used();
    // Marks the line as billed, which is what adds the invoice sentence to the message.
    line.bill = true;
    await returnOne(app, job, line, 'Return to supplier');
    // The return is the newest move, so it is read from the end of the list. One of the two pieces
    // went back, leaving 1.
    expect([app.moves.at(-1)?.condition, line.qty]).toEqual(['supplierReturn', 1]);
    expect(said()).toEqual([['Returned 1× Capacitor 45/5. It was on the invoice: the office reviews the correction. No refund is made automatically.', 4000]]);
  });

  test('a return that moved nothing says so', async () => {
    const { app, job, line } = used();
    // The sheet still gets the line object, but the job no longer holds it, so the return finds
    // nothing to take back.
    job.parts = [];
    // Counted after the setup, because using the capacitor has already recorded a move.
    const moves = app.moves.length;
    await returnOne(app, job, line, 'Usable · back to stock');
    expect([app.moves.length, said()]).toEqual([moves, [['Nothing was returned.', 4000]]]);
  });

  test('removing a bought part: a short reason is refused, a real one lands in the notes', async () => {
    const { app, job } = addPartApp();
    // Made by hand instead of through used(), so the line comes from a purchase for the job and
    // not from stock. The sheet recognises this by its source and does not offer "Damaged".
    const line = new PartUsed({ name: 'Blower motor', source: 'jobpart:jp-1', qty: 1 });
    job.parts.push(line);
    await open(app, job, line);
    screen.getByText('Job #1042 · Maria Gonzalez · Bought for this job');
    expect(screen.queryByRole('button', { name: 'Damaged' })).toBeNull();
    const remove = async (why: string) => {
      await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Remove from this job' })));
      fireEvent.change(screen.getByRole('textbox', { name: 'Why (kept in the job notes)' }), { target: { value: why } });
      await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Remove' })));
    };
    // Two letters are too short for a reason, so the line must stay on the job for the second try.
    // The sheet is opened afresh for it.
    await remove('ab');
    await open(app, job, line);
    await remove('Entered twice');
    expect(said()).toEqual([
      ['Not removed: add a short reason.', 4000],
      ['Removed. The reason is in the job notes.', 4000],
    ]);
    // The note keeps the quantity, name and source along with the reason, since the line itself is
    // gone from the job.
    expect([job.parts, notes(job)]).toEqual([[], ['Removed 1 × Blower motor (jobpart:jp-1): Entered twice']]);
  });
});

describe('the lines', () => {
  test('an office user without the costs grant sees no cost; in demo the sync line begins "Demo · saved on this phone only"', async () => {
    // An empty grants list differs from the null used for the office user above: it stands for a
    // user with no grants at all.
    const { app, job, line } = used({ role: 'office', grants: [] });
    await open(app, job, line);
    // Either sync state will do here; the test is about the missing cost line.
    screen.getByText(/^Synced · saved to the job|^Saved on this phone – waiting to sync/);
    expect(screen.queryByText(/^Cost stays on the job/)).toBeNull();
    cleanup();
    // Without an account the app runs as a demo, and viewAs picks the office view. There the cost
    // line is shown, unlike for the office user without the grant.
    app.account = null;
    app.viewAs = 'office';
    await open(app, job, line);
    // The pattern accepts any date and time, so the test does not depend on the clock.
    screen.getByText(/^Demo · saved on this phone only · used \S+ \S+ [AP]M by /);
    screen.getByText('Cost stays on the job: $24.00');
  });

  test('"View usage history for this job" opens the job’s history', async () => {
    const { app, job, line } = used();
    await open(app, job, line);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'View usage history for this job' })));
    // findByRole waits for the heading, as the history page may appear a little after the tap has
    // settled.
    await screen.findByRole('heading', { level: 1, name: 'Parts on job #1042' });
    // This entry comes from the use move that used() recorded with a quantity of 2.
    screen.getByText('Used 2× Capacitor 45/5');
  });
});
