// The bodies the phone publishes for a customer: the estimate or invoice, and the
// service report. The server turns a body into the customer's page and signed PDF,
// so the keys keep one order and every value is computed here, never on the page.
// Both builders only read: each call gives a fresh map the sender may extend.

import type { AppView } from '../../../core/app_state';
import { jobIsBusiness, lineIsPart, salesTaxRate, salesTaxRule } from '../../../core/sales_tax';
import { dayDate, monthShort } from '../../../lib/days';
import { type Json, type JsonMap, jsonObject } from '../../../lib/json';
import { Forms } from '../../../logic/forms';
import { chosenOptionOf, type Job } from '../../../model/job';
import { TradePacks } from '../../../model/trade_packs';
import type { Unit } from '../../../model/unit';
import { customerLangOf } from '../../../logic/customer_lang';

export type CopyKind = 'estimate' | 'invoice';

/** Whether the job's options and lines are taxed whole: every line under the rule "all", else for a business. */
function optionTaxed(job: Job): boolean {
  return salesTaxRule() === 'all' || jobIsBusiness(job);
}

/** The customer as the document names them: the record's name, phone and e-mail when there is one, always the job's address. */
function customerOf(app: AppView, job: Job): JsonMap {
  const c = app.customerOf(job);
  return jsonObject(['name', c ? c.name : job.customer], ['phone', c ? c.phone : job.phone], ['email', c ? c.email : ''], ['address', job.address]);
}

function chargedLines(job: Job, kind: CopyKind, taxed: boolean): JsonMap[] {
  const lines: JsonMap[] = [];
  const chosen = chosenOptionOf(job);
  if (chosen) lines.push(jsonObject(['title', chosen.title], ['qty', 1], ['amount', chosen.price], ['taxable', taxed]));
  if (kind === 'invoice') {
    for (const item of job.lineItems) {
      lines.push(jsonObject(['title', item.name], ['qty', item.qty], ['amount', item.qty * item.price], ['taxable', taxed || lineIsPart(item)]));
    }
  }
  return lines;
}

/** The estimate or invoice body: what was charged, the options while none is approved, the signature once one is. */
export function customerCopySnapshot(app: AppView, job: Job, kind: CopyKind): JsonMap {
  const taxed = optionTaxed(job);
  const options: Json[] =
    kind === 'estimate' && job.approval === null
      ? job.options.map((o) => jsonObject(['title', o.title], ['amount', o.price], ['note', o.note], ['tier', o.tier], ['taxable', taxed]))
      : [];
  const doc = jsonObject(
    ['kind', kind],
    ['jobId', job.id],
    ['number', job.number],
    ['taxRate', salesTaxRate()],
    ['customerId', app.customerOf(job)?.id ?? ''],
    ['customer', customerOf(app, job)],
    ['summary', kind === 'invoice' ? job.summary : job.findings !== '' ? job.findings : job.recommendedAction],
    ['lines', chargedLines(job, kind, taxed)],
    ['options', options],
  );
  const a = job.approval;
  if (a !== null) {
    doc.set('signature', jsonObject(['name', a.signer], ['at', a.at.epochMs], ['points', a.signature.map((p) => [...p])]));
  }
  doc.set('paid', job.invoiceStatus === 'paid');
  doc.set('lang', customerLangOf(app, job));
  return doc;
}

/** "Mar 5, 2025": the job's day, or today's when the job has none that reads. */
function visitDate(app: AppView, job: Job): string {
  const d = dayDate(job.date) ?? new Date(app.now());
  return `${monthShort(d)} ${d.getDate()}, ${d.getFullYear()}`;
}

function unitEntry(unit: Unit): JsonMap {
  const readings: Json[] = [];
  for (const def of TradePacks.readingsFor(unit)) {
    const r = unit.readings.get(def.key);
    if (!r || r.value === null || r.notApplicable) continue;
    readings.push(jsonObject(['label', def.label], ['value', r.value], ['unit', def.unit], ['group', def.group]));
  }
  const tasks = unit.tasks.map((t) => jsonObject(['title', t.title], ['state', t.notApplicable ? 'skipped' : t.step === 'done' ? 'done' : 'todo']));
  return jsonObject(
    ['name', unit.name],
    ['type', unit.type],
    ['brand', unit.brand],
    ['model', unit.model],
    ['serial', unit.serial],
    ['tons', unit.tons],
    ['year', unit.yearMade],
    ['refrigerant', unit.refrigerant],
    ['filter', unit.filterSize],
    ['readings', readings],
    ['tasks', tasks],
    ['notes', unit.airflowNotes],
  );
}

/** The service report body: what was found and done on each unit, with the forms marked for the report. */
export function serviceReportSnapshot(app: AppView, job: Job): JsonMap {
  return jsonObject(
    ['kind', 'report'],
    ['jobId', job.id],
    ['number', job.number],
    ['lang', customerLangOf(app, job)],
    ['customerId', app.customerOf(job)?.id ?? ''],
    ['customer', customerOf(app, job)],
    ['summary', job.findings],
    ['recommendation', job.recommendedAction],
    ['tech', job.team[0] ?? app.me],
    ['visitDate', visitDate(app, job)],
    ['units', job.units.map(unitEntry)],
    ['forms', Forms.forReport(job)],
  );
}
