// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { ledger, part } from '../../../../test/stock_fixture';
import { settle, showView, until } from '../../../../test/view_fixture';
import { visitApp, visitJob } from '../../../../test/visit_fixture';
import { Unit } from '../../../model/unit';
import { ScanLabelScreen } from './scan_label_screen';

// Types codes into the scan page and checks the message, the pick sheet or the page that follows.
// Each test gets a fresh app and a screen pushed over a plain first page, then goes through the
// search field and the Find button as a user would. The fixtures hold two units and two parts that
// answer to one code each, so a single search reaches the pick sheet. Unmounting after each test
// keeps the role queries from meeting two screens at once.
afterEach(cleanup);

/**
 * Both units carry serial SAME-1. The parts meet on one code by different fields, barcode F-1 and
 * OEM number F1. Stock is entered for p1 alone: 3 on the user's truck and 5 in the warehouse.
 */
function setUp(equipment: boolean) {
  const twin = (id: string, job: string) => visitJob(job, { customerId: '', customer: `Owner ${job}`, units: [new Unit({ id, name: `RTU ${id}`, type: 'RTU', eq: '', serial: 'SAME-1' })] });
  const { app } = visitApp([twin('u1', 'j1'), twin('u2', 'j2')]);
  app.parts = [part('p1', { name: 'Filter A', sku: '', barcode: 'F-1' }), part('p2', { name: 'Filter B', sku: 'FB', oemNumbers: ['F1'] })];
  app.moves = [ledger('p1', 3, 'supplier', `truck:${app.me}`), ledger('p1', 5, 'supplier', 'warehouse')];
  const view = showView(app, <p>first</p>);
  return settle(() => {
    void view.pages().push(<ScanLabelScreen equipment={equipment} />);
  }).then(() => ({ app, view }));
}

const field = () => screen.getByRole('searchbox', { name: 'Or enter the code' }) as HTMLInputElement;
/**
 * The click submits the form, whose handler searches for the code held in state, so the change
 * event has to come first.
 */
const find = (code: string) =>
  settle(() => {
    fireEvent.change(field(), { target: { value: code } });
    fireEvent.click(screen.getByRole('button', { name: 'Find' }));
  });

describe('finding', () => {
  // Spaces trim to an empty string, which returns before any lookup or message.
  test('a blank code does nothing, and a miss quotes the trimmed code', async () => {
    await setUp(true);
    await find('   ');
    expect(screen.queryByRole('status')).toBeNull();
    await find(' AB-1 ');
    expect(screen.getByRole('status').textContent).toContain('No equipment with label, serial or model “AB-1”.');
    expect(screen.getByText('Check the code, or find the customer and pick the unit there. Nothing was created.')).toBeTruthy();
  });

  test('switching the mode clears the message and keeps the code', async () => {
    await setUp(true);
    await find('ZZZ');
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Part' })));
    expect(screen.queryByRole('status')).toBeNull();
    expect(field().value).toBe('ZZZ');
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Find' })));
    expect(screen.getByRole('status').textContent).toContain('No part with code “ZZZ”.');
  });

  // The typed same1 finds SAME-1, so case and the dash do not count. Popping the sheet answers
  // undefined, which ends the search without opening a page.
  test('two units offer "2 matches · pick one"; dismissing it leaves no message and opens nothing', async () => {
    const { view } = await setUp(true);
    await find('same1');
    expect(screen.getAllByRole('heading', { name: '2 matches · pick one' }).length).toBeGreaterThan(0);
    expect(screen.getByText('RTU u1 · Owner j1')).toBeTruthy();
    expect(screen.getAllByText('S/N SAME-1 · 1 Main St')).toHaveLength(2);
    await settle(() => view.pages().pop());
    expect(screen.queryByText('2 matches · pick one')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Equipment found' })).toBeNull();
  });

  test('two parts are offered with their stock; a part without SKU starts " · truck "', async () => {
    await setUp(false);
    await find('f1');
    const subtitles = [...document.querySelectorAll('.sl-pick .qn-muted')].map((e) => e.textContent);
    expect(subtitles).toEqual([' · truck 3 · warehouse 5', 'FB · truck 0 · warehouse 0']);
    await settle(() => fireEvent.click(screen.getByText('Filter B')));
    // The tap first closes the sheet, and the search then resumes and pushes the part page, so the
    // heading has to be waited for.
    await until(() => screen.queryByRole('heading', { name: 'Part found' }) !== null);
  });
});
