// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { visitApp } from '../../../test/visit_fixture';
import { settle, showView } from '../../../test/view_fixture';
import { ymdOf } from '../../lib/days';
import { Customer } from '../../model/customer';
import { quickInvoice } from './payments';
import { customerMatches, invoiceEquipment, newNameFrom, shortName } from './quick_invoice_rules';

// The screen queries search the whole document, so a sheet left from an earlier test would give a
// second match and make getBy calls throw.
afterEach(cleanup);

describe('finding who it is for', () => {
  // Twelve customers are more than the limit of eight. Their phones run from 5125550100 to
  // 5125550111 and their addresses from "0 Oak St" to "11 Oak St", so a full phone or "3 oak" fits
  // exactly one of them; a fourteenth customer would make "13 Oak St" match as well.
  const many = Array.from({ length: 12 }, (_, i) => new Customer({ id: `c${i}`, createdAt: 0, name: `Lee ${i}`, phone: `51255501${String(i).padStart(2, '0')}`, addresses: [`${i} Oak St`] }));

  test.each([
    ['one character lists nobody', 'L', []],
    ['twelve matches list the first eight', 'lee', ['c0', 'c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7']],
    ['a phone matches', '5125550111', ['c11']],
    ['any address matches, in any case', ' 3 OAK ', ['c3']],
  ])('%s', (_name, search, ids) => {
    // Comparing the ids in sequence also checks that matches keep the order of the customer list.
    expect(customerMatches(many, search).map((c) => c.id)).toEqual(ids);
  });

  // One digit anywhere is enough to drop the search as a name: "Apt 4" is taken for part of an
  // address and "512" for part of a phone. Otherwise the search is kept, trimmed.
  test.each([
    ['  Maria Lopez ', 'Maria Lopez'],
    ['Apt 4', ''],
    ['512', ''],
  ])('"New customer" after "%s" starts the name as "%s"', (search, name) => expect(newNameFrom(search)).toBe(name));
});

// With "hvac" the pack is found among the company's trades. The empty set finds none and falls
// back to the "general" pack, whose type name has neither separator, so its short name equals the
// full one.
test.each([
  [['hvac'], 'hvac-split-ah', 'Split system · Air handler + condenser', 'Split system'],
  [[], 'gen-asset', 'Asset / equipment', 'Asset / equipment'],
])('a company with trades %j bills on %s', (trades, id, type, name) => {
  const e = invoiceEquipment(new Set(trades));
  expect([e.id, e.name, shortName(e.name)]).toEqual([id, type, name]);
});

// The cut at " · " leaves "Walk-in cooler (box)", and the cut at " (" then leaves "Walk-in
// cooler".
test('a name is cut before " · " and then before " ("', () => {
  expect(shortName('Walk-in cooler (box) · Evaporator')).toBe('Walk-in cooler');
});

describe('the quick invoice', () => {
  // The flow is started without awaiting it, because it waits for a choice in the sheet that the
  // test makes only afterwards. Each test therefore settles first, to let the sheet appear.
  function start() {
    const { app, clock } = visitApp([]);
    app.trades = new Set(['hvac']);
    // Two addresses are given so that the tests can tell that the first one is shown and billed.
    const kept = new Customer({ id: 'cust-1', createdAt: 0, name: 'Robert Hughes', phone: '(512) 555-0147', addresses: ['9 Pine St', '2 Bay Rd'] });
    app.customers = [kept];
    const view = showView(app, <p>invoices</p>);
    void quickInvoice(view.pages(), app);
    return { app, clock, kept };
  }

  test('a new customer typed with a kept phone reuses that customer, keeps the e-mail, and opens the invoice under its line items', async () => {
    const { app, clock, kept } = start();
    await settle();
    // The search holds digits, so the new customer's name must start empty rather than as "555
    // 01".
    fireEvent.change(screen.getByLabelText('Find a customer'), { target: { value: '555 01' } });
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'New customer' })));
    expect((screen.getByLabelText('Name') as HTMLInputElement).value).toBe('');
    // Pressing on with a blank name does not close the sheet, so no job exists yet and the form
    // can still be filled in below.
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Next: what you charged' })));
    expect(app.jobs).toEqual([]);
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: ' Bob Hughes ' } });
    // The same digits as the kept phone in another notation, together with another name, so only
    // the phone can lead to the kept customer.
    fireEvent.change(screen.getByLabelText('Cell phone'), { target: { value: '512-555-0147' } });
    fireEvent.change(screen.getByLabelText('Email (for the pay link)'), { target: { value: ' bob@example.com ' } });
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Next: what you charged' })));
    // Still one customer: the typed one was matched to the kept record, which then received the
    // e-mail without its surrounding spaces.
    expect(app.customers).toEqual([kept]);
    expect(kept.email).toBe('bob@example.com');
    const [job] = app.jobs;
    expect(job?.id).toMatch(/^job-\d+-[0-9a-z]{2}-[0-9a-z]{2}$/);
    expect(job?.toJson().get('number')).toBe('10001');
    // The date comes from the test's clock, not the machine's, so the expectation holds on
    // whatever day the test runs.
    expect([job?.status, job?.quoteOnly, job?.title, job?.concern, job?.window, job?.date, job?.team]).toEqual(['complete', true, 'Invoice', 'Invoice', 'No visit booked', ymdOf(new Date(clock.now)), []]);
    // The job carries the kept name, not the typed "Bob Hughes", because it is built from the
    // customer record that was found.
    expect([job?.customer, job?.address, job?.phone, job?.customerId]).toEqual(['Robert Hughes', '9 Pine St', '(512) 555-0147', 'cust-1']);
    expect(job?.units.map((u) => [u.id, u.eq, u.name])).toEqual([[`${job?.id}-u1`, 'hvac-split-ah', 'Split system']]);
    // The line items page is pushed after the invoice page, so it lies on top while the invoice
    // stays in the document beneath it. Both headings must therefore be found.
    expect(await screen.findByRole('heading', { name: 'Line items' })).toBeTruthy();
    expect(await screen.findByText(/^INVOICE #10001/)).toBeTruthy();
  });

  test('a customer found by name is billed as kept; dismissing makes nothing', async () => {
    const { app } = start();
    await settle();
    fireEvent.change(screen.getByLabelText('Find a customer'), { target: { value: 'r' } });
    // One character is under the minimum of two, so no row appears; "rob" below is long enough.
    expect(screen.queryByRole('button', { name: /Robert Hughes/ })).toBeNull();
    fireEvent.change(screen.getByLabelText('Find a customer'), { target: { value: 'rob' } });
    expect(screen.getByText('(512) 555-0147 · 9 Pine St')).toBeTruthy();
    await settle(() => fireEvent.click(screen.getByRole('button', { name: /Robert Hughes/ })));
    expect(app.jobs.map((j) => j.customerId)).toEqual(['cust-1']);
    // The first view has to go before a second start, or two apps would share the document and the
    // queries could find elements of both.
    cleanup();
    const again = start();
    await settle();
    // Dismissing the sheet answers undefined, and the flow returns before it creates a customer or
    // a job. The one customer counted below is the one that start() put there.
    await settle(() => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
    expect([again.app.jobs, again.app.customers.length]).toEqual([[], 1]);
  });
});
