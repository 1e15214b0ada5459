// Which side actions the job's more sheet offers, in its order, with the line
// under each.

import type { AppView } from '../../../core/app_state';
import { membershipOf } from '../../../core/company';
import { declinedOn } from '../../../logic/approvals';
import type { Customer } from '../../../model/customer';
import type { Job } from '../../../model/job';
import { JobChecklistScreen } from '../steps/diagnosis/checklist';

export type MoreKey =
  | 'decline'
  | 'signOff'
  | 'notes'
  | 'checklists'
  | 'viewPlan'
  | 'offerPlan'
  | 'modelSerial'
  | 'receipt'
  | 'invoice'
  | 'report'
  | 'history'
  | 'returnVisit'
  | 'propertyPhoto';

export interface MoreEntry {
  key: MoreKey;
  title: string;
  /** English, or the unit's own model when `ownText` is set; null for none. */
  subtitle: string | null;
  /** The subtitle is the record's own text, shown as it stands. */
  ownText?: boolean;
}

/** The entries for the job; `customer` is the job's customer record as looked up when the sheet opened. */
export function moreEntries(app: AppView, job: Job, customer: Customer | null, record: boolean): MoreEntry[] {
  const complete = job.status === 'complete';
  const member = customer !== null && membershipOf(app, customer) !== null;
  const model = job.units.length === 0 ? '' : job.unit.model;
  const rows: (MoreEntry | false)[] = [
    job.approval === null &&
      !declinedOn(job) &&
      !complete && { key: 'decline', title: 'Decline work', subtitle: 'Customer said no · charge the service call and finish up' },
    !complete && { key: 'signOff', title: 'Customer sign-off', subtitle: 'Optional · they sign that the work is done' },
    { key: 'notes', title: 'Notes', subtitle: 'For the office or the next tech' },
    { key: 'checklists', title: 'Checklists', subtitle: JobChecklistScreen.summary(app, job) },
    member && { key: 'viewPlan', title: 'View service plan', subtitle: 'This customer is a member' },
    customer !== null &&
      !member &&
      app.agreementsOn && { key: 'offerPlan', title: 'Offer a service plan', subtitle: 'Visits, discounts, priority service' },
    model === ''
      ? { key: 'modelSerial', title: 'Model & serial', subtitle: 'Snap the data plate' }
      : { key: 'modelSerial', title: 'Model & serial', subtitle: model, ownText: true },
    { key: 'receipt', title: 'Add a receipt', subtitle: 'Bought something for this job' },
    !record && { key: 'invoice', title: 'Invoice', subtitle: null },
    { key: 'report', title: 'Send service report', subtitle: null },
    customer !== null && { key: 'history', title: 'Customer history', subtitle: null },
    complete &&
      app.callbacksOn && { key: 'returnVisit', title: 'Create return visit', subtitle: 'New linked visit; this job and its invoice stay as they are' },
    { key: 'propertyPhoto', title: 'Photo of the property', subtitle: null },
  ];
  return rows.filter((r): r is MoreEntry => r !== false);
}
