// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { approvedJob, CAP, hold, ME, MY_TRUCK, onHand } from '../../../../test/confirm_fixture';
import { addJob, disposeStockApps, stockApp } from '../../../../test/stock_fixture';
import { settle, showView, until } from '../../../../test/view_fixture';
import type { AppState } from '../../../core/app_state';
import { toPlain } from '../../../lib/json';
import { PartUsed } from '../../../model/job_records';
import { partUsedToday } from '../../../stock/parts_used_today';
import { snack } from '../../../widgets/snack';
import { PartsUsedScreen } from './parts_used';
import { savedMessage, usedLineSource } from './parts_used/rules';

vi.mock('../../../widgets/snack', () => ({ snack: vi.fn() }));
vi.mock('../../../stock/parts_used_today', async (original) => {
  const real = await original<typeof import('../../../stock/parts_used_today')>();
  return { ...real, partUsedToday: vi.fn(real.partUsedToday) };
});

afterEach(() => {
  cleanup();
  disposeStockApps();
  vi.mocked(snack).mockClear();
});

const COUNTED: [string, string][] = [['stockSetup', 'trucks']];
const saveButton = () => screen.getByRole('button', { name: /^(Save parts used|Saving…)$/ }) as HTMLButtonElement;
const card = (name: string) => within(screen.getByRole('article', { name }));
const pressed = (name: string) =>
  card(name)
    .getAllByRole('button', { pressed: true })
    .map((b) => b.textContent);

/** The page pushed over a job page, so that its close is seen. */
async function open(app: AppState) {
  const view = showView(app, <p>job page</p>);
  let closed: unknown = 'open';
  await settle(() => {
    void view.pages().push<boolean>(<PartsUsedScreen jobId="j1" />).then((r) => {
      closed = r;
    });
  });
  return { view, closed: () => closed };
}

/** Adds a part through the picker: typed text, then the row whose text is given. */
async function pick(search: string, row: RegExp) {
  await settle(() => fireEvent.click(screen.getByRole('button', { name: /^Add (another )?part$/ })));
  fireEvent.change(await screen.findByRole('searchbox', { name: 'Search parts, or type a name' }), { target: { value: search } });
  await settle(() => fireEvent.click(screen.getByRole('button', { name: row })));
}

