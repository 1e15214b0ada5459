// The sales tax rules every invoice, estimate and payment uses, and the job's
// total with its tax. The state hands in the rules in force before every change
// notice (refreshTaxRules), so tax follows the company's setting, the customer
// records and the catalogue.

import type { Job } from '../model/job';
import type { LineItem } from '../model/job_records';
import { roundHalfAway } from '../model/money';

/** "all": everything is taxed for every customer; "texas": businesses on everything, homes on parts only. */
export type SalesTaxRule = 'all' | 'texas';

/** The rules in force: the rate, the rule word and the two tests they lean on. */
export interface TaxRules {
  rate: number;
  rule: SalesTaxRule;
  jobIsBusiness: (job: Job) => boolean;
  lineIsPart: (line: LineItem) => boolean;
}

const HOME_TAG = /^(home|residential)$/i;
const BUSINESS_TAG = /^(commercial|business)$/i;
// Unicode-aware word edges: `\b` sees no edge after "é" or after "Co." before a
// blank, which made "Café Roma" and "Smith Co." homes.
const BUSINESS_WORDS =
  /(?<![\p{L}\p{N}_])(llc|l\.l\.c|inc|corp|corporation|co\.|company|ltd|lp|pllc|dental|dentist|clinic|medical|hospital|pharmacy|restaurant|bistro|cafe|café|grill|bar|bakery|church|school|academy|daycare|hotel|motel|inn|store|shop|market|mart|office|offices|plaza|center|centre|warehouse|bank|salon|spa|gym|fitness|studio|auto|garage|dealership|kitchen|cocina|taqueria|pizza|bbq|brewery|realty|properties|group|services|industries|enterprises|holdings|partners|firm|associates|ministries|foods|supply)(?![\p{L}\p{N}_])/iu;

/** Whether a customer is a business: a home tag says no, a business tag yes, else a business word in the name. */
export function isBusinessName(name: string, tags: readonly string[]): boolean {
  if (tags.some((t) => HOME_TAG.test(t))) return false;
  if (tags.some((t) => BUSINESS_TAG.test(t))) return true;
  return BUSINESS_WORDS.test(name);
}

// Only stands until the first notice of start-up replaces it.
let rules: TaxRules = {
  rate: 0.0825,
  rule: 'texas',
  jobIsBusiness: (job) => isBusinessName(job.customer, job.jobTags),
  lineIsPart: (line) => line.billId !== '',
};

/** Replaces the rules in force, all four at once. */
export function refreshTaxRules(next: TaxRules): void {
  rules = { ...next };
}

/** The rate applied, a fraction. */
export function salesTaxRate(): number {
  return rules.rate;
}

/** The rule word in force. */
export function salesTaxRule(): SalesTaxRule {
  return rules.rule;
}

/** Whether the job's customer is a business, by the test in force. */
export function jobIsBusiness(job: Job): boolean {
  return rules.jobIsBusiness(job);
}

/** Whether an invoice line is a part, by the test in force. */
export function lineIsPart(line: LineItem): boolean {
  return rules.lineIsPart(line);
}

/** The tax on the job's invoice, rounded to cents. */
export function taxOf(job: Job): number {
  let base = 0;
  if (rules.rule !== 'all' && !rules.jobIsBusiness(job)) {
    // A home under the residential rule pays on parts only, never on labour or the chosen option.
    for (const l of job.lineItems) if (rules.lineIsPart(l)) base += l.qty * l.price;
  } else {
    base = job.invoiceSubtotal;
  }
  return roundHalfAway(base * rules.rate * 100) / 100;
}

/** The tax on an option's price, unrounded; 0 for a home under the residential rule. */
export function taxOnOption(job: Job, price: number): number {
  return rules.rule === 'all' || rules.jobIsBusiness(job) ? price * rules.rate : 0;
}

/** The invoice subtotal plus its tax. */
export function jobTotal(job: Job): number {
  return job.invoiceSubtotal + taxOf(job);
}
