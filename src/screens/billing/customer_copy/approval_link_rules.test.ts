// The approval link sheet's rules: phone digits, prefill, the option asked about,
// the recipients and the text from the technician's phone.
import { expect, test } from 'vitest';
import { makeApp } from '../../../../test/app_fixture';
import { jobFor } from '../../../../test/sync_fixture';
import { jsonObject, stringifyJson } from '../../../lib/json';
import { Customer } from '../../../model/customer';
import { EstimateOption } from '../../../model/job_records';
import { _digits, approvalText, approverPrefill, approverSendTo, linkOption } from './approval_link_rules';

// Checks the sheet's rules without rendering it: plain calls with a job, an app or a small
// document, and the value that comes back. In these first rows at most the last ten digits are
// kept, so the 13 digits of '001 512 555 0134' lose the leading 001, while a shorter number stays
// whole and a missing one gives no digits.
test.each<[string | null | undefined, string]>([
  ['+1 (512) 555-0134', '5125550134'],
  ['512 555 0134', '5125550134'],
  ['555-0134', '5550134'],
  ['001 512 555 0134', '5125550134'],
  [null, ''],
  [undefined, ''],
])('the digits of %j are %j', (text, digits) => expect(_digits(text)).toBe(digits));

const doc = jsonObject(['customer', jsonObject(['name', 'Ana Ruiz'], ['phone', '5125550134'], ['email', 'ana@x.example'], ['address', ''])]);

// Numbers are compared by digits, so the first row is the customer's own and carries the email.
// The second differs, and the `email` key is absent altogether.
test.each([
  ['the customer’s phone typed with a country code', '+1 (512) 555-0134', '{"name":"Ana","phone":"+1 (512) 555-0134","email":"ana@x.example"}'],
  ['another number', '(512) 555-0199', '{"name":"Ana","phone":"(512) 555-0199"}'],
])('%s: %s', (_, mobile, want) => expect(stringifyJson(approverSendTo(doc, 'Ana', mobile))).toBe(want));

test('prefill prefers the pending link, then the customer record, then the job', () => {
  const { app } = makeApp();
  const job = jobFor('j1', { customer: 'Ana Ruiz', phone: '555-0100', customerId: 'c1' });
  // `customerId` points to a record the app doesn't hold yet, so the job's own name and phone are
  // used.
  expect(approverPrefill(app, job)).toEqual({ name: 'Ana Ruiz', mobile: '555-0100' });
  app.customers = [new Customer({ id: 'c1', name: 'Ana M. Ruiz', phone: '512-555-0101', createdAt: 1 })];
  expect(approverPrefill(app, job)).toEqual({ name: 'Ana M. Ruiz', mobile: '512-555-0101' });
  job.extra.set('approvalLink', jsonObject(['to', 'Luis Ruiz'], ['phone', '512-555-0102']));
  expect(approverPrefill(app, job)).toEqual({ name: 'Luis Ruiz', mobile: '512-555-0102' });
  // `answeredAt` ends the pending state, so the customer record counts again.
  job.extra.set('approvalLink', jsonObject(['to', 'Luis Ruiz'], ['phone', '512-555-0102'], ['answeredAt', 5]));
  expect(approverPrefill(app, job)).toEqual({ name: 'Ana M. Ruiz', mobile: '512-555-0101' });
});

// Out-of-range options go to the nearest end: with three options 7 becomes 2, and -3 becomes 0.
test.each([
  [0, 0],
  [1, 1],
  [7, 2],
  [-3, 0],
])('option %i is asked about as option %i', (given, index) => {
  const job = jobFor('j1', { options: ['Good', 'Better', 'Best'].map((title) => new EstimateOption({ title, price: 100 })) });
  expect(linkOption(job, given)?.index).toBe(index);
  // With no options there is no index to fall back to, hence null.
  expect(linkOption(jobFor('j2'), 0)).toBeNull();
});

// The greeting takes only the first name from 'Ana Ruiz', and the link comes last.
test.each([
  ['es', 'Hola Ana, aquí está su presupuesto de Northside Heating para revisar y aprobar: https://d/1'],
  ['en', 'Hi Ana, here is your estimate from Northside Heating to review and approve: https://d/1'],
])('the text from the phone in %s', (lang, text) => expect(approvalText(lang, 'Ana Ruiz', 'Northside Heating', 'https://d/1')).toBe(text));
