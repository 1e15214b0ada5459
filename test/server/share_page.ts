// The customer's page of a published document. Every text of the body is outside
// input and is escaped; the page runs no script.

import { isMap, type Json, type JsonMap } from '../../src/lib/json';
import { copyLines, copyOptions, copyTaxRate, copyTotals, docText, lineLabel, optionRow } from '../../src/screens/billing/customer_copy/totals';

/**
 * Replaces in one pass, so the "&" of a reference just written is not escaped again. Calling it
 * twice would do that: "<" gives "&#60;", then "&#38;#60;". Hand it raw text, once.
 */
export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Rounds to cents and puts in no thousands separator: 1234.5 gives "$1234.50".
 */
const dollars = (n: number) => `$${n.toFixed(2)}`;
/**
 * A value of another type gives an empty string, so a document number posted as 10428 rather than
 * "10428" leaves the heading without its number.
 */
const str = (v: Json | undefined) => (typeof v === 'string' ? v : '');
/**
 * A missing list counts as empty and items that are not maps are dropped, so the row builders can
 * call `get` on what is left.
 */
const list = (v: Json | undefined): JsonMap[] => (Array.isArray(v) ? v.filter(isMap) : []);
/**
 * Escaping happens here and not in the row builders, because the PDF draws the same rows and would
 * print the references literally.
 */
const row = (label: string, value: string) => `<tr><td>${escapeHtml(label)}</td><td>${escapeHtml(value)}</td></tr>`;

/** The report's units, readings, tasks and forms as rows. */
export function reportRows(doc: JsonMap): [string, string][] {
  const rows: [string, string][] = [];
  for (const u of list(doc.get('units'))) {
    // Empty parts are dropped before joining, so a unit with only a brand "A" and a serial "9"
    // reads "A · 9" with no stray separator.
    rows.push([str(u.get('name')), [str(u.get('brand')), str(u.get('model')), str(u.get('serial'))].filter((x) => x !== '').join(' · ')]);
    // The value goes through String because a reading may be a number; trim removes the space left
    // over when there is no unit.
    for (const r of list(u.get('readings'))) rows.push([str(r.get('label')), `${String(r.get('value'))} ${str(r.get('unit'))}`.trim()]);
    for (const t of list(u.get('tasks'))) rows.push([str(t.get('title')), str(t.get('state'))]);
  }
  for (const f of list(doc.get('forms'))) {
    rows.push([str(f.get('name')), '']);
    for (const r of list(f.get('rows'))) rows.push([str(r.get('t')), str(r.get('v'))]);
  }
  return rows;
}

/** The money rows of an estimate or invoice: options, lines and totals. */
export function moneyRows(doc: JsonMap): [string, string][] {
  const rate = copyTaxRate(doc);
  const rows: [string, string][] = copyOptions(doc).map((o) => {
    const r = optionRow(o, rate);
    return [r.label, dollars(r.amount)];
  });
  for (const l of copyLines(doc)) rows.push([lineLabel(l), dollars(l.amount)]);
  const t = copyTotals(doc);
  rows.push(['Subtotal', dollars(t.subtotal)], ['Tax', dollars(t.tax)], ['Total', dollars(t.total)]);
  return rows;
}

/** The heading of a document: "Invoice #10428", "Estimate #…" or "Service report #…". */
export function documentTitle(doc: JsonMap): string {
  const kind = str(doc.get('kind'));
  // A kind other than invoice and report falls through to "Estimate"; the share route lets only
  // those three kinds in.
  const word = kind === 'invoice' ? 'Invoice' : kind === 'report' ? 'Service report' : 'Estimate';
  return `${word} #${str(doc.get('number'))}`;
}

export function documentPage(doc: JsonMap): string {
  const report = str(doc.get('kind')) === 'report';
  const rows = report ? reportRows(doc) : moneyRows(doc);
  const signer = docText(doc, 'signature', 'name');
  // Only the boolean true counts as paid; the string "true" or the number 1 still gets the pay
  // button.
  const paid = doc.get('paid') === true;
  // A report carries no money, so it gets neither the button nor the thanks. The button's figure
  // comes from the same totals function as the table's Total row, which keeps the two equal.
  const pay = report ? '' : paid ? '<p>Paid — thank you</p>' : `<button type="button">Pay ${escapeHtml(dollars(copyTotals(doc).total))} securely</button>`;
  return [
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">',
    `<title>${escapeHtml(documentTitle(doc))}</title></head><body>`,
    `<h1>${escapeHtml(documentTitle(doc))}</h1>`,
    `<p>${escapeHtml(docText(doc, 'customer', 'name'))} · ${escapeHtml(docText(doc, 'customer', 'address'))}</p>`,
    `<p>${escapeHtml(str(doc.get('summary')))}</p>`,
    `<table>${rows.map(([a, b]) => row(a, b)).join('')}</table>`,
    signer === '' ? '' : `<p>Approved and signed by ${escapeHtml(signer)}</p>`,
    pay,
    '</body></html>',
  ].join('\n');
}
