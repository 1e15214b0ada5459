// Every search that looks for a job or a customer finds them the way the app
// itself writes them: a job number after "#", and a phone as a run of digits,
// whatever its punctuation and with or without the country code. Letters keep the
// plain match: a street with the phone's digits in it is no phone search.

import { describe, expect, test } from 'vitest';
import { Customer } from '../src/model/customer';
import { pickableJobs } from '../src/screens/billing/invoice_rules';
import { customerMatches } from '../src/screens/billing/quick_invoice_rules';
import { customerSuggestions } from '../src/screens/create/new_job_rules';
import { hit, queryOf } from '../src/screens/customers/customer_rules';
import { pickerLists } from '../src/screens/stock/job_picker_lists';
import { jobSuggestions } from '../src/screens/stock/part_requests/new_request_rules';
import { searchAll } from '../src/screens/common/schedule_search/search_rules';
import { firstFilter, keepOf } from '../src/screens/tabs/jobs/jobs_list';
import { jobMatch } from '../src/screens/tabs/jobs/job_match';
import { FIXTURE_NOW } from './app_fixture';
import { visitJob } from './visit_fixture';

const ann = new Customer({ id: 'c1', name: 'Ann Lee', phone: '(555) 330-9182', addresses: ['40 Birch Rd'], createdAt: 1 });
const job = visitJob('j1', { number: '1044', customer: 'Ann Lee', customerId: 'c1', address: '40 Birch Rd', phone: '(555) 330-9182' });

const BY_NUMBER = ['#1044'];
const BY_PHONE = ['5553309182', '15553309182', '+1 555 330 9182', '1-555-330-9182', '555.330.9182', '918', '330-9'];
// one or two digits are in nearly every phone: none of them is looked for in one, as digits or as text
const TOO_FEW_DIGITS = ['9', '18', '55', '0-9', '(5', '+1 5'];
const NEITHER = ['#10445', '+1 555 330 9183', 'apt 330 9182', 'birch 5553309182', ...TOO_FEW_DIGITS];

// each search, and whether it looks at the job's number and at a phone
const PATHS: [string, (typed: string) => boolean, { number: boolean; phone: boolean }][] = [
  ['the global search’s customers', (q) => searchAll(q, [ann], [], []).customers.length > 0, { number: false, phone: true }],
  ['the global search’s jobs', (q) => searchAll(q, [], [job], []).jobs.length > 0, { number: true, phone: true }],
  ['the Jobs search', (q) => keepOf({ ...firstFilter('week'), search: q }, { office: true, me: '' })(job), { number: true, phone: true }],
  ['the customer list', (q) => hit(ann, [job], queryOf(q)), { number: true, phone: true }],
  ['the quick invoice’s customer', (q) => customerMatches([ann], q).length > 0, { number: false, phone: true }],
  ['the new job’s customer', (q) => customerSuggestions([ann], q).length > 0, { number: false, phone: true }],
  ['the new invoice’s job picker', (q) => pickableJobs([job], q).length > 0, { number: true, phone: false }],
  ['the stock job picker', (q) => pickerLists([job], 'Alex Rivera', q, FIXTURE_NOW).hits.length > 0, { number: true, phone: true }],
  ['the part request’s job', (q) => jobSuggestions([job], q, null).length > 0, { number: true, phone: true }],
];

describe.each(PATHS)('%s', (_, found, looksAt) => {
  test.each(BY_NUMBER)(`the number as the app writes it, %j: ${looksAt.number ? 'found' : 'not looked at'}`, (q) => {
    expect(found(q)).toBe(looksAt.number);
  });
  test.each(BY_PHONE)(`the phone typed as %j: ${looksAt.phone ? 'found' : 'not looked at'}`, (q) => {
    expect(found(q)).toBe(looksAt.phone);
  });
  test.each(NEITHER)('%j: not found', (q) => {
    expect(found(q)).toBe(false);
  });
});

test('a query of too few digits still finds what holds it beside the phone: a street, a job number', () => {
  const found = (q: string) => [searchAll(q, [ann], [job], []), keepOf({ ...firstFilter('week'), search: q }, { office: true, me: '' })(job)] as const;
  const [hits, listed] = found('40');
  expect([hits.customers.length, hits.jobs.length, listed, jobMatch(job, '40')?.reason]).toEqual([1, 1, true, 'Address match']);
  expect(jobMatch(job, '10')?.reason).toBe('Job number match');
  expect(hit(ann, [job], queryOf('44'))).toBe(true);
});

test('the Jobs search says why a job matched: its number, or its phone however it was typed', () => {
  const reasons = [...BY_NUMBER, ...BY_PHONE].map((q) => jobMatch(job, q)?.reason);
  expect(reasons).toEqual(['Job number match', ...BY_PHONE.map(() => 'Phone match')]);
});
