// What the visit-saved banner says about the return and the customer's text.
// Texts are English; the views translate them.

import { type ReturnPlan, type ReturnSlot, slotDay, visitSavedLine } from '../../../logic/return_plan';
import type { Job } from '../../../model/job';

/** The banner's status: its text, whether Call and Text show, whether "Try again" shows. */
export interface BannerStatus {
  text: string;
  links: boolean;
  retry: boolean;
}

/** What the status is worked out from. */
export interface BannerFacts {
  slot: boolean;
  demo: boolean;
  phoneOk: boolean;
  textingReady: boolean;
  sending: boolean;
  /** The booked slot's text as the server has it, or null. */
  text: { status: string; error: string } | null;
  /** The error of the last failed send, or null. */
  error: string | null;
  firstName: string;
}

const status = (text: string, links = false, retry = false): BannerStatus => ({ text, links, retry });

/** The first rule that applies, from the missing slot down to the text's delivery state. */
export function bannerStatus(f: BannerFacts): BannerStatus {
  if (!f.slot) return status('No message was sent to the customer.');
  if (f.demo) return status('Sample data · no message sent');
  if (!f.phoneOk) return status('No phone number on this job · no message sent');
  if (!f.textingReady) return status('Texting is off · no message sent', true);
  if (f.sending) return status(`Texting ${f.firstName} the return time…`);
  if (f.text === null) {
    return f.error !== null ? status(`Text not sent · ${f.error}`, true, true) : status('No message was sent to the customer.', true);
  }
  switch (f.text.status) {
    case 'delivered':
      return status(`Text delivered to ${f.firstName}`);
    case 'sent':
      return status(`Text sent to ${f.firstName} · delivery not confirmed yet`);
    case 'failed':
    case 'undelivered':
      return status(f.text.error === '' ? 'Text not delivered' : `Text not delivered · ${f.text.error}`, true);
    default:
      return status(`Text to ${f.firstName} is queued · not sent yet`);
  }
}

/** The banner's main line: a booked return still without a slot reads its day and window; otherwise the plan's line. */
export function bannerMainLine(job: Job, plan: ReturnPlan, slot: ReturnSlot | null, now: number): { day: string; window: string } | string {
  if (slot === null && plan === 'booked' && job.date !== '' && job.window !== '') {
    return { day: slotDay(job.date, now), window: job.window };
  }
  return visitSavedLine(plan, slot, now);
}
