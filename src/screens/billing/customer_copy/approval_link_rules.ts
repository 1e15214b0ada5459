// What the approval link sheet decides: who it is prefilled with, which option it
// asks about and at what price, who the document goes to, and the text sent from
// the technician's own phone.

import type { AppView } from '../../../core/app_state';
import { taxOnOption } from '../../../core/sales_tax';
import { isMap, type JsonMap, jsonObject, textOf } from '../../../lib/json';
import { approvalLinkOf } from '../../../logic/followups';
import type { Job } from '../../../model/job';
import type { EstimateOption } from '../../../model/job_records';
import { firstWord } from './share';

/** A phone's digits; of eleven or more, the last ten (a leading country code drops off). */
export function _digits(text: string | null | undefined): string {
  const d = (text ?? '').replace(/\D/g, '');
  return d.length >= 11 ? d.slice(-10) : d;
}

/** The approver's name and mobile to start with: the pending link's, else the customer record's, else the job's. */
export function approverPrefill(app: AppView, job: Job): { name: string; mobile: string } {
  const link = approvalLinkOf(job);
  const record = app.customerOf(job);
  const pick = (...texts: (string | undefined)[]) => texts.find((t) => t !== undefined && t.trim() !== '') ?? '';
  return {
    name: pick(textOf(link?.get('to')), record?.name, job.customer),
    mobile: pick(textOf(link?.get('phone')), record?.phone, job.phone),
  };
}

/** The option the link asks about: the index clamped to the job's options; null without any. */
export function linkOption(job: Job, index: number): { index: number; option: EstimateOption } | null {
  const i = Math.min(Math.max(Math.trunc(index), 0), job.options.length - 1);
  const option = job.options[i];
  return option ? { index: i, option } : null;
}

/** The option's price with its tax, as the approver pays it. */
export function amountWithTax(job: Job, option: EstimateOption): number {
  return option.price + taxOnOption(job, option.price);
}

/** The recipients: the approver, and the customer's e-mail too when the approver's mobile is the customer's phone. */
export function approverSendTo(doc: JsonMap, name: string, mobile: string): JsonMap {
  const to = jsonObject(['name', name], ['phone', mobile]);
  const customer = doc.get('customer');
  const phone = isMap(customer) ? textOf(customer.get('phone')) : '';
  if (_digits(mobile) === _digits(phone)) to.set('email', isMap(customer) ? textOf(customer.get('email')) : '');
  return to;
}

/** The text the technician sends from their own phone, in the customer's language. */
export function approvalText(lang: string, name: string, company: string, url: string): string {
  const first = firstWord(name);
  return lang === 'es'
    ? `Hola ${first}, aquí está su presupuesto de ${company} para revisar y aprobar: ${url}`
    : `Hi ${first}, here is your estimate from ${company} to review and approve: ${url}`;
}
