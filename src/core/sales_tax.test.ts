/*
 * Checks the tax arithmetic, the business test and the swapping of rules with invoices built in
 * memory. Each tax case puts rules in force through refreshTaxRules and then asks taxOf, jobTotal
 * or taxOnOption, which read them from one variable of the module. That variable outlives a test,
 * so the cases set their own rules first, and the last test loads a new copy of the module to see
 * the starting ones.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Job } from '../model/job';
import { EstimateOption, LineItem } from '../model/job_records';
import { Unit } from '../model/unit';
import { isBusinessName, jobTotal, refreshTaxRules, type SalesTaxRule, taxOf, taxOnOption } from './sales_tax';

/**
 * Without `option` the job has no options and a null choice, so its lines alone make up the
 * invoice. With one, index 0 is chosen and its price joins the subtotal.
 */
function invoiceJob(init: { jobTags?: string[]; lines: LineItem[]; option?: number }): Job {
  return new Job({
    id: 'j',
    number: '1',
    type: 'service',
    customer: 'Pat Doe',
    address: '',
    phone: '',
    concern: '',
    window: '',
    team: [],
    units: [new Unit({ id: 'u', name: 'U', type: 'T', eq: 'gen-asset' })],
    jobTags: init.jobTags ?? [],
    options: init.option === undefined ? [] : [new EstimateOption({ price: init.option })],
    chosenOption: init.option === undefined ? null : 0,
    lineItems: init.lines,
  });
}

/**
 * Both tests have to be given, since refreshTaxRules replaces the whole set and keeps nothing of
 * the previous one.
 */
function useRules(rule: SalesTaxRule, rate = 0.0825): void {
  refreshTaxRules({
    rate,
    rule,
    jobIsBusiness: (j) => isBusinessName(j.customer, j.jobTags),
    lineIsPart: (l) => l.billId !== '',
  });
}

// The worked example: an option of 1,000, a labour line 1 × 200 and a part line 2 × 50.
const example = (jobTags: string[] = []) =>
  invoiceJob({
    jobTags,
    option: 1000,
    lines: [new LineItem({ name: 'Labour', price: 200 }), new LineItem({ name: 'Motor', qty: 2, price: 50, billId: 'bill-1' })],
  });

describe('tax rules', () => {
  // Undoes a rate or rule left by the case before, such as the 0.25 of the rounding cases.
  beforeEach(() => useRules('texas'));

  // The subtotal is 1000 + 200 + 2 × 50 = 1300. Taxed whole at 0.0825 it gives 107.25 and a total
  // of 1407.25; on the part line alone, 100 gives 8.25 and 1308.25.
  test.each<[string, SalesTaxRule, string[], number, number]>([
    ['a home under "texas" pays on parts only', 'texas', [], 8.25, 1308.25],
    ['a business under "texas" pays on everything', 'texas', ['Commercial'], 107.25, 1407.25],
    ['a home under "all" pays on everything', 'all', [], 107.25, 1407.25],
    ['under "all" a customer tagged home pays on everything too', 'all', ['home'], 107.25, 1407.25],
  ])('%s', (_, rule, tags, tax, total) => {
    useRules(rule);
    const job = example(tags);
    expect(taxOf(job)).toBe(tax);
    expect(jobTotal(job)).toBe(total);
  });

  // The business tag first makes the base 1300, so the tax is 130. The second refresh ignores the
  // tag and calls the labour line the part, leaving a base of 200 and a tax of 20.
  test('the rules in force are the ones last refreshed', () => {
    const job = example(['business']);
    useRules('texas', 0.1);
    expect(taxOf(job)).toBe(130);
    refreshTaxRules({ rate: 0.1, rule: 'texas', jobIsBusiness: () => false, lineIsPart: (l) => l.name === 'Labour' });
    expect(taxOf(job)).toBe(20);
  });

  // 0.5 × 0.25 is 12.5 cents, which becomes 13. The negative rows matter because Math.round would
  // take -12.5 to -12 instead of -13.
  test.each([
    [0.5, 0.13],
    [-0.5, -0.13],
    [0.1, 0.03],
    [-0.1, -0.03],
    [0, 0],
  ])('a part base of %s at rate 0.25 is taxed %s (halves away from zero)', (price, want) => {
    useRules('texas', 0.25);
    expect(taxOf(invoiceJob({ lines: [new LineItem({ name: 'P', price, billId: 'b' })] }))).toBe(want);
  });

  // The expected value is written as the same product because toBe allows no tolerance. Rounding
  // 8.249175 to 8.25 inside taxOnOption would fail here.
  test.each<[SalesTaxRule, string[], number]>([
    ['texas', [], 0],
    ['texas', ['commercial'], 99.99 * 0.0825],
    ['all', [], 99.99 * 0.0825],
  ])('taxOnOption under "%s" with tags %j is unrounded %s', (rule, tags, want) => {
    useRules(rule);
    expect(taxOnOption(invoiceJob({ jobTags: tags, lines: [] }), 99.99)).toBe(want);
  });
});

// A word counts only when no letter, digit or underscore touches it: the hyphen in "Auto-Repair"
// ends a word, while the "works" in "Dentalworks" does not. The tag "residential " with its blank
// matches no tag pattern, so "Clinic" in the name decides.
describe('isBusinessName', () => {
  test.each<[string, string[], boolean]>([
    ['Café Roma', [], true],
    ['CAFÉ DEL SOL', [], true],
    ['Smith Co.', [], true],
    ['Smith Co. Heating', [], true],
    ['Acme Holdings LLC', [], true],
    ['Sam’s Auto-Repair', [], true],
    ['Lakeside Dental', [], true],
    ['Maria Gonzalez', [], false],
    // business words inside other words do not count
    ['Barbara Innes', [], false],
    ['Dentalworks', [], false],
    ['Martinez Costa', [], false],
    // the tags decide first: home before business, then the name
    ['Valley Clinic', ['home'], false],
    ['Valley Clinic', ['Residential', 'commercial'], false],
    ['Pat Doe', ['Commercial'], true],
    ['Pat Doe', ['BUSINESS'], true],
    // tags are matched whole and not trimmed
    ['Valley Clinic', ['residential '], true],
    ['Pat Doe', ['commercial property'], false],
  ])('%s with tags %j: %s', (name, tags, want) => expect(isBusinessName(name, tags)).toBe(want));
});

test('until the first refresh, a job is a business by its own name and tags and a part line has a bill', async () => {
  // Empties the module cache so that the import below runs sales_tax.ts again with its own
  // starting rules. The copy imported at the top still holds whatever the earlier tests set.
  vi.resetModules();
  const fresh = await import('./sales_tax');
  const job = (customer: string, jobTags: string[] = []) => {
    const j = example(jobTags);
    j.customer = customer;
    return j;
  };
  expect(fresh.jobIsBusiness(job('Lakeside Dental'))).toBe(true);
  expect(fresh.jobIsBusiness(job('Pat Doe'))).toBe(false);
  expect(fresh.jobIsBusiness(job('Pat Doe', ['commercial']))).toBe(true);
  expect(fresh.lineIsPart(new LineItem({ name: 'Motor', price: 1, billId: 'b' }))).toBe(true);
  expect(fresh.lineIsPart(new LineItem({ name: 'Motor', price: 1 }))).toBe(false);
});
