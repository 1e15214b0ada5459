// What the leads list and the lead form decide: the sources offered, the
// segments with their counts, a card's grey line, and what a save makes.

import type { AppView } from '../../core/app_state';
import { saveLead } from '../../logic/leads_events';
import { Lead } from '../../model/lead';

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

/** What the lead form holds when it saves. */
export interface LeadForm {
  name: string;
  phone: string;
  address: string;
  source: string;
  note: string;
}

/** Saves the edited lead, or a new open one; false, and nothing saved, when the name is blank. */
export function saveLeadForm(app: AppView, editing: Lead | null, form: LeadForm): boolean {
  if (form.name.trim() === '') return false;
  const lead =
    editing ??
    new Lead({
      id: app.newId('lead'),
      name: '',
      status: 'open',
      createdAt: app.now(),
      updatedAt: 0,
      sync: 'onDevice',
    });
  saveLead(app, lead, () => {
    lead.name = form.name.trim();
    lead.phone = form.phone.trim();
    lead.address = form.address.trim();
    lead.source = form.source;
    lead.note = form.note.trim();
  });
  return true;
}
