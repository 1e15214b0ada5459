// Sales leads and calendar events that are not jobs: saved on the phone and
// pushed as documents; a lead form's save, a lead lost or won by a job booked
// from it; an event deleted on the phone and at the office.

import { type AppState, type AppView, writableState } from '../core/app_state';
import { deleteDoc } from '../core/doc_deletions';
import type { CalEvent } from '../model/cal_event';
import { Lead } from '../model/lead';

/** Runs the change and saves the lead; a lead new to the phone goes first. */
export function saveLead(app: AppState, lead: Lead, change: () => void): void {
  change();
  lead.updatedAt = app.docTime(lead.updatedAt);
  if (!app.leads.includes(lead)) app.leads.unshift(lead);
  app.notifyListeners();
  void app._pushDoc('leads', lead);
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
export function saveLeadForm(view: AppView, editing: Lead | null, form: LeadForm): boolean {
  const app = writableState(view);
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

/** Marks the lead lost and saves it. */
export function markLeadLost(view: AppView, lead: Lead): void {
  const app = writableState(view);
  saveLead(app, lead, () => {
    lead.status = 'lost';
  });
}

/** Marks the lead won by the job booked from it and saves it. */
export function markLeadWon(view: AppView, lead: Lead, jobId: string): void {
  const app = writableState(view);
  saveLead(app, lead, () => {
    lead.status = 'won';
    lead.jobId = jobId;
  });
}

/** Saves the event; a new one goes last. */
export function saveEvent(view: AppView, event: CalEvent): void {
  const app = writableState(view);
  event.updatedAt = app.docTime(event.updatedAt);
  if (!app.events.includes(event)) app.events.push(event);
  app.notifyListeners();
  void app._pushDoc('events', event);
}

/** Takes the event off the phone and tells the server, now or once it can; it never comes back with a pull. */
export function deleteEvent(view: AppView, event: CalEvent): void {
  const app = writableState(view);
  app.events = app.events.filter((e) => e !== event);
  deleteDoc(app, 'events', event, event.title).catch((e: unknown) => app.errors.send(e));
}