describe('the rows', () => {
  test('no approval and no lines: nothing to record, and the save is off', async () => {
    const { app } = stockApp({ account: { name: ME, role: 'tech' } });
    addJob(app, 'j1', { number: '1042' });
    await open(app);
    screen.getByText('Nothing used? Just go back.');
    expect(saveButton().disabled).toBe(true);
  });

  test('held for this job on another truck: it starts there, and the line follows the quantity', async () => {
    const { app } = approvedJob(COUNTED, 'cap-45-5+cap-45-5');
    onHand(app, CAP, MY_TRUCK, 1);
    hold(app, 'j1', CAP, 'truck:Dana', 2);
    await open(app);
    expect(pressed('Capacitor 45/5')).toEqual(['Dana’s truck']);
    card('Capacitor 45/5').getByText('Held for this job on Dana’s truck. It comes off that truck, not yours.');
    fireEvent.click(card('Capacitor 45/5').getByRole('button', { name: 'More' }));
    card('Capacitor 45/5').getByText('2 held for this job on Dana’s truck comes off that truck; the other 1 off yours.');
    // at 1 "Fewer" is off
    fireEvent.click(card('Capacitor 45/5').getByRole('button', { name: 'Fewer' }));
    fireEvent.click(card('Capacitor 45/5').getByRole('button', { name: 'Fewer' }));
    expect((card('Capacitor 45/5').getByRole('button', { name: 'Fewer' }) as HTMLButtonElement).disabled).toBe(true);
  });

  test('short on my truck: the fallback box; "Ask office" twice goes back to my truck', async () => {
    const { app } = approvedJob(COUNTED, 'cap-45-5');
    await open(app);
    const row = card('Capacitor 45/5');
    row.getByText('If not on truck');
    fireEvent.click(row.getByRole('button', { name: 'Ask office' }));
    row.getByText('The office gets the request. Nothing is used yet.');
    expect(pressed('Capacitor 45/5')).toEqual(['Ask office']);
    fireEvent.click(row.getByRole('button', { name: 'Ask office' }));
    expect(pressed('Capacitor 45/5')).toEqual(['My truck']);
    // from the warehouse the box names it and leaves its own choice out
    fireEvent.click(row.getAllByRole('button', { name: 'Warehouse' })[0] as HTMLElement);
    row.getByText('If not in the warehouse');
    expect(row.getAllByRole('button', { name: 'Warehouse' })).toHaveLength(1);
  });

  test('a typed part is never short and never offered another truck', async () => {
    const { app } = approvedJob(COUNTED, '');
    hold(app, 'j1', CAP, 'truck:Dana', 2);
    await open(app);
    await pick('Gasket kit', /^Use “Gasket kit”/);
    const row = card('Gasket kit');
    expect(row.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual(['Warehouse', 'Store']);
    expect(row.queryByText('If not on truck')).toBeNull();
  });

  test('a company that does not count stock: no truck counts in the picker, no fallback box', async () => {
    const { app } = approvedJob([], 'cap-45-5');
    await open(app);
    expect(card('Capacitor 45/5').queryByText('If not on truck')).toBeNull();
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Add another part' })));
    await screen.findByRole('searchbox');
    expect(screen.queryByText(/^My truck: /)).toBeNull();
  });
});

describe('the picker', () => {
  test('a name of one character offers no typed row, two do unless a listed part has that name', async () => {
    const { app } = approvedJob(COUNTED, '');
    onHand(app, CAP, MY_TRUCK, 3);
    await open(app);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Add part' })));
    const search = await screen.findByRole('searchbox');
    fireEvent.change(search, { target: { value: 'x' } });
    expect(screen.queryByText(/^Use “/)).toBeNull();
    fireEvent.change(search, { target: { value: 'xy' } });
    screen.getByText('Use “xy”');
    fireEvent.change(search, { target: { value: 'capacitor 45/5' } });
    expect(screen.queryByText(/^Use “/)).toBeNull();
    screen.getByText('My truck: 3');
    // every word, in the name or the SKU
    fireEvent.change(search, { target: { value: 'hsk kit' } });
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Hard start kitMy truck: 0', 'Use “hsk kit”Not on the parts list']);
  });

  test('a scanned code that names no part lands in the search field; one that names a part picks it', async () => {
    const { app } = approvedJob([], '');
    await open(app);
    const scan = async (code: string) => {
      await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Scan the part' })));
      const field = await screen.findByRole('textbox', { name: 'Or type a part #, SKU or OEM number' });
      fireEvent.change(field, { target: { value: code } });
      await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Use this code' })));
    };
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Add part' })));
    await screen.findByRole('searchbox');
    await scan('ZZ-404');
    await until(() => (screen.queryByRole('searchbox') as HTMLInputElement | null)?.value === 'ZZ-404');
    await scan('HSK-1');
    await until(() => screen.queryByRole('article', { name: 'Hard start kit' }) !== null);
  });
});

describe('saving', () => {
  test('other trucks first, then the rest in order, with their sources and the message', async () => {
    const { app, job } = approvedJob(COUNTED, 'hard-start');
    onHand(app, CAP, MY_TRUCK, 5);
    onHand(app, 'p-hardstart', 'truck:Dana', 1);
    hold(app, 'j1', 'p-hardstart', 'truck:Dana', 1);
    const page = await open(app);
    // the capacitor comes off my truck, the kit off Dana's; a typed part is asked of the office
    await pick('Fan blade', /^Use “Fan blade”/);
    fireEvent.click(card('Fan blade').getByRole('button', { name: 'Store' }));
    fireEvent.click(card('Fan blade').getByRole('button', { name: 'My truck' }));
    await pick('Motor mount', /^Use “Motor mount”/);
    fireEvent.click(card('Motor mount').getByRole('button', { name: 'Store' }));
    await settle(() => fireEvent.click(saveButton()));
    expect(page.closed()).toBe(true);
    expect(vi.mocked(snack).mock.calls.at(-1)?.[0]).toBe('4 parts saved on Job #1042');
    expect(job.parts[0]?.name).toBe('Hard start kit');
    expect(job.parts.map((l) => l.via)).toEqual(['', 'truck', 'truck', 'store']);
  });

  test.each([
    [2, 1, ['2 parts saved on Job #1042', '1 asked from the office']],
    [1, 0, ['1 part saved on Job #1042']],
    [0, 1, ['1 asked from the office']],
    [0, 0, ['0 parts saved on Job #1042']],
  ])('%i saved and %i asked read %j', (saved, asked, pieces) => {
    expect(savedMessage(saved, asked, '1042')).toEqual(pieces);
  });

  test('a row asked of the office becomes one request', async () => {
    const { app, job } = approvedJob(COUNTED, 'cap-45-5');
    await open(app);
    fireEvent.click(card('Capacitor 45/5').getByRole('button', { name: 'Ask office' }));
    await settle(() => fireEvent.click(saveButton()));
    expect(vi.mocked(snack).mock.calls.at(-1)?.[0]).toBe('1 asked from the office');
    expect(app.partReqs.filter((r) => r.jobId === job.id)).toHaveLength(1);
  });

  test('an operation that throws leaves the rows and the button; the retry records each row once', async () => {
    const { app, job } = approvedJob([], 'hard-start');
    const page = await open(app);
    vi.mocked(partUsedToday).mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    await settle(() => fireEvent.click(saveButton()));
    expect([page.closed(), saveButton().disabled, screen.getAllByRole('article')]).toEqual(['open', false, expect.any(Array)]);
    expect(screen.getAllByRole('article')).toHaveLength(2);
    expect(vi.mocked(snack).mock.calls.at(-1)?.[0]).toBe('Couldn’t save the parts. Nothing is lost — try again.');
    await settle(() => fireEvent.click(saveButton()));
    expect(page.closed()).toBe(true);
    expect(job.parts.map((l) => l.name)).toEqual(['Capacitor 45/5', 'Hard start kit']);
    expect(toPlain(job.extra.get('visitParts') ?? null)).toHaveLength(2);
  });

  test('parts that all came from requests count as recorded', async () => {
    const { app, job } = approvedJob([], '');
    await open(app);
    await pick('Belt', /^Use “Belt”/);
    await settle(() => fireEvent.click(saveButton()));
    expect(toPlain(job.extra.get('materials') ?? null)).toEqual({ state: 'none', by: ME, at: app.now() });
  });
});

describe('the words of recorded lines', () => {
  test.each([
    [{ via: 'store', source: 'From Truck · Dana' }, 'Store pickup'],
    [{ via: 'warehouse', source: '' }, 'Warehouse'],
    [{ via: 'anything', source: '' }, 'My truck'],
    [{ via: '', source: 'truck:Dana' }, 'Truck'],
    [{ via: '', source: 'jobpart:jp-1' }, 'Store / ordered'],
    [{ via: '', source: 'From Warehouse' }, 'From Warehouse'],
  ])('%o reads %s', (line, words) => {
    expect(usedLineSource(new PartUsed({ name: 'x', ...line }))).toBe(words);
  });

  test('lines already on the job are listed with their words', async () => {
    const { app, job } = approvedJob([], '');
    job.parts.push(new PartUsed({ name: 'Fuse', qty: 2, via: 'store' }));
    await open(app);
    screen.getByText('2 × Fuse');
    screen.getByText('Store pickup');
    expect(screen.queryByText('Nothing used? Just go back.')).toBeNull();
  });
});
