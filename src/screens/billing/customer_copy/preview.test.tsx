// @vitest-environment jsdom
// The customer's copy on the phone: rows, totals from the charged lines only, the
// signature, and the pay button that does nothing here.
import { cleanup, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { makeApp } from '../../../../test/app_fixture';
import { showView } from '../../../../test/view_fixture';
import { type JsonMap, type Plain, toJsonValue } from '../../../lib/json';
import { CustomerCopyPreview } from './preview';

// Draws the preview from plain objects and reads the result back as label and value pairs, so the
// amounts are checked as the customer would see them, after rounding and formatting. The documents
// are handed over ready-made; no job or snapshot takes part. Each test covers another state of the
// page: an unpaid invoice, an open estimate, a paid and signed invoice.
afterEach(cleanup);

/**
 * The preview reads its document with `get`, so the plain object must become a map first. Throwing
 * on anything else also narrows the type for the return.
 */
function doc(plain: Plain): JsonMap {
  const v = toJsonValue(plain);
  if (!(v instanceof Map)) throw new Error('a document is an object');
  return v;
}

/** Draws the preview of the document on a fresh demo state. */
function showCopy(plain: Plain): void {
  showView(makeApp().app, <CustomerCopyPreview doc={doc(plain)} />);
}

const customer = { name: 'Maria Gonzalez', phone: '', email: '', address: '1418 Oak Hollow Dr' };
/**
 * A function, since the page must be read after drawing. Rows come in page order: options, lines,
 * then the three totals.
 */
const rows = () => [...document.querySelectorAll('.q-cc-row')].map((r) => [...r.children].map((c) => c.textContent));

// Each amount is for the whole line, so three filters at 0.10 add 0.10. Tax falls on 100.10 only:
// 100.10 × 0.0825 = 8.25825, shown as 8.26. Labor counts in the subtotal but not in the tax,
// giving 150.10 + 8.26 = 158.36.
test('an invoice: a title alone for one, "× 3" for three, tax in cents rounded half away, a pay button that is off', () => {
  showCopy({
        kind: 'invoice',
        number: '10428',
        taxRate: 0.0825,
        customer,
        lines: [
          { title: 'Repair', qty: 1, amount: 100, taxable: true },
          { title: 'Filter', qty: 3, amount: 0.1, taxable: true },
          { title: 'Labor', qty: 1, amount: 50, taxable: false },
        ],
        options: [],
        paid: false,
  });
  expect(screen.getByRole('heading', { name: 'Invoice #10428' })).toBeTruthy();
  expect(screen.getByText('Maria Gonzalez · 1418 Oak Hollow Dr')).toBeTruthy();
  expect(rows()).toEqual([
    ['Repair', '$100.00'],
    ['Filter × 3', '$0.10'],
    ['Labor', '$50.00'],
    ['Subtotal', '$150.10'],
    ['Tax', '$8.26'],
    ['Total', '$158.36'],
  ]);
  const pay = screen.getByRole('button', { name: 'Pay $158.36 securely' });
  expect((pay as HTMLButtonElement).disabled).toBe(true);
  expect(screen.getByText('Card payment through Stripe')).toBeTruthy();
  expect(screen.getByText(/^Preview\. Once you’re signed in/)).toBeTruthy();
});

// Options carry their own tax, 200 × 1.1 = 220, but never enter the totals, which add up the lines
// alone.
test('an estimate with options and nothing chosen: the options with tax unless untaxed, totals of nothing, no pay button', () => {
  showCopy({
        kind: 'estimate',
        number: '7',
        taxRate: 0.1,
        customer,
        lines: [],
        options: [
          { title: 'Repair', amount: 200, note: '', tier: 'Good', taxable: true },
          { title: 'Replace', amount: 900, note: '', tier: '', taxable: false },
        ],
  });
  expect(screen.getByRole('heading', { name: 'Estimate #7' })).toBeTruthy();
  expect(rows()).toEqual([
    ['Good: Repair', '$220.00'],
    ['Replace', '$900.00'],
    ['Subtotal', '$0.00'],
    ['Tax', '$0.00'],
    ['Total', '$0.00'],
  ]);
  expect(screen.getByText('They pick one and sign with their finger.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: /Pay/ })).toBeNull();
});

test('a paid, signed invoice shows the signature and thanks instead of the pay button', () => {
  showCopy({
        kind: 'invoice',
        number: '1',
        taxRate: 0,
        customer,
        lines: [{ title: 'Repair', qty: 1, amount: 10, taxable: true }],
        options: [],
        signature: { name: 'Maria Gonzalez', at: 1, points: [[0, 0], [10, 10], [-1, -1], [20, 0], [30, 5]] },
        paid: true,
  });
  expect(screen.getByText('APPROVED AND SIGNED')).toBeTruthy();
  // The drawing's height is set by the preview, not by the extent of the points.
  expect(screen.getByRole('img', { name: 'Signature' }).getAttribute('height')).toBe('90');
  expect(screen.getByText('Paid — thank you')).toBeTruthy();
  expect(screen.queryByRole('button', { name: /Pay/ })).toBeNull();
});
