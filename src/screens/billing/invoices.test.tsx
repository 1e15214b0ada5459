// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { makeApp } from '../../../test/app_fixture';
import { visitJob } from '../../../test/visit_fixture';
import { settle, showView } from '../../../test/view_fixture';
import { LineItem } from '../../model/job_records';
import { TitledPage } from '../../widgets/page';
import { InvoicesScreen, PickJobForInvoice } from './invoices';

// Without unmounting, rows from an earlier test would be counted by `rowTexts`.
afterEach(cleanup);

/**
 * A single line of quantity 1 makes the subtotal equal to `price`, before any tax.
 */
const charged = (id: string, customer: string, invoiceStatus: string, price: number) =>
  visitJob(id, { customer, invoiceStatus, lineItems: [new LineItem({ name: 'Labor', qty: 1, price })] });

function shown(node: React.ReactNode) {
  const { app } = makeApp();
  // One sent, one paid and one not begun. The third is not complete either, so it is missing from
  // both views of the list and can be reached only through the picker.
  app.jobs = [charged('j1', 'Ann Cole', 'sent', 100), charged('j2', 'Bo Diaz', 'paid', 50), charged('j3', 'Cy Eng', 'none', 70)];
  const view = showView(app, node);
  return { app, view };
}

/**
 * The text of a row's spans is joined without spaces, which is why the patterns below read "Ann
 * Cole#1". With no rows the result is an empty array, not an error.
 */
const rowTexts = () => screen.queryAllByRole('listitem').map((li) => li.textContent);

test('the invoices list: Open at first, Paid on the switch, each row opening its invoice', async () => {
  shown(<InvoicesScreen />);
  expect(screen.getByRole('button', { name: 'Open' }).getAttribute('aria-pressed')).toBe('true');
  // The list shows the total with tax, so the pattern fixes only the first digit of the 100
  // charged.
  expect(rowTexts()).toEqual([expect.stringMatching(/^Ann Cole#1 · Sent\$1\d\d\.\d\d$/)]);
  await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Paid' })));
  expect(rowTexts()).toEqual([expect.stringMatching(/^Bo Diaz#2 · Paid/)]);
  await settle(() => fireEvent.click(screen.getByRole('button', { name: /Bo Diaz/ })));
  expect(screen.getByText('INVOICE #2 · PAID')).toBeTruthy();
});

test('the invoices list says "Nothing here" without invoices', () => {
  const { app } = makeApp();
  showView(app, <InvoicesScreen />);
  expect(screen.getByText('Nothing here')).toBeTruthy();
});

test('picking a job to bill replaces the picker by its invoice, so back returns to the page before', async () => {
  // A page lies under the picker so that going back has somewhere to land.
  const { view } = shown(<TitledPage title="Home" />);
  await settle(() => void view.pages().push(<PickJobForInvoice />));
  fireEvent.change(screen.getByRole('searchbox', { name: 'Find a job' }), { target: { value: 'CY' } });
  const rows = screen.getAllByRole('listitem');
  // The amount is the bare 70 charged, as the picker's line uses the subtotal without tax. The
  // search in capitals also shows that case is ignored.
  expect(rows.map((r) => r.textContent)).toEqual(['Cy Eng#3 · Open · Not started · $70.00']);
  await settle(() => fireEvent.click(within(rows[0] as HTMLElement).getByRole('button')));
  // The same job read "Not started" in the picker; its invoice words the status "none" as a draft.
  expect(screen.getByText('INVOICE #3 · DRAFT')).toBeTruthy();
  // A single step back must reach "Home". Had the invoice been pushed on top of the picker, "New
  // invoice" would show here instead.
  await settle(() => view.pages().pop());
  expect(screen.queryByText('New invoice')).toBeNull();
  expect(screen.getByText('Home')).toBeTruthy();
});
