// What the leads list and the lead form decide: the sources offered, the
// segments with their counts and a card's grey line. The form's save is
// `saveLeadForm` (src/logic/leads_events.ts).

import type { Lead } from '../../model/lead';

/** How a lead found the company, offered in this order; stored in English whatever the language. */
export const LEAD_SOURCES: readonly string[] = [
  'Google',
  'Google Local Services',
  'Referral',
  'Repeat customer',
  'Yelp',
  'Facebook',
  'Nextdoor',
  'Angi',
  'Thumbtack',
  'Truck / yard sign',
  'Home warranty',
  'Website',
  'Other',
];

/** The source the drop-down shows: the lead's own when it is one offered, else "Google". */
export function sourceShown(source: string): string {
  return LEAD_SOURCES.includes(source) ? source : 'Google';
}

export type LeadStatus = 'open' | 'won' | 'lost';
export const LEAD_STATUSES: readonly LeadStatus[] = ['open', 'won', 'lost'];

/** A segment's text: the status capitalised, " · ", and how many leads of the whole list have it ("Open · 3"). */
export function segmentText(leads: readonly Lead[], status: LeadStatus): string {
  const n = leads.filter((l) => l.status === status).length;
  return `${status.charAt(0).toUpperCase()}${status.slice(1)} · ${n}`;
}

/** A card's small grey line: the source and the phone, the ones not empty joined by " · ". */
export function leadLine(lead: Lead): string {
  return [lead.source, lead.phone].filter((t) => t !== '').join(' · ');
}
