// Past jobs brought over from a spreadsheet: one finished job per new row, with
// its customer found or made, its total and whether it was paid. Running the
// same file again adds nothing.

import { type AppState, type AppView, writableState } from '../core/app_state';
import { nameKey } from '../lib/name_key';
import type { Customer } from '../model/customer';
import { Job } from '../model/job';
import { JobNote, LineItem } from '../model/job_records';
import { fnv } from '../model/receive_restock';
import { Unit } from '../model/unit';
import { CustomerIndex } from './customer_index';
import { cellNumber, isoDate, looksPaid } from './migration';

/** What a job import did. */
export interface JobImportCounts {
  added: number;
  skipped: number;
}

const TITLE_MAX = 60;

/** The job's title: the work text, cut to 60 characters and "…"; "Imported job" without one. */
export function importedTitle(work: string): string {
  if (work === '') return 'Imported job';
  return work.length > TITLE_MAX ? `${work.slice(0, TITLE_MAX)}…` : work;
}

/**
 * The number of a row that has none: "H", a hash of what the row says, and its
 * place among rows that say the same, so the same file gives the same numbers.
 */
function madeUpNumber(row: ReadonlyMap<string, string>, seen: Map<string, number>): string {
  const cell = (k: string) => row.get(k) ?? '';
  const hash = fnv([cell('date'), nameKey(cell('customer')), cell('amount'), cell('work')].join('|'));
  const place = seen.get(hash) ?? 0;
  seen.set(hash, place + 1);
  return `H${hash}-${place}`;
}

/**
 * Adds a finished job for every row with a customer whose number the phone does
 * not already hold for that customer (by the row's name or the stored name of
 * the customer found). The customers made or filled in (an address, an e-mail)
 * are pushed together at the end. The jobs are written and pushed by the job
 * save, whose writes of the list coalesce however many jobs come.
 */
export async function importJobHistory(view: AppView, rows: readonly ReadonlyMap<string, string>[], source: string): Promise<JobImportCounts> {
  const app = writableState(view);
  const known = new Set(app.jobs.map((j) => `${j.number}|${nameKey(j.customer)}`));
  const customers = new CustomerIndex(app);
  const madeUp = new Map<string, number>();
  let added = 0;
  let skipped = 0;
  for (const row of rows) {
    const cell = (k: string) => row.get(k) ?? '';
    const name = cell('customer');
    if (name === '') {
      skipped++;
      continue;
    }
    const number = cell('number') || madeUpNumber(row, madeUp);
    const key = `${number}|${nameKey(name)}`;
    if (known.has(key)) {
      skipped++;
      continue;
    }
    known.add(key);
    const customer = customers.findOrCreate(name, cell('phone'), { address: cell('address'), source });
    const storedKey = `${number}|${nameKey(customer.name)}`;
    if (storedKey !== key) {
      if (known.has(storedKey)) {
        skipped++;
        continue;
      }
      known.add(storedKey);
    }
    const email = cell('email');
    if (email.includes('@') && customer.email === '') {
      customer.email = email;
      customers.touch(customer);
    }
    const job = importedJob(app, row, number, customer, source);
    app.jobs.push(job);
    app._scheduleSave(job);
    added++;
  }
  customers.pushTouched();
  return { added, skipped };
}

function importedJob(app: AppState, row: ReadonlyMap<string, string>, number: string, customer: Customer, source: string): Job {
  const cell = (k: string) => row.get(k) ?? '';
  const work = cell('work');
  // a total the file can't tell ("1,5") is left out, as one that reads as no number is
  const amount = cellNumber(row.get('amount')) ?? 0;
  const tech = cell('tech');
  const job = new Job({
    id: app.newId('hist'),
    number,
    type: 'service',
    status: 'complete',
    customer: customer.name,
    customerId: customer.id,
    address: cell('address') || customer.addresses[0] || '',
    phone: cell('phone') || customer.phone,
    concern: work || 'Imported job',
    title: importedTitle(work),
    window: '',
    date: isoDate(cell('date')),
    team: tech === '' ? [] : [tech],
    units: [new Unit({ id: app.newId('u'), name: 'Equipment', type: 'Equipment', eq: 'gen-asset' })],
    lineItems: amount > 0 ? [new LineItem({ name: work || 'Service', qty: 1, price: amount, note: '' })] : [],
    invoiceStatus: amount > 0 ? (looksPaid(cell('status')) ? 'paid' : 'sent') : 'none',
    notes: [new JobNote({ text: `Brought over from ${source}`, at: app.now(), by: app.me })],
    leadSource: source,
  });
  job.updatedAt = app.now();
  job.sync = 'onDevice';
  return job;
}
